/** The range as the per-unit lists send it: the start day from 00:00:00, the end day to 23:59:59. */
export interface StatDateRange {
  start: string
  end: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A picked day as the strip shows it: "2025/03/5" (two-digit month, day without a leading zero). */
export const dateText = (date: Date): string =>
  `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${date.getDate()}`

/** Reads "YYYY/MM/D" by its parts, never through the Date parser; anything else gives undefined. */
export function readDateText(text: string): { year: number; month: number; day: number } | undefined {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim())
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const check = new Date(year, month - 1, day)
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day)
    return undefined
  return { year, month, day }
}

const dayOf = (text: string) => {
  const parts = readDateText(text)
  return parts ? `${parts.year}-${pad(parts.month)}-${pad(parts.day)}` : undefined
}

/** The pair the strip reported, as the request's two texts; an end before the start is kept as chosen. */
export function statDateRange(pair: readonly [string, string]): StatDateRange | undefined {
  const start = dayOf(pair[0])
  const end = dayOf(pair[1])
  return start && end ? { start: `${start} 00:00:00`, end: `${end} 23:59:59` } : undefined
}

/** A picker value ["YYYY", "MM", "DD"] as a local date. */
export const dateOfParts = (parts: readonly string[]): Date =>
  new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]))

export const partsOfDate = (date: Date): string[] => [
  String(date.getFullYear()),
  pad(date.getMonth() + 1),
  pad(date.getDate()),
]
