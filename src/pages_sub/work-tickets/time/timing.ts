import type { TimingOperateRequest, TimingSegment } from '@/shell/api/workOrders'

export const CLOCK_TICK_MS = 1000
/** the pause reason that names a replacement */
export const REPLACEMENT_REASON = '3'
/** the reason's label under which the replacement is required */
export const REPLACEMENT_REQUIRED_LABEL = '维修人员调整'

const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY-MM-DD HH:mm:ss" as local time; anything else is no moment. */
export function parseMoment(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? MOMENT.exec(text) : null
  if (!match) return undefined
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[]
  return new Date(y!, mo! - 1, d!, h!, mi!, s!)
}

const wholeSeconds = (date: Date) => Math.floor(date.getTime() / 1000)

export interface ClockFigures {
  /** the total hours with two decimals */
  total: string
  hours: number
  minutes: number
  seconds: number
}

export const NO_FIGURES: ClockFigures = { total: '0', hours: 0, minutes: 0, seconds: 0 }

/**
 * The clock at `now`: a running stretch (no end) ends now. The total adds each stretch's hours
 * rounded to two decimals, in whole hundredths so that no float residue shows; the elapsed line
 * is the newest stretch. Without stretches nothing changes.
 */
export function clockFigures(
  segments: readonly TimingSegment[] | undefined,
  now: Date,
  previous: ClockFigures = NO_FIGURES,
): ClockFigures {
  if (!segments?.length) return previous
  const spans = segments.map((segment) => {
    const start = parseMoment(segment.startTime)
    const end = parseMoment(segment.endTime) ?? now
    return start ? wholeSeconds(end) - wholeSeconds(start) : 0
  })
  const hundredths = spans.reduce((sum, span) => sum + Math.round(span / 36), 0)
  const newest = Math.max(spans[0]!, 0)
  return {
    total: (hundredths / 100).toFixed(2),
    hours: Math.floor(newest / 3600),
    minutes: Math.floor((newest % 3600) / 60),
    seconds: newest % 60,
  }
}

/** What the two popups hold; every field empty when one opens. */
export interface PopupFields {
  suspendType: string
  suspendTypeName: string
  suspendRemark: string
  suspendReplacementId: string
  suspendReplacementName: string
  startTime: string
  endTime: string
  maintenanceResult: string
  maintenanceResultName: string
  photoUrl: string
}

export const emptyPopup = (): PopupFields => ({
  suspendType: '',
  suspendTypeName: '',
  suspendRemark: '',
  suspendReplacementId: '',
  suspendReplacementName: '',
  startTime: '',
  endTime: '',
  maintenanceResult: '',
  maintenanceResultName: '',
  photoUrl: '',
})

/** The 替代人 row shows by the reason's value; it is required by the reason's label. */
export const showsReplacement = (fields: PopupFields) => fields.suspendType === REPLACEMENT_REASON

export function pauseRefusal(fields: PopupFields): string | undefined {
  if (!fields.suspendType) return '请选择暂停原因'
  if (fields.suspendTypeName === REPLACEMENT_REQUIRED_LABEL && !fields.suspendReplacementId)
    return '请选择替代人'
  if (!fields.suspendRemark) return '请输入备注'
  return undefined
}

export const endRefusal = (fields: PopupFields) => (fields.maintenanceResult ? undefined : '请选择维修结果')

export const pauseBody = (id: string, fields: PopupFields): TimingOperateRequest => ({
  id,
  type: 2,
  suspendType: fields.suspendType,
  suspendRemark: fields.suspendRemark,
  suspendReplacementId: fields.suspendReplacementId,
})

export const endBody = (id: string, fields: PopupFields): TimingOperateRequest => ({
  id,
  type: 4,
  photoUrl: fields.photoUrl,
  maintenanceResult: fields.maintenanceResult,
})
