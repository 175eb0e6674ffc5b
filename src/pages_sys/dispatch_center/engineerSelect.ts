import type { EngineerChoice } from '@/shell/api/serviceOrders'
import { loadPinyin, type PinyinFn } from '@/shell/loadPinyin'
import type { MaintenancePersonnelRow } from './api'

export const EMPTY_TEXT = '暂无数据'
export const TRACKING_PAUSE_MS = 500
/** the group of names without a Latin initial; it sorts before "A" */
export const OTHERS = '#'

/** A name to the first letters of its pinyin; may throw. */
export type FirstLetters = (name: string) => string

/** The converter over pinyin-pro: first letters, no tones, a leading surname read as a surname (曾 as Z). */
export const firstLettersOf =
  (pinyin: PinyinFn): FirstLetters =>
  (name) =>
    pinyin(name, { pattern: 'first', toneType: 'none', surname: 'head', type: 'string' })

/** The converter, loaded on demand in a chunk of its own. */
export const loadFirstLetters = (): Promise<FirstLetters> => loadPinyin().then(firstLettersOf)

const LATIN = /^[A-Za-z]$/

/**
 * The group letter of a name: a leading Latin letter in upper case, else the first letter of the
 * name's pinyin; "#" for a blank name, any other first character, or a conversion that fails
 * (also when there is no converter: it could not be loaded).
 */
export function initialOf(name: unknown, convert?: FirstLetters): string {
  const trimmed = String(name ?? '').trim()
  if (!trimmed) return OTHERS
  const first = trimmed[0]!
  if (LATIN.test(first)) return first.toUpperCase()
  if (!convert) return OTHERS
  try {
    const letter = String(convert(trimmed) ?? '').trim()[0] ?? ''
    return LATIN.test(letter) ? letter.toUpperCase() : OTHERS
  } catch {
    return OTHERS
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The picker's rows from the personnel reply, in its order. */
export const choicesOf = (
  rows: readonly MaintenancePersonnelRow[] | null | undefined,
  convert?: FirstLetters,
): EngineerChoice[] =>
  (Array.isArray(rows) ? rows : []).map((row) => ({
    userId: text(row?.userId),
    userName: text(row?.username),
    initial: initialOf(row?.username, convert),
    id: text(row?.id),
    deptId: text(row?.deptId),
  }))

/** The rows whose name holds the trimmed text, case-sensitive; every row for an empty text. */
export function matching(rows: readonly EngineerChoice[], search: string): EngineerChoice[] {
  const needle = search.trim()
  if (!needle) return [...rows]
  return rows.filter((row) => !!row.userName && row.userName.includes(needle))
}

export interface EngineerGroup {
  letter: string
  rows: EngineerChoice[]
}

/** Groups by initial in letter order ("#" first); rows keep their order inside a group. */
export function groupByInitial(rows: readonly EngineerChoice[]): EngineerGroup[] {
  const groups = new Map<string, EngineerChoice[]>()
  for (const row of rows) {
    const letter = row.initial || OTHERS
    const group = groups.get(letter)
    if (group) group.push(row)
    else groups.set(letter, [row])
  }
  return [...groups]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([letter, members]) => ({ letter, rows: members }))
}

/** The letter of the last group whose top is not below the scroll position; the first group's when none is. */
export function trackedLetter(
  groups: readonly { letter: string }[],
  offsets: readonly number[],
  scrollTop: number,
): string | undefined {
  let found: string | undefined
  groups.forEach((group, index) => {
    const offset = offsets[index]
    if (offset !== undefined && offset <= scrollTop) found = group.letter
  })
  return found ?? groups[0]?.letter
}
