import { http } from '@/shell/http'
import type { PlcAlarmRecord } from '@/shell/api/equipment'
import type { ReplyEnvelope } from '@/shell/types'

/** Closes one alarm: the record goes back whole. */
export const closePlcAlarmRecord = (record: PlcAlarmRecord): Promise<ReplyEnvelope<unknown>> =>
  http.post('/develops/plcAlarmRecords/isRead', record)

/** Closes every alarm of the record's kind: the record with `type` "1". */
export const sealPlcAlarmRecords = (
  record: PlcAlarmRecord & { type: '1' },
): Promise<ReplyEnvelope<unknown>> => http.post('/develops/plcAlarmRecords/seal', record)
