/*
 * Checks the wording helpers for a repair result on plain values, then the mounted result page for
 * maintenance and overhaul work orders. A page test stores an identity type, answers the request
 * from a shared fixture, mounts the page with a query and reads rows, cards and the total from the
 * markup. The identity type and the query's `type` decide what is shown, and the query's workflow
 * handles travel on to the task detail as JSON text in the url.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session'
import { envelope, fakeBackend, type FakeReply } from '@/testing/fakeBackend'
import ResultPage from './result.vue'
import { levelText, resultText } from './resultView'

const MAINTENANCE = 'GET /develops/maintenanceworkorder/getMaintenanceWorkResultById/m1'
const OVERHAUL = 'GET /develops/overhaulWorkOrder/getOverhaulWorkResultById/o1'

/**
 * The pays are hours times wage: 2.5 × 40 = 100 and 2.3 × 35.5 = 81.65, which add up to `total`.
 * The wages are texts, so the cards also have to cope with a number times a text.
 */
const RESULT = {
  workNo: 'WX202612280001',
  workOrderLevel: '2',
  vehicleSimpleName: '',
  maintenanceUserName: '周师傅,孙师傅',
  maintenanceStartTime: '2026-12-28 08:00:00',
  maintenanceEndTime: '2026-12-28 10:30:00',
  maintenanceResult: 1,
  maintenancePersonnelResultVo: [
    { userName: '周师傅', workingHours: 2.5, adjustedHourlyWage: '40' },
    { userName: '孙师傅', workingHours: 2.3, adjustedHourlyWage: '35.5' },
  ],
  total: 181.65,
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})
// The word tests open no page and so leave no backend to restore, hence the `?.`.
afterEach(() => {
  backend?.restore()
  backend = undefined
})

/**
 * The identity type is stored before the mount, so the page finds it from the start. The overhaul
 * reply adds `overhaulStartTime: 'a'` to RESULT; a row that reads "a" can come from no other
 * field. `reply` replaces the maintenance answer alone.
 */
async function open(
  identityType: string,
  query: Record<string, string>,
  reply: FakeReply = envelope(RESULT),
) {
  platform.storage.set(StorageKey.identityType, identityType)
  backend = fakeBackend({
    [MAINTENANCE]: () => reply,
    [OVERHAUL]: () => envelope({ ...RESULT, overhaulStartTime: 'a' }),
  })
  const page = mountPage(ResultPage, { query })
  page.start()
  await flushPromises()
  const w = page.wrapper
  return { w, row: (title: string) => w.find(`[data-row="${title}"] .van-cell__value`).text() }
}

describe('result words', () => {
  it.each<[unknown, string]>([
    [1, '一级'],
    ['2', '二级'],
    [3, '三级'],
    [4, '--'],
    ['', '--'],
  ])('level %j reads %j', (level, word) => expect(levelText(level)).toBe(word))

  it.each<[unknown, string]>([
    [1, '完成'],
    ['1', '完成'],
    [0, '未完成'],
    [2, '未完成'],
    ['', '未完成'],
  ])('result %j reads %j', (result, word) => expect(resultText(result)).toBe(word))
})

describe('repair result page', () => {
  it('shows staff the rows, the person cards with exact pays and the stored total', async () => {
    const t = await open('0', { id: 'm1', processInstanceId: 'pi-1', flowId: 'f1', uniqueId: 'u1' })
    expect([t.row('工单等级'), t.row('设备编号'), t.row('维修结果')]).toEqual(['二级', '--', '完成'])
    expect(t.w.findAll('[data-card-title]').map((c) => c.text())).toEqual(['序号1', '序号2'])
    expect(t.w.findAll('[data-row="pay"] .van-cell__value').map((c) => c.text())).toEqual(['100', '81.65'])
    expect(t.w.find('[data-total]').text()).toBe('共计: 181.65 元')
    await t.w.find('[data-progress]').trigger('click')
    const target = parseUrl(platform.navigation.calls.at(-1)!.url!)
    expect(target.path).toBe('pages_sub/workflow/task/detail/detail')
    expect(JSON.parse(String(target.query.item))).toEqual({
      processInstanceId: 'pi-1',
      flowId: 'f1',
      uniqueId: 'u1',
    })
    expect(target.query.type).toBe('maintenance')
  })

  // Both replies still carry the personnel list and a total, so their absence on screen is the
  // page's decision and not a lack of data.
  it.each([
    ['a customer on a maintenance result', '2', { id: 'm1' }],
    ['staff on an overhaul result', '0', { id: 'o1', type: 'majorrepairs' }],
  ])('shows %s no person cards and no total', async (_, identity, query) => {
    const t = await open(identity, query)
    expect(t.w.findAll('[data-card]')).toHaveLength(0)
    expect(t.w.find('[data-total]').exists()).toBe(false)
    expect(t.row('维修结果')).toBe('完成')
  })

  it('leaves the rows empty on a refusal; the progress button still opens with empty handles', async () => {
    const t = await open('0', { id: 'm1' }, envelope(null, 1, '无结果'))
    // Without a loaded result the number is an empty text rather than "--", and the outcome reads
    // as unfinished because it is not 1.
    expect([t.row('工单编号'), t.row('维修结果')]).toEqual(['', '未完成'])
    await t.w.find('[data-progress]').trigger('click')
    const target = parseUrl(platform.navigation.calls.at(-1)!.url!)
    expect(JSON.parse(String(target.query.item))).toEqual({ processInstanceId: '', flowId: '', uniqueId: '' })
  })

  // Unlike a maintenance result, which keeps the button even with empty handles, an overhaul
  // result shows it when the query brings them.
  it.each([
    ['without handles hides 流程进度', { id: 'o1', type: 'majorrepairs' }, false],
    [
      "with the list's handles opens them",
      { id: 'o1', type: 'majorrepairs', processInstanceId: 'pi-9', flowId: 'f9', uniqueId: 'u9' },
      true,
    ],
  ])('an overhaul result %s', async (_, query, shown) => {
    const t = await open('0', query)
    expect(t.row('维修开始时间')).toBe('a')
    expect(t.w.find('[data-progress]').exists()).toBe(shown)
    if (!shown) return
    await t.w.find('[data-progress]').trigger('click')
    const target = parseUrl(platform.navigation.calls.at(-1)!.url!)
    expect(JSON.parse(String(target.query.item))).toEqual({
      processInstanceId: 'pi-9',
      flowId: 'f9',
      uniqueId: 'u9',
    })
  })
})
