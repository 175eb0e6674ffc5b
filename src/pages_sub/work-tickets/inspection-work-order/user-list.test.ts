/*
 * Drives the inspector assignment page through choosing people and confirming, and checks the
 * candidate query, the body sent and what remains after a failure. open() installs the fake
 * backend, puts the order list and this page on the navigation stack, mounts the page with the
 * order as JSON in its query and waits for the candidates. Tests then tap users, confirm, and
 * compare the logged bodies and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import UserList from './user-list.vue'

const CANDIDATES = 'GET /admin/user/pageForInspectionOrder'
const ASSIGN = 'PUT /develops/inspectionWorkOrder/updateByIdNews'
const ITEM = { id: 'o1', workOrderNo: 'XJ202612280001', orderLevel: '1', vehicleId: 'v1,v2' }
/**
 * The second person has an empty userName, so the row must fall back to `name`; being marked busy
 * must not keep them from being chosen.
 */
const PEOPLE = [
  { userId: 'a', userName: '陈工', workStatusName: '空闲' },
  { userId: 'b', userName: '', name: '周师傅', workStatusName: '忙碌中' },
]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})
afterEach(() => {
  backend?.restore()
  backend = undefined
})

async function open(handlers: Record<string, FakeHandler> = {}, query: Record<string, string> = {}) {
  const fake = (backend = fakeBackend({
    [CANDIDATES]: () => envelope(PEOPLE),
    [ASSIGN]: () => envelope(true),
    ...handlers,
  }))
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/inspection-work-order/list', query: {}, exposed: {} },
    {
      key: 1,
      route: 'pages_sub/work-tickets/inspection-work-order/user-list',
      query: { item: JSON.stringify(ITEM), ...query },
      exposed: {},
    },
  )
  const page = mountPage(UserList, { query: { item: JSON.stringify(ITEM), ...query } })
  page.start()
  await flushPromises()
  const w = page.wrapper
  return {
    ...page,
    backend: fake,
    // Clicks one after another, waiting for each render, so the order of the arguments is the
    // order of choice and a repeated id toggles that person off again.
    tap: async (...users: string[]) => {
      for (const user of users) await w.find(`[data-user="${user}"]`).trigger('click')
    },
    confirm: async () => {
      await w.find('.assign__confirm').trigger('click')
      await flushPromises()
    },
    sent: () => fake.sent(ASSIGN).map((r) => r.body),
  }
}

describe('inspector assignment', () => {
  it('asks for the candidates of the level and units and shows the fallback name', async () => {
    const t = await open()
    expect(t.backend.sent(CANDIDATES)[0]!.params).toEqual({
      size: 999,
      current: 1,
      userLevel: '1',
      vehicleId: 'v1,v2',
    })
    expect(t.wrapper.find('[data-user="b"]').text()).toContain('周师傅')
  })

  // Taps a, b, a leave only b, as the second tap on a removes it; a and b together are joined with
  // a comma.
  it.each([
    [['a', 'b', 'a'], 'b'],
    [['a', 'b'], 'a,b'],
    [['b'], 'b'],
  ])('taps %j send inspectorId %s, busy ones included, with "" as startPhotoUrl', async (taps, ids) => {
    const t = await open()
    await t.tap(...taps)
    await t.confirm()
    expect(t.sent()).toEqual([
      { id: 'o1', workOrderNo: 'XJ202612280001', workOrderStatus: '2', inspectorId: ids, startPhotoUrl: '' },
    ])
    expect(platform.feedback.lastToast()).toBe('指派成功')
  })

  it('refuses with nothing chosen', async () => {
    const t = await open()
    await t.confirm()
    expect(platform.feedback.lastToast()).toBe('请选择指派人')
    expect(t.sent()).toEqual([])
  })

  it.each<[string, FakeHandler, string]>([
    ['a refusal', () => envelope(null, 1, '该工单已派工'), '该工单已派工'],
    ['a 5xx', () => serverError('服务器繁忙'), '服务器繁忙'],
    ['a dropped connection', networkDown, '指派失败'],
  ])('after %s the choice stays and a second tap sends again', async (_, handler, message) => {
    // The override answers every confirm the same way, so the second tap fails too; what counts is
    // that it goes out with the same inspector.
    const t = await open({ [ASSIGN]: handler })
    await t.tap('a')
    await t.confirm()
    expect(platform.feedback.toasts.map((x) => x.message)).toContain(message)
    expect(t.wrapper.find('.assign__confirm').classes()).not.toContain('van-button--loading')
    await t.confirm()
    expect(t.sent().map((b) => (b as { inspectorId: string }).inspectorId)).toEqual(['a', 'a'])
  })

  it('sends once however often 确认 is tapped while under way', async () => {
    // Starts as a no-op so that it can be called at any time; the handler puts the real resolver
    // here once the request arrives.
    let release: () => void = () => {}
    const t = await open({
      [ASSIGN]: () => new Promise((resolve) => (release = () => resolve(envelope(true)))),
    })
    await t.tap('a')
    // No flush between the two clicks: the reply is still pending when the second one comes, which
    // is the state under test.
    await t.wrapper.find('.assign__confirm').trigger('click')
    await t.wrapper.find('.assign__confirm').trigger('click')
    release()
    await flushPromises()
    expect(t.sent()).toHaveLength(1)
    vi.restoreAllMocks()
  })
})
