/*
 * Mounts the ticket card and the ticket list page against a platform double, and checks what they
 * draw, request and open. The card half crosses a table of statuses with use status and
 * evaluation, so that label, colour kind and buttons are checked together for each mix. The list
 * half opens the page through one helper over a fake backend, then reads the recorded requests
 * from it and the navigation from the double that beforeEach renews.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import TicketCard from './components/ticket-card.vue'
import IndexPage from './index.vue'
import type { TicketRow } from './tickets'

/**
 * Used both to register the fake route and to read back what was sent to it.
 */
const PAGE = 'GET /develops/order/page'

/**
 * Defaults to an unevaluated repair ticket at status 2, which has a handling button. The patch is
 * spread last so that it wins, even where it sets a field to undefined.
 */
const row = (patch: Partial<TicketRow> = {}): TicketRow => ({
  id: 't-1',
  orderNo: 'FW202612280001',
  type: '0',
  businessStatus: '2',
  useStatus: 0,
  useName: '平湖精工',
  useAddress: '备用地址',
  description: '主钩异响',
  urgencyLevel: '2',
  createTime: '2026-12-28 09:00:00',
  ...patch,
})

let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // The stored userId is what the list is expected to send as assigneeId. It has to be set after
  // the double is installed, because the storage belongs to that double.
  platform.storage.set(StorageKey.userInfo, { userId: 'u-7', username: '13800000000' })
})

describe('ticket card', () => {
  // 'x' is a code that no rule knows, which covers the empty label and the missing action row.
  const statuses = ['0', '1', '10', '2', '3', '4', '5', '6', '7', '8', '9', 'x']
  // Holds the outcome before evaluation and useStatus 3 are applied. A null for the buttons means
  // that no action row is drawn, which is not the same as a row with 查看详情 alone.
  const expected: Record<string, [label: string, kind: string, buttons: string[] | null]> = {
    '0': ['未执行', 'warning', ['查看详情']],
    '1': ['未执行', 'warning', ['查看详情']],
    '10': ['未执行', 'default', ['查看详情']],
    '2': ['未执行', 'warning', ['查看详情', '工单处理']],
    '3': ['执行中', 'primary', ['查看详情', '上传过程照片']],
    '4': ['已完成', 'success', ['查看详情', '去评价']],
    '5': ['已完成', 'success', ['查看详情', '去评价']],
    '6': ['已完成', 'success', ['查看详情', '去评价']],
    '7': ['已关闭', 'danger', ['查看详情']],
    '8': ['已完成', 'default', ['查看详情', '去评价']],
    '9': ['已完成', 'default', ['查看详情', '去评价']],
    x: ['', 'default', null],
  }
  // 12 statuses, 3 use statuses and 2 evaluation values make 72 cases. The use status 3 comes as a
  // number and as text because both must have the same effect.
  const cases = statuses.flatMap((status) =>
    ([0, 3, '3'] as const).flatMap((useStatus) =>
      ([undefined, true] as const).map((evaluated) => {
        // Rebinding these locals changes nothing in the table, so later cases start from the same
        // values.
        let [label, kind, buttons] = expected[status]!
        if (evaluated) [label, kind] = ['已评价', 'info']
        // Evaluation removes the button at status 6 only; at 4, 5, 8 and 9 去评价 stays while the
        // label changes to 已评价.
        if (status === '6' && evaluated) buttons = ['查看详情']
        // Applied last because it overrides the status: even 'x' then gets a row with 查看详情 instead
        // of none.
        if (String(useStatus) === '3') buttons = ['查看详情']
        return [status, useStatus, evaluated, label, kind, buttons] as const
      }),
    ),
  )

  it.each(cases)(
    'at %s, useStatus %j, evaluated %j: label %j (%s) and buttons %j',
    (businessStatus, useStatus, engineerEvaluateStatus, label, kind, buttons) => {
      const card = mount(TicketCard, {
        props: { order: row({ businessStatus, useStatus, engineerEvaluateStatus }) },
      })
      const labelEl = card.find('.ticket-card__label')
      expect(labelEl.text()).toBe(label)
      expect(labelEl.classes()).toContain(`ticket-card__label--${kind}`)
      const actions = card.find('.ticket-card__actions')
      // An absent row gives null here, so it cannot pass for a row that has no buttons.
      expect(actions.exists() ? actions.findAll('button').map((b) => b.text()) : null).toEqual(buttons)
    },
  )

  // At status 4 the button is grey and a tap emits nothing; at status 6 a tap emits one event
  // carrying 'evaluate'.
  it.each([
    ['4', '#CDCDCD', []],
    ['6', '#1061FF', [['evaluate']]],
  ])('去评价 at %s is drawn %s and answers %j', async (businessStatus, color, emitted) => {
    const card = mount(TicketCard, { props: { order: row({ businessStatus }) } })
    const button = card.find('.ticket-card__button')
    expect(button.attributes('style')).toContain(`background: ${color}`)
    await button.trigger('click')
    // emitted() gives undefined for an event that never fired, hence the empty list as the
    // fallback.
    expect(card.emitted('act') ?? []).toEqual(emitted)
  })

  // An urgency of null means no badge at all, while '' means a badge without text, as for the
  // unknown level 9. The rows of type 3 and 9 keep level 2 and still get no badge. A structured
  // address is joined without separators and wins over useAddress.
  it.each([
    [row(), '紧急', 'FW202612280001', '设备维修', '备用地址'],
    [row({ urgencyLevel: '9', orderNo: '' }), '', '--', '设备维修', '备用地址'],
    [
      row({
        type: '3',
        address: { province: '浙江省', city: '嘉兴市', district: '平湖市', detailAddress: '1 号' },
      }),
      null,
      'FW202612280001',
      '设备检验',
      '浙江省嘉兴市平湖市1 号',
    ],
    [row({ type: '9' }), null, 'FW202612280001', '', '备用地址'],
  ])('shows the number, type tag, urgency and address of %j', (order, urgency, orderNo, type, place) => {
    const card = mount(TicketCard, { props: { order } })
    expect(card.find('.ticket-card__no').text()).toBe(`工单编号：${orderNo}`)
    expect(card.find('.ticket-card__type').text()).toBe(type)
    const badge = card.find('.ticket-card__badge')
    expect(badge.exists() ? badge.text() : null).toBe(urgency)
    expect(card.find('.ticket-card__address').text()).toBe(`客户地址：${place}`)
  })
})

