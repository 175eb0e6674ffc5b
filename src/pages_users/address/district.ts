import type { DistrictChoice } from '@/shell/map'
import type { ProvinceCities } from '@/shell/regions'
import type { PinyinFn } from '@/shell/loadPinyin'

/** One city as the picker handles it. */
export interface CityEntry {
  name: string
  value: string
  /** absent for the hot cities */
  provinceName?: string
}

export const HOT_CITIES: readonly CityEntry[] = [
  { name: '西安', value: 'xian' },
  { name: '安阳', value: 'anyang' },
  { name: '神木', value: 'shenmu' },
  { name: '北京', value: 'beijing' },
  { name: '上海', value: 'shanghai' },
  { name: '广州', value: 'guangzhou' },
  { name: '深圳', value: 'shenzhen' },
  { name: '杭州', value: 'hangzhou' },
]

export const HISTORY_LENGTH = 10

/** A to Z without I, O, U and V, which begin no pinyin syllable. */
export const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

/** A name's toneless pinyin and the initials of its syllables, lower-cased, without blanks. */
export interface NameSpelling {
  pinyin: string
  initials: string
}

/** A name to its spelling; throws when the conversion fails. */
export type Speller = (name: string) => NameSpelling

export const spellerOf =
  (pinyin: PinyinFn): Speller =>
  (name) => ({
    pinyin: pinyin(name, { toneType: 'none', type: 'array' }).join('').toLowerCase(),
    initials: pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase(),
  })

/** A city with what the letters and the search compare. */
export interface IndexedCity {
  entry: CityEntry
  letter: string
  /** `undefined` when the conversion failed or is not loaded */
  spelling: NameSpelling | undefined
}

const LATIN = /^[A-Za-z]$/

function spell(name: string, speller: Speller | undefined): NameSpelling | undefined {
  if (!speller) return undefined
  try {
    return speller(name)
  } catch {
    return undefined
  }
}

/** The group letter: a Latin first character, else the pinyin's first letter, else (or failing) "Z". */
export function letterOf(name: string, spelling: NameSpelling | undefined): string {
  const first = name[0] ?? ''
  if (LATIN.test(first)) return first.toUpperCase()
  const letter = (spelling?.pinyin[0] ?? '').toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : 'Z'
}

/** Every city of the table, sorted by name in Chinese collation, with its letter and spelling. */
export function indexCities(tree: readonly ProvinceCities[], speller: Speller | undefined): IndexedCity[] {
  const collator = new Intl.Collator('zh-CN')
  return tree
    .flatMap((province) =>
      province.children.map((city) => ({ name: city.text, value: city.value, provinceName: province.text })),
    )
    .sort((a, b) => collator.compare(a.name, b.name))
    .map((entry) => {
      const spelling = spell(entry.name, speller)
      return { entry, letter: letterOf(entry.name, spelling), spelling }
    })
}

/** The letter groups that have cities, in letter order. */
export function letterGroups(cities: readonly IndexedCity[]): { letter: string; cities: CityEntry[] }[] {
  return LETTERS.map((letter) => ({
    letter,
    cities: cities.filter((city) => city.letter === letter).map((city) => city.entry),
  })).filter((group) => group.cities.length > 0)
}

/** The table's cities matching the text by name, pinyin or initials; none for a blank text. */
export function searchCities(cities: readonly IndexedCity[], text: string): CityEntry[] {
  if (!text.trim()) return []
  const needle = text.toLowerCase()
  return cities
    .filter(({ entry, spelling }) =>
      [entry.name, entry.name.toLowerCase(), spelling?.pinyin, spelling?.initials].some(
        (hay) => hay !== undefined && hay.includes(needle),
      ),
    )
    .map((city) => city.entry)
}

const isEntry = (value: unknown): value is CityEntry => {
  if (!value || typeof value !== 'object') return false
  const { name, value: code } = value as Record<string, unknown>
  return typeof name === 'string' && name !== '' && typeof code === 'string' && code !== ''
}

/** The stored history: JSON text of a list; anything else reads as empty, entries without name or value are skipped. */
export function readHistory(stored: unknown): CityEntry[] {
  if (typeof stored !== 'string' || !stored) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isEntry).map(({ name, value, provinceName }) => ({
    name,
    value,
    ...(typeof provinceName === 'string' ? { provinceName } : {}),
  }))
}

/** The history after a pick: a new city goes first and the oldest beyond ten drops; a known one stays put. */
export function historyAfter(history: readonly CityEntry[], picked: CityEntry): CityEntry[] | undefined {
  if (history.some((entry) => entry.value === picked.value)) return undefined
  return [picked, ...history].slice(0, HISTORY_LENGTH)
}

export function choiceOf(city: CityEntry): DistrictChoice {
  return {
    name: city.name,
    value: city.value,
    description: `${city.provinceName ?? ''}${city.name}`,
    ...(city.provinceName !== undefined ? { provinceName: city.provinceName } : {}),
  }
}
