/*
 * Mounts the evaluation list over three rows served by a fake backend, and checks the cards, the
 * loading of pages and the addresses the buttons open. `openList` waits for the first page to
 * arrive before it hands out the cards. The rows differ in state and in missing fields, so one
 * reply covers each kind of footer and the "--" fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import ListPage from './list.vue'
import type { EvaluationRow } from './reviews'

const PAGE = 'GET /develops/maintenanceEvaluation/page'
/**
 * States "0", 1 and "2" stand for the three footers: an evaluate button, a detail button and none.
 * They mix text and number because the state is compared loosely.
 */
const ROWS: EvaluationRow[] = [
  {
    id: 'r-1',
    workOrderNo: 'WX1',
    vehicleName: '单梁',
    faultPlace: '制动器',
    maintenanceStartTime: '2026-12-01 08:00:00',
    maintenanceEndTime: '2026-12-01 10:59:00',
    evaluationState: '0',
  },
  {
    id: 'r-2',
    workOrderNo: 'WX2',
    vehicleName: '',
    maintenanceStartTime: '2026-12-01 08:00:00',
    evaluationState: 1,
  },
  { id: 'r-3', workOrderNo: 'WX3', evaluationState: '2' },
]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  platform = installPlatformDouble()
  backend = fakeBackend({ [PAGE]: () => envelope({ records: ROWS, total: 3 }) })
})
afterEach(() => backend.restore())

async function openList() {
  const page = mountPage(ListPage)
  page.start()
  await flushPromises()
  // Queried anew at each call, so the result reflects the cards rendered at that moment.
  const cards = () => page.wrapper.findAll('.review-card')
  return { ...page, cards }
}

describe('the evaluation list', () => {
  it('shows each repair with its time and the button of its state', async () => {
    const list = await openList()
    const [first, second, third] = list.cards()
    expect(first!.find('.review-card__vehicle').text()).toBe('单梁')
    // 08:00 to 10:59 is 2 h 59 min, and the hours are cut, not rounded, to 2.
    expect(first!.find('.review-card__hours').text()).toBe('维修用时：2h')
    expect(first!.find('.review-card__evaluate').text()).toBe('维修评价')
    expect(first!.find('.review-card__evaluate').classes()).toEqual(
      expect.arrayContaining(['van-button--danger', 'van-button--plain']),
    )
    expect(first!.find('.review-card__detail').exists()).toBe(false)
    // The second row has an empty vehicle name and no end time; without an end no duration can be
    // given either.
    expect(second!.find('.review-card__vehicle').text()).toBe('--')
    expect(second!.find('.review-card__end').text()).toBe('维修结束时间：--')
    expect(second!.find('.review-card__hours').text()).toBe('维修用时：--')
    expect(second!.find('.review-card__detail').classes()).toContain('van-button--success')
    expect(second!.find('.review-card__evaluate').exists()).toBe(false)
    expect(third!.find('.review-card__footer').exists()).toBe(false)
  })

  it('loads page 1 once on creation, not again on show; a pull-down loads it anew', async () => {
    const list = await openList()
    list.hide()
    list.show()
    await flushPromises()
    // Still one request after hide and show: returning to the list does not refresh it, only the
    // pull-down below does.
    expect(backend.sent(PAGE).map((r) => r.params)).toEqual([{ current: 1, size: 10 }])
    list.pullDown()
    await flushPromises()
    expect(backend.sent(PAGE)).toHaveLength(2)
  })

  it('opens the form with the row and the detail with the id', async () => {
    const list = await openList()
    await list.cards()[0]!.find('.review-card__evaluate').trigger('click')
    await list.cards()[1]!.find('.review-card__detail').trigger('click')
    const [form, detail] = platform.navigation.calls.map((c) => c.url!)
    // `URLSearchParams` undoes one level of encoding, so parsing succeeds with the whole row only
    // if the address was encoded exactly once.
    expect(JSON.parse(new URLSearchParams(form!.split('?')[1]).get('item')!)).toEqual(ROWS[0])
    expect(detail).toBe('/pages_users/reviews/detail?id=r-2')
  })
})
