import type { Context } from 'hono'
import type { DemoModule } from '../types'
import type { AlarmRecord } from '../seed'
import { fail, input, ok, paginate } from '../lib'

/** A row as the app reads it: the stand-in's own fields stay home. */
function alarmRow(record: AlarmRecord): Omit<AlarmRecord, 'category' | 'closed'> {
  const { category: _category, closed: _closed, ...row } = record
  return structuredClone(row)
}

async function sentRecord(c: Context): Promise<Record<string, unknown> | undefined> {
  const body = await input(c)
  return body && typeof body === 'object' && !Array.isArray(body) ? body : undefined
}

/**
 * The alarms that units' controllers raised: the app's list by `type` ("warning", "danger",
 * none for both) with the open ones only, newest first; closing one, or every open one of its
 * alarm type in its list.
 */
export const registerAlarms: DemoModule = (api, ctx) => {
  api.get('/develops/plcAlarmRecords/pageApp', (c) => {
    const { current, size, vehicleId, type } = c.req.query()
    const rows = ctx.db.alarms
      .filter((a) => !a.closed)
      .filter((a) => !vehicleId || a.vehicleId === vehicleId)
      .filter((a) => !type || a.category === type)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(alarmRow)
    return ok(c, paginate(rows, current, size))
  })

  api.post('/develops/plcAlarmRecords/isRead', async (c) => {
    const body = await sentRecord(c)
    const record = ctx.db.alarms.find((a) => a.id === String(body?.id ?? ''))
    if (!record) return fail(c, '告警记录不存在', 200)
    if (record.closed) return fail(c, '该告警已关闭', 200)
    record.closed = true
    record.senderRead = '4'
    return ok(c, true)
  })

  api.post('/develops/plcAlarmRecords/seal', async (c) => {
    const body = await sentRecord(c)
    const record = ctx.db.alarms.find((a) => a.id === String(body?.id ?? ''))
    if (!record) return fail(c, '告警记录不存在', 200)
    if (String(body?.type ?? '') !== '1') return fail(c, '关闭类型不正确', 200)
    const closing = ctx.db.alarms.filter(
      (a) => !a.closed && a.category === record.category && a.alarmType === record.alarmType,
    )
    if (!closing.length) return fail(c, '没有可关闭的告警', 200)
    for (const alarm of closing) {
      alarm.closed = true
      alarm.senderRead = '4'
    }
    return ok(c, closing.length)
  })
}
