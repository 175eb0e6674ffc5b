import dayjs from 'dayjs'

/** One reading of a unit's controller: named values, numbers turned into texts on receipt. */
export type PlcDotTableInfo = Record<string, unknown>

export const POLL_MS = 6000
export const READINGS_IMAGES = '/pages_vehicle/static/images'

/**
 * A number as text with two decimals, an exact half rounded away from zero. The rounding works
 * on the number's shortest decimal text, so 1.005 gives 1.01 where its binary value would give 1.00.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00'
  const text = Math.abs(value).toString()
  // beyond 1e21 the text has an exponent and no fraction left to round
  if (/e\+/i.test(text)) return value.toFixed(2)
  if (/e-/i.test(text)) return '0.00'
  const [whole = '0', fraction = ''] = text.split('.')
  const kept = BigInt(`${whole}${fraction.slice(0, 2).padEnd(2, '0')}`)
  // the third decimal decides: 5 or more is at least half a hundredth
  const rounded = Number(fraction[2] ?? '0') >= 5 ? kept + 1n : kept
  const padded = rounded.toString().padStart(3, '0')
  const shown = `${padded.slice(0, -2)}.${padded.slice(-2)}`
  return value < 0 && rounded !== 0n ? `-${shown}` : shown
}

/** Every numeric value of the record, whatever its key, as its two-decimal text; others as received. */
export function formatReading(data: Record<string, unknown>): PlcDotTableInfo {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, typeof value === 'number' ? twoDecimals(value) : value]),
  )
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A reading as shown: "0" when it is missing, null or empty. */
export const readingText = (value: unknown): string => (isEmpty(value) ? '0' : String(value))

/** The cycle count as a plain number: 123.00 shows 123 and 12.50 shows 12.5. */
export function plainNumber(value: unknown): string {
  if (isEmpty(value)) return '0'
  const number = Number(value)
  return Number.isFinite(number) ? String(number) : String(value)
}

/** A limit or overload flag is set when it equals 1 numerically ("1.00" after formatting). */
export const flagSet = (value: unknown): boolean =>
  (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === 1

export const textOrDash = (value: unknown): string => (isEmpty(value) ? '-' : String(value))

export interface TimeParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
}

export const EMPTY_TIME: TimeParts = { year: '', month: '', day: '', hour: '', minute: '', second: '' }

/** The six boxes of `createTime`, read as local time; all empty for a missing or unreadable time. */
export function timeParts(createTime: unknown): TimeParts {
  if (typeof createTime !== 'string' || !createTime.trim()) return { ...EMPTY_TIME }
  const time = dayjs(createTime)
  if (!time.isValid()) return { ...EMPTY_TIME }
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    year: String(time.year()),
    month: two(time.month() + 1),
    day: two(time.date()),
    hour: two(time.hour()),
    minute: two(time.minute()),
    second: two(time.second()),
  }
}

/** The header's white: transparent at the top, opaque from 100 px of scroll on. */
export const headerAlpha = (scrollTop: number): number => Math.min(Math.max(scrollTop, 0) / 100, 1)

export interface Indicator {
  key: string
  label: string
}
export interface PhaseValue {
  key: string
  label: string
  unit: string
}
export interface Tile {
  key: string
  label: string
  icon: string
  /** the cycle count shows as a plain number */
  plain?: boolean
}
export interface ReadingCard {
  title: string
  icon: string
  indicators: Indicator[]
  phases: PhaseValue[]
  /** left column first tile above second, right column third above fourth */
  tiles: [Tile, Tile, Tile, Tile]
}

const threePhase = (prefix: string, label: string, unit: string): PhaseValue[] =>
  (['a', 'b', 'c'] as const).map((phase) => ({
    key: `${prefix}_${phase}`,
    label: `${label} · ${phase.toUpperCase()}`,
    unit,
  }))

const icon = (name: string) => `${READINGS_IMAGES}/${name}.png`
const hoursTile = (key: string, label = '累计时长(时)'): Tile => ({ key, label, icon: icon('c-icon-1') })
const countTile = (key: string, label = '刹车次数(次)'): Tile => ({ key, label, icon: icon('c-icon-2') })
const speedTile = (key: string, label: string): Tile => ({ key, label, icon: icon('c-icon-3') })

/** The five cards; the keys are the backend's, uneven naming included. */
export const READING_CARDS: ReadingCard[] = [
  {
    title: '全车总览',
    icon: icon('t-icon-1'),
    indicators: [],
    phases: [
      ...threePhase('main_motor_voltage', '电压', 'V'),
      ...threePhase('main_motor_current', '电流', 'A'),
    ],
    tiles: [
      { key: 'active_energy', label: '累计能耗(度)', icon: icon('c-icon-5') },
      { key: 'accrued_total_tonnage', label: '累计起重量(吨)', icon: icon('c-icon-7') },
      hoursTile('travelling_crane_system_operation_time_hour', '累计运行时长(时)'),
      { ...countTile('circular_number', '累计循环次数(次)'), plain: true },
    ],
  },
  {
    title: '主升数据',
    icon: icon('t-icon-3'),
    indicators: [
      { key: 'm_lifting_up_limit', label: '上限位' },
      { key: 'm_heavy_hammer_limit', label: '重锤' },
      { key: 'mainOverloadWarningStatus', label: '超载' },
    ],
    phases: threePhase('main_hook_motor_current', '电流', 'A'),
    tiles: [
      speedTile('main_hook_speed', '起升速度(厘米/秒)'),
      { key: 'main_operation_height', label: '起升高度(米)', icon: icon('c-icon-6') },
      countTile('mainBrakeClosing'),
      hoursTile('main_operation_time_hour'),
    ],
  },
  {
    title: '副升数据',
    icon: icon('t-icon-3'),
    indicators: [
      { key: 'fu_lifting_up_limit', label: '上限位' },
      { key: 'fu_heavy_hammer_limit', label: '重锤' },
      { key: 'deputyOverloadWarningStatus', label: '超载' },
    ],
    phases: threePhase('deputy_hook_motor_current', '电流', 'A'),
    tiles: [
      speedTile('fu_hook_speed', '起升速度(厘米/秒)'),
      { key: 'deputy_operation_height', label: '起升高度(米)', icon: icon('c-icon-6') },
      countTile('deputyBrakeClosing'),
      hoursTile('deputy_operation_time_hour'),
    ],
  },
  {
    title: '大车数据',
    icon: icon('t-icon-2'),
    indicators: [
      { key: 'trolley_l_limit', label: '左限位' },
      { key: 'trolley_r_limit', label: '右限位' },
    ],
    phases: threePhase('cart_motor_current', '电流', 'A'),
    tiles: [
      speedTile('cart_motor_speed', '运行速度(厘米/秒)'),
      { key: 'cart_operation_location', label: '运行位置(米)', icon: icon('c-icon-4') },
      countTile('cartBrakeClosing'),
      hoursTile('cart_operation_time_hour'),
    ],
  },
  {
    title: '小车数据',
    icon: icon('t-icon-2'),
    indicators: [
      { key: 'forward_limit', label: '前限位' },
      { key: 'back_limit', label: '后限位' },
    ],
    phases: threePhase('small_car_motor_current', '电流', 'A'),
    tiles: [
      speedTile('trolley_motor_speed', '运行速度(厘米/秒)'),
      { key: 'trolley_operation_location', label: '运行位置(米)', icon: icon('c-icon-4') },
      countTile('smallBrakeClosing'),
      hoursTile('trolley_operation_time_hour'),
    ],
  },
]
