/*
 * Checks the creation of an overhaul order, first the body builder on its own and then the mounted
 * page against a running demo server. Each test starts with a fresh Pinia, a platform double and a
 * signed-in user, and openForm mounts the page and hands back helpers that fill rows, add an image
 * and tap save. What the page did is read from three places: the requests the server received, the
 * orders in its database, and the toasts, loading history and navigation calls held by the
 * platform double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { signInAs, startAppServer } from '@/testing/http'
import { failedSaves } from '@/testing/workTickets'
import TvmoTimePicker from '@/widgets/tvmo-time-picker/tvmo-time-picker.vue'
import type { DemoServer } from '../../../../demo-backend/testing'
import MajorRepairsPage from './majorrepairs.vue'
import { emptyOverhaulForm, overhaulBody } from './overhaulForm'

let platform: PlatformDouble
let server: DemoServer

beforeEach(async () => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/maintenance/bigmaintenance', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/create/majorrepairs', query: {}, exposed: {} },
  )
  // The start is awaited because signInAs needs the running server.
  server = await startAppServer({ control: true })
  signInAs(server, '13800000000')
})
afterEach(async () => {
  // Real timers return before the server closes. Fake ones left on by a test would leak into the
  // next, and a close that waits on a timer might not end.
  vi.useRealTimers()
  await server.close()
})

/**
 * Reads the server's log anew at each call, so the count covers the requests up to that moment.
 */
const posts = () => server.requestsTo('/develops/overhaulWorkOrder').filter((r) => r.method === 'POST')
const sentBodies = () => posts().map((r) => JSON.parse(r.body) as Record<string, string>)

async function openForm() {
  const page = mountPage(MajorRepairsPage)
  page.start()
  await flushPromises()
  const w = page.wrapper
  return {
    ...page,
    w,
    name: async (value: string) => {
      await w.find('[data-row="name"] input').setValue(value)
    },
    // Emits the picker's model event instead of turning its wheels, so the text reaches the form
    // exactly as given.
    faultTime: async (value: string) => {
      w.findComponent(TvmoTimePicker).vm.$emit('update:modelValue', value)
      await flushPromises()
    },
    remark: async (value: string) => {
      await w.find('[data-row="remark"] textarea').setValue(value)
    },
    contract: async () => {
      // The answer is laid ready before the tap, so the file choice finds it at once.
      platform.media.answer([{ path: 'blob:contract', name: 'contract.png', size: 9, type: 'image/png' }])
      await w.find('[data-block="contract"] .van-uploader__upload').trigger('click')
      await vi.waitFor(
        () => expect(w.findAll('[data-block="contract"] .van-uploader__preview')).toHaveLength(1),
        {
          timeout: 3000,
        },
      )
      // The preview alone does not prove that the upload is over. Waiting for the indicator to go
      // keeps the upload's loading state out of the checks on the save that follows.
      await vi.waitFor(() => expect(platform.feedback.loading.shown).toBe(false), { timeout: 3000 })
    },
    tiles: (block: string) => w.findAll(`[data-block="${block}"] .van-uploader__preview`),
    save: async () => {
      await w.find('[data-save]').trigger('click')
      await flushPromises()
    },
    busy: () => w.find('[data-save]').classes().includes('van-button--loading'),
  }
}

describe('the overhaul creation body', () => {
  // Each row gives the stored address and the exact JSON text expected for it. In the last, the
  // quote inside the address is escaped, and parsing must bring the plain address back.
  it.each([
    ['no image', '', '""'],
    ['an image', '/file/a.png', '"/file/a.png"'],
    ['an address with a quote', '/file/a"b.png', '"/file/a\\"b.png"'],
  ])('with %s writes the address as a JSON string', (_, url, json) => {
    const body = overhaulBody({ ...emptyOverhaulForm(), fileContract: url })
    expect(body.fileContractUrl).toBe(json)
    expect(JSON.parse(body.fileContractUrl)).toBe(url)
    // The second file is left out in each row, so its field holds two quote characters, not an
    // empty string.
    expect(body.fileTechnicalAgreementUrl).toHaveLength(2)
    expect(body.fileTechnicalAgreementUrl).toBe('""')
  })
})

