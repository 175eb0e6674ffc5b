/** A request's span in ms; `end` is undefined while it is still in flight. */
export interface Interval {
  start: number
  end: number | undefined
}

export function median(values: number[]): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** The most requests that ran one after another: each started once the one before it had ended. */
export function longestChain(requests: Interval[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start)
  const longest: number[] = []
  sorted.forEach((request, i) => {
    let best = 0
    for (let j = 0; j < i; j++) {
      const before = sorted[j]!
      if (before.end !== undefined && before.end <= request.start) best = Math.max(best, longest[j]!)
    }
    longest.push(best + 1)
  })
  return Math.max(0, ...longest)
}

/** The median of the per-run ratios `ours[i] / floor[i]`: both were measured in the same run. */
export function medianRatio(ours: number[], floor: number[]): number {
  if (ours.length !== floor.length) throw new Error('each run needs both measures')
  return median(ours.map((value, i) => value / floor[i]!))
}

/** Each address sent more than once, with how many times, in the order first sent. */
export function repeated(urls: string[]): { url: string; times: number }[] {
  const counts = new Map<string, number>()
  for (const url of urls) counts.set(url, (counts.get(url) ?? 0) + 1)
  return [...counts].filter(([, times]) => times > 1).map(([url, times]) => ({ url, times }))
}

/**
 * How long the page that was shown first stayed on screen before the one that followed it: 0 when it was
 * never shown, or only after the one that followed.
 */
export function timeOnScreen(shownAt: number | undefined, replacedAt: number): number {
  if (shownAt === undefined || !Number.isFinite(shownAt) || shownAt > replacedAt) return 0
  return replacedAt - shownAt
}
