/**
 * The scroll position that brings a tab into the middle of its strip, from measured widths:
 * the widths of the tabs in order (undefined where a tab was not measured), the strip's width and the
 * gap after each tab. Undefined when the tab was not measured; 0 whenever all tabs fit.
 */
export function centredScrollLeft(
  index: number,
  tabWidths: readonly (number | undefined)[],
  areaWidth: number,
  gap: number,
): number | undefined {
  const width = tabWidths[index]
  if (width === undefined) return undefined
  const widths = tabWidths.map((w) => w ?? 0)
  const before = widths.slice(0, index).reduce((sum, w) => sum + w + gap, 0)
  const target = before + width / 2 - areaWidth / 2
  const total = widths.reduce((sum, w) => sum + w, 0) + gap * Math.max(widths.length - 1, 0)
  const largest = total - areaWidth
  if (largest < 0) return 0
  return Math.min(Math.max(target, 0), largest)
}
