// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { createDb } from './db'
import { collections } from './seed'
import { serviceOrder } from './seed/orders'
import { demoCaller, startDemoServer, type DemoServer } from './testing'

/**
 * Each call builds an app with its own data, tokens and faults, so tests don't affect each other.
 * `get` sends no token, and the fault check runs ahead of the token check: a 401 in these tests
 * therefore means that no fault answered and the request went on to the token check.
 */
function setup() {
  const demo = createDemoApp({ control: true })
  const { control } = demoCaller(demo)
  const get = async (path: string) => {
    const reply = await demo.app.request(`/api${path}`)
    return { status: reply.status, body: (await reply.json()) as { code?: number; msg?: string } }
  }
  return { ...demo, control, get }
}

describe('fault control', () => {
  // The rows also pin the fallbacks: without `msg` the busy text is used, without `status` the
  // reply is a 500. The envelope's code stays 1 even when the HTTP status is 200, which is how a
  // business error looks.
  it.each([
    [{ kind: 'status', status: 503 }, 503, { code: 1, msg: '服务器繁忙，请稍后重试' }],
    [{ kind: 'status', status: 200, msg: '库存不足' }, 200, { code: 1, msg: '库存不足' }],
    [{ kind: 'status', msg: '维护中' }, 500, { code: 1, msg: '维护中' }],
  ])('answers %o with its status and envelope', async (fault, status, body) => {
    const t = setup()
    expect((await t.control('faults', { path: '/admin/user/info', ...fault })).status).toBe(200)
    expect(await t.get('/admin/user/info')).toEqual({ status, body: { ...body, data: null } })
  })

  // Only matching requests use up a fault. Of the four calls the first and third match and take
  // the two times; `/admin/menu` is outside the prefix and costs nothing, so the third still fails
  // and the fourth gets through.
  it('applies to the paths it prefixes, `times` times, then lets requests through', async () => {
    const t = setup()
    await t.control('faults', { path: '/admin/user', kind: 'status', status: 502, times: 2 })
    expect((await t.get('/admin/user/info')).status).toBe(502)
    expect((await t.get('/admin/menu')).status).toBe(401)
    expect((await t.get('/admin/user/other')).status).toBe(502)
    expect((await t.get('/admin/user/info')).status).toBe(401)
  })

  it('applies a fault with a method only to requests of that method, whatever its case', async () => {
    const t = setup()
    // The method is given in lower case on purpose. The GET passes without using the single time,
    // which is left for the first POST; the second POST gets through.
    await t.control('faults', { path: '/admin/user', method: 'post', kind: 'status', status: 502, times: 1 })
    expect((await t.get('/admin/user/info')).status).toBe(401)
    const post = await t.app.request('/api/admin/user', { method: 'POST' })
    expect(post.status).toBe(502)
    expect((await t.app.request('/api/admin/user', { method: 'POST' })).status).toBe(401)
  })

  it('holds a reply back for `ms`', async () => {
    const t = setup()
    await t.control('faults', { path: '/admin/menu', kind: 'delay', ms: 120, times: 1 })
    const started = performance.now()
    expect((await t.get('/admin/menu')).status).toBe(401)
    // The bound is below the 120 ms asked for, so that timer rounding doesn't fail the test. The
    // 401 above shows that a delayed request still goes on to the normal handling.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100)
  })

  // `readFault` returns a text instead of a fault for each of these, and the control route sends
  // that text as `msg` with 400.
  it.each([
    ['no path', { kind: 'status' }],
    ['a path not below the API', { path: 'admin', kind: 'status' }],
    ['an unknown kind', { path: '/admin', kind: 'timeout' }],
    ['a status out of range', { path: '/admin', kind: 'status', status: 99 }],
    ['a negative delay', { path: '/admin', kind: 'delay', ms: -1 }],
    ['zero times', { path: '/admin', kind: 'drop', times: 0 }],
    ['a message that is no text', { path: '/admin', kind: 'status', msg: 1 }],
    ['a method that is no method', { path: '/admin', kind: 'status', method: 'GET /x' }],
  ])('refuses %s with 400 and keeps no fault', async (_case, fault) => {
    const t = setup()
    const reply = await t.control('faults', fault)
    expect(reply.status).toBe(400)
    expect((reply.body as { msg: string }).msg).toBeTruthy()
    // `/admin/menu` lies below the `/admin` most rows use, so a fault that had been stored despite
    // the 400 would show up here instead of the 401.
    expect((await t.get('/admin/menu')).status).toBe(401)
  })

  it('ends the faults and the token lifetimes a test set, with the data, on reset', async () => {
    const t = setup()
    // This fault covers the whole API, yet the two control calls after it still work, because the
    // `/__demo` routes lie outside the prefix the fault check is mounted on.
    await t.control('faults', { path: '/', kind: 'status', status: 500 })
    await t.control('token-ttl', { access: 1, refresh: 2 })
    await t.control('reset', {})
    expect((await t.get('/admin/menu')).status).toBe(401)
    // Compared with the settings and not with fixed numbers, so the test holds whatever lifetimes
    // the environment sets.
    expect([t.ctx.tokens.accessTtl, t.ctx.tokens.refreshTtl]).toEqual([
      t.ctx.settings.accessTokenTtl,
      t.ctx.settings.refreshTokenTtl,
    ])
  })
})

// These need a real server: a request made in process with `app.request` has no socket that could
// be closed.
describe('dropped connection over the wire', () => {
  let server: DemoServer | undefined
  afterEach(() => server?.close())

  it('closes the socket without a reply', async () => {
    server = await startDemoServer({ control: true })
    await fetch(`${server.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/admin/menu', kind: 'drop', times: 1 }),
    })
    await expect(fetch(`${server.apiUrl}/admin/menu`)).rejects.toThrow()
    // The fault was good for one request, so the second is answered, which also shows that the
    // server outlives a dropped connection.
    expect((await fetch(`${server.apiUrl}/admin/menu`)).status).toBe(401)
  })
})

describe('data set', () => {
  // A data set keeps what its seed returned, so the changes stay in `first`. A seed that handed
  // out one shared object instead of a new one would carry them into `second` and fail here.
  it('seeds each collection on first read, fresh for every data set', () => {
    const first = createDb()
    first.vehicles[0]!.simpleName = 'changed'
    first.company.name = 'changed'
    const second = createDb()
    expect(second.vehicles[0]!.simpleName).toBe('QD-01 桥式起重机')
    expect(second.company.name).not.toBe('changed')
    expect(second.serviceOrders.every((order) => order.useName)).toBe(true)
  })

  it('refuses two collections of one name', () => {
    // The repeated name is noticed while the properties are being defined, so `createDb` throws
    // before any collection is seeded.
    expect(() => createDb([...collections, collections[0]!])).toThrow(/defined twice/)
  })

  it('lets a test replace a collection with built records and read it back', async () => {
    const t = setup()
    // The id is a string because 19 digits exceed what a JavaScript number holds exactly. The
    // builder derives the other fields: business status '10' gives order status 1, checked below.
    const only = serviceOrder({ id: '1839999999999999999', businessStatus: '10' })
    await t.control('seed', { collection: 'serviceOrders', records: [only] })
    // The record has been through JSON on its way in, so this also shows that a built record
    // survives that trip unchanged.
    expect(t.ctx.db.serviceOrders).toEqual([only])
    expect(only.orderStatus).toBe(1)
    // Vehicles are seeded by this very read; replacing the service orders must leave them at their
    // usual twelve.
    const state = await t.app.request('/__demo/state/vehicles')
    expect(((await state.json()) as unknown[]).length).toBe(12)
  })
})