describe('creating an overhaul order', () => {
  it('checks the name, then the time, each time ending busy and the indicator', async () => {
    const t = await openForm()
    await t.save()
    await t.name('主梁加固')
    await t.save()
    // overhaulFormProblem returns at its first finding, so the save with both fields empty names
    // only the name, and the time comes up once the name is filled.
    expect(platform.feedback.toasts.map((x) => x.message)).toEqual(['请输入工单名称', '请选择故障时间'])
    // Two entries for two refused saves: the indicator is raised even when the check then stops
    // the request.
    expect(platform.feedback.loading.history).toEqual(['创建中', '创建中'])
    expect([platform.feedback.loading.shown, t.busy()]).toEqual([false, false])
    expect(posts()).toEqual([])
  })

  it('offers no fault time later than now', async () => {
    const t = await openForm()
    const latest = t.w.findComponent(TvmoTimePicker).props('maxDate') as number
    // The page took its bound a little before this line reads the clock, so the two differ
    // slightly; five seconds leave room for a slow mount.
    expect(Math.abs(latest - Date.now())).toBeLessThan(5000)
  })

  it('sends the form without images as empty JSON strings and goes back 500 ms after 创建成功, once', async () => {
    const t = await openForm()
    await t.name('主梁加固')
    await t.faultTime('2026-12-01 08:00:00')
    await t.remark('停机加固')
    // Fake timers start only once the form is filled. While they are on, vi.waitFor steps the
    // clock at each poll, and the later waits are advanced by hand.
    vi.useFakeTimers()
    await t.save()
    await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe('创建成功'))
    const [body] = sentBodies()
    expect(body).toEqual({
      orderName: '主梁加固',
      faultTime: '2026-12-01 08:00:00',
      remark: '停机加固',
      fileContract: '',
      fileTechnicalAgreement: '',
      fileContractUrl: '""',
      fileTechnicalAgreementUrl: '""',
    })
    expect(body!.fileContractUrl).toHaveLength(2)
    // A tap 200 ms into the wait must send nothing and find the button still busy. The next 300 ms
    // complete the 500 of OVERHAUL_SAVED_BACK_MS, and exactly one step back follows.
    await vi.advanceTimersByTimeAsync(200)
    await t.save()
    expect(posts()).toHaveLength(1)
    expect(t.busy()).toBe(true)
    expect(platform.navigation.calls.map((c) => c.method)).not.toContain('navigateBack')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigation.calls.map((c) => c.method)).toEqual(['navigateBack'])
    expect(server.ctx.db.overhaulOrders[0]).toMatchObject({ orderName: '主梁加固', workOrderStatus: 0 })
  })

  it.each(failedSaves('/develops/overhaulWorkOrder', '名称重复'))(
    'after %s keeps the entries and the contract image, ends busy, and the next tap creates once',
    async (_case, fault, told) => {
      const t = await openForm()
      await t.name('主梁加固')
      await t.faultTime('2026-12-01 08:00:00')
      await t.remark('停机加固')
      await t.contract()
      // The fault is set after the upload has finished, so the save is the request that runs into
      // it.
      fault(server)
      await t.save()
      await vi.waitFor(() => expect(posts()).toHaveLength(1))
      await vi.waitFor(() => expect(t.busy()).toBe(false))
      // Some failures carry no message of their own, and for those no toast is checked.
      if (told) expect(platform.feedback.lastToast()).toBe(told)
      expect(platform.feedback.loading.shown).toBe(false)
      expect(t.tiles('contract')).toHaveLength(1)
      expect((t.w.find('[data-row="name"] input').element as HTMLInputElement).value).toBe('主梁加固')
      expect((t.w.find('[data-row="remark"] textarea').element as HTMLTextAreaElement).value).toBe('停机加固')

      await t.save()
      await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe('创建成功'))
      // Two requests but one stored order of this name: the failed try left nothing behind in the
      // database.
      expect(posts()).toHaveLength(2)
      const [, body] = sentBodies()
      expect(JSON.parse(body!.fileContractUrl!)).toBe(body!.fileContract)
      expect(body!.fileContract).toMatch(/\.png$/)
      expect(server.ctx.db.overhaulOrders.filter((o) => o.orderName === '主梁加固')).toHaveLength(1)
    },
    15_000,
  )
})
