/*
 * Runs the evaluation endpoints as a contract customer: listing finished repairs, sending an
 * evaluation, reading it back, and loading the seeded pictures. The expectations rest on the
 * seeded rows and their order, and each test starts from a new app so that an evaluation sent in
 * one leaves the others alone.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

const BASE = '/develops/maintenanceEvaluation'
const CUSTOMER = '13800000001'

function setup() {
  const demo = createDemoApp()
  const { call: send } = demoCaller(demo, CUSTOMER)
  // below the evaluations' root; the envelope alone, as these tests compare it
  const call = async (method: string, path: string, body?: unknown, username?: string) => {
    // The HTTP status is dropped so that `toEqual` can compare the complete envelope.
    const { status: _status, ...envelope } = await send(method, `${BASE}${path}`, body, username)
    return envelope
  }
  const rows = async (username = CUSTOMER) =>
    (
      (await call('GET', '/page?current=1&size=10', undefined, username)).data as {
        records: Record<string, unknown>[]
      }
    ).records
  return { ...demo, call, rows }
}

/**
 * Ratings are mixed on purpose of the check, '5' as text and 3 as number, because both must come
 * back in the type they were sent.
 */
const form = {
  starRating: '5',
  serviceRating: 3,
  maintenanceSpeedRating: '5',
  evaluationContent: '很好',
  suggestContent: '',
  imageUrl: '/api/develops/minio/file/a.png',
}

describe('repair evaluations', () => {
  it("lists the contract customer's finished repairs, states as text and number, none for others", async () => {
    const t = setup()
    const list = await t.rows()
    // The state appears as '0', '1' and the number 1, so a reader of the list has to accept both
    // types.
    expect(list.map((r) => r.evaluationState)).toEqual(['0', 1, '0', '1'])
    expect(list[0]).toMatchObject({
      maintenanceStartTime: '2026-12-01 08:00:00',
      maintenanceEndTime: '2026-12-01 10:59:00',
    })
    expect(list[2]).toMatchObject({ maintenanceEndTime: '' })
    // `unitId` only selects the customer's rows and is not part of the answer.
    expect(list[0]).not.toHaveProperty('unitId')
    expect(await t.rows('13800000003')).toEqual([])
  })

  it('keeps an evaluation as sent and turns the row evaluated; a second one is refused', async () => {
    const t = setup()
    const id = '1870000000000000001'
    expect(await t.call('POST', '', { workOrderId: id, ...form })).toMatchObject({ code: 0 })
    // The row stays in its place and merely changes from '0' to '1'.
    expect((await t.rows())[0]).toMatchObject({ id, evaluationState: '1' })
    expect((await t.call('GET', `/${id}`)).data).toMatchObject({ workOrderId: id, ...form })
    expect(await t.call('POST', '', { workOrderId: id, ...form })).toEqual({
      code: 1,
      msg: '该工单已评价',
      data: null,
    })
  })

  it.each([
    ['an empty workOrderId', ''],
    ['an unknown one', '999'],
  ])('refuses %s', async (_, workOrderId) => {
    const t = setup()
    expect(await t.call('POST', '', { workOrderId, ...form })).toMatchObject({ code: 1, msg: '工单不存在' })
  })

  it('reads the seeded evaluations in both forms of imageUrl, and serves their pictures', async () => {
    const t = setup()
    const older = (await t.call('GET', '/1870000000000000002')).data as { imageUrl: string }
    // The older form of `imageUrl` is a JSON text of objects whose `url` lacks the `/api` prefix,
    // which is why the request below adds it. The saved form is a plain address that already has
    // it.
    const urls = (JSON.parse(older.imageUrl) as { url: string }[]).map((i) => i.url)
    expect(urls.every((url) => url.startsWith('/develops/'))).toBe(true)
    const saved = (await t.call('GET', '/1870000000000000004')).data as { imageUrl: string }
    expect(saved.imageUrl.startsWith('/api/')).toBe(true)
    const picture = await t.app.request(`/api${urls[0]}`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // This repair exists but has no evaluation yet in a new app, so reading it is refused.
    expect(await t.call('GET', '/1870000000000000001')).toMatchObject({ code: 1, msg: '评价不存在' })
  })
})
