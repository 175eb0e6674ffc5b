/*
 * Drives the alarm endpoints through a fresh demo app for each test, so alarms closed in one test
 * are open again in the next. The expected counts come from the seeded alarms: changing that seed
 * means changing the numbers here. Rows read from the list are posted back to the closing
 * endpoints, and the list is then read again to see the effect.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

type Row = Record<string, unknown> & { id: string }

function setup() {
  const demo = createDemoApp({ control: true })
  const { call } = demoCaller(demo)
  // A size of 50 fits all 11 seeded open alarms on one page, so `records` is the whole list.
  // `query` is appended to it and must start with "&".
  const page = async (query = '') =>
    (await call('GET', `/develops/plcAlarmRecords/pageApp?size=50${query}`)).data as {
      records: Row[]
      total: number
    }
  return { ...demo, call, page }
}

describe('equipment alarms', () => {
  it('lists the open alarms by type, newest first, with every state and level the pages know', async () => {
    const t = setup()
    const warnings = await t.page('&type=warning')
    const dangers = await t.page('&type=danger')
    const all = await t.page()
    expect([warnings.total, dangers.total, all.total]).toEqual([6, 5, 11])
    const times = all.records.map((r) => String(r.createTime))
    // Sorts a copy, because sort() reorders in place and would change the very list being checked.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(all.records.map((r) => r.senderRead))).toEqual(new Set(['0', '1', '2', '3', '4', '']))
    expect(new Set(all.records.map((r) => r.alarmLevel))).toEqual(new Set(['1', '2', '3', '']))
    expect(
      dangers.records.find((r) => r.alarmType === '9' && /'[^']+'.*'[^']+'/.test(String(r.alarmContent))),
    ).toBeTruthy()
    // the stand-in's own fields stay home
    expect(all.records[0]).not.toHaveProperty('closed')
  })

  it('closes one alarm, which leaves the lists and the home total', async () => {
    const t = setup()
    const [first] = (await t.page('&type=danger')).records
    expect(await t.call('POST', '/develops/plcAlarmRecords/isRead', first)).toMatchObject({ code: 0 })
    expect((await t.page('&type=danger')).records.map((r) => r.id)).not.toContain(first!.id)
    expect((await t.page()).total).toBe(10)
    // The record still exists but is already closed, so a second closing is refused.
    expect(await t.call('POST', '/develops/plcAlarmRecords/isRead', first)).toMatchObject({ code: 1 })
  })

  it('closes every open alarm of the record’s type in its list, only with type "1"', async () => {
    const t = setup()
    const warning = (await t.page('&type=warning')).records.find((r) => r.alarmType === '1')!
    // The listed row carries no `type` of its own, so this is refused before anything closes, and
    // the next call still finds both alarms open.
    expect(await t.call('POST', '/develops/plcAlarmRecords/seal', warning)).toMatchObject({ code: 1 })
    const sealed = await t.call('POST', '/develops/plcAlarmRecords/seal', { ...warning, type: '1' })
    expect(sealed).toMatchObject({ code: 0, data: 2 })
    const left = (await t.page('&type=warning')).records
    expect(left.some((r) => r.alarmType === '1')).toBe(false)
    // Six warnings less the two just closed.
    expect(left).toHaveLength(4)
    // the other list keeps its alarms of the same type
    expect((await t.page('&type=danger')).records.some((r) => r.alarmType === '1')).toBe(true)
  })
})
