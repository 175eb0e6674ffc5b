/** Each segment's fill in percent: `current` / `total` over `count` segments, none while the total is not above 0. */
export function segmentFills(current: unknown, total: unknown, count = 5): number[] {
  const whole = Number(total)
  const part = Number(current)
  const ratio = whole > 0 && Number.isFinite(part) ? part / whole : 0
  const fill = Math.max(0, ratio) * count
  const full = Math.floor(fill)
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    if (i < full) return 100
    if (i === full) return Math.round((fill - full) * 1000) / 10
    return 0
  })
}