describe('ticket list', () => {
  // Serves three tickets at statuses 2, 3 and 6, one for each working button. The returned sent is
  // a function, so each call sees the requests made up to that moment.
  async function openList() {
    const backend = fakeBackend({
      [PAGE]: () =>
        envelope({
          records: [
            row(),
            row({ id: 't-2', businessStatus: '3', type: '1' }),
            row({ id: 't-3', businessStatus: '6', useName: '客户 A&B', useAddress: '' }),
          ],
          total: 3,
        }),
    })
    const page = mountPage(IndexPage)
    page.start()
    await flushPromises()
    return { ...page, backend, sent: () => backend.sent(PAGE).map((r) => r.params) }
  }

  it('asks for page 1 of the engineer’s own tickets on every show', async () => {
    const list = await openList()
    expect(list.sent()).toEqual([
      { current: 1, size: 10, assigneeId: 'u-7', clientType: '0', useName: '', type: '' },
    ])
    // Coming back to the page must ask for page 1 again, not go on to page 2.
    list.hide()
    list.show()
    await flushPromises()
    expect(list.sent().map((q) => q.current)).toEqual([1, 1])
  })

  it('sends an unconfirmed search with the next tab; a confirmed one reloads; a clear does not', async () => {
    const list = await openList()
    const input = list.wrapper.find('.tickets__search input')
    await input.setValue('平湖')
    await flushPromises()
    expect(list.sent()).toHaveLength(1)
    // Tab 2 is 设备保养 with type '1'. Its request picks up the typed but unconfirmed text and starts
    // at page 1.
    await list.wrapper.findAll('.tickets__tab')[2]!.trigger('click')
    await flushPromises()
    expect(list.sent().at(-1)).toMatchObject({ useName: '平湖', type: '1', current: 1 })
    // Enter makes the third request, after the one on opening and the one from the tab; the
    // clearing below must leave the count at three.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(list.sent()).toHaveLength(3)
    await input.setValue('')
    await flushPromises()
    expect(list.sent()).toHaveLength(3)
    expect(list.wrapper.findAll('.tickets__tab').map((t) => t.text())).toEqual([
      '全部',
      '设备维修',
      '设备保养',
      '技改升级',
      '设备检验',
      '安装调试',
      '技术服务',
      '物资采购',
    ])
  })

  it('opens each page with its query', async () => {
    const list = await openList()
    const cards = list.wrapper.findAll('.ticket-card')
    await cards[0]!.find('.ticket-card__view').trigger('click')
    await cards[0]!.find('.ticket-card__button').trigger('click')
    await cards[1]!.find('.ticket-card__button').trigger('click')
    await cards[2]!.find('.ticket-card__button').trigger('click')
    // The blank and the & in the customer name are percent-encoded, so the name cannot split the
    // query. An empty address keeps its key with nothing after the equals sign.
    expect(platform.navigation.calls.map((c) => c.url)).toEqual([
      '/pages_sub/serviceTicket/detail?id=t-1&view=true',
      '/pages_sub/serviceTicket/detail?id=t-1',
      '/pages_sub/serviceTicket/workOrder?id=t-2&type=1',
      '/pages_sub/serviceTicket/evaluate?id=t-3&useName=%E5%AE%A2%E6%88%B7%20A%26B&useAddress=',
    ])
  })
})
