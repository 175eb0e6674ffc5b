/*
 * Tests the alarm messages from the helpers that turn codes into texts up to the list page and the
 * detail page. The list loads pages of records by tab and hands a record whole, as JSON in the
 * query, to the detail. The detail closes one alarm or all of a kind, emits refreshTaskManage and
 * goes back, and the list answers that event by loading its first page again. openList and
 * openDetail each start the fake backend with the handlers the test needs, so they have to run
 * before backend is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { parseUrl } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { PlcAlarmRecord } from '@/shell/api/equipment'
import { emitPageEvent } from '@/shell/events'
import { envelope, fakeBackend, type FakeReply, type FakeRequest } from '@/testing/fakeBackend'
import { alarmDetail, detailTitle, levelText, quotedPlace, readStateText } from './alarms'
import DetailPage from './detail.vue'
import ListPage from './equipmentreminder.vue'

const PAGE = 'GET /develops/plcAlarmRecords/pageApp'
const CLOSE = 'POST /develops/plcAlarmRecords/isRead'
const SEAL = 'POST /develops/plcAlarmRecords/seal'

let platform: PlatformDouble
/**
 * Stays undefined in the tests of the plain helpers, which need no backend; hence the optional
 * call in afterEach.
 */
let backend: ReturnType<typeof fakeBackend> | undefined

const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Pairs each message with its type and fills in 'text' where a toast was given none, so that
 * expectations can compare or filter by type.
 */
const toasts = () => platform.feedback.toasts.map((t) => [t.message, t.type ?? 'text'])

/**
 * Builds an open equipment alarm: alarmType '1' and senderRead '3'. Tests override the fields they
 * are about; n makes the id and the names distinct, so alarm(101) gets the id 177101.
 */
const alarm = (n: number, overrides: Partial<PlcAlarmRecord> = {}): PlcAlarmRecord => ({
  id: `177${n}`,
  vrxVehicleNickName: `${n} 号位`,
  vrxVehicleName: `QD-${n}`,
  alarmType: '1',
  alarmTypeName: '设备报警',
  alarmLevel: '2',
  alarmContent: `超载 ${n}`,
  faultPlace: '起升机构',
  companyName: '澄川起重',
  createTime: '2026-12-27 08:15:00',
  senderRead: '3',
  ...overrides,
})

/** 25 early warnings and 3 alarms, paged as the backend pages them. */
function pageByType(request: FakeRequest): FakeReply {
  const { type, current, size } = request.params as { type: string; current: number; size: number }
  const rows =
    type === 'danger'
      ? [1, 2, 3].map((n) => alarm(100 + n, { alarmTypeName: '急停告警' }))
      : Array.from({ length: 25 }, (_, i) => alarm(i + 1))
  // Pages count from 1. With 25 rows and a size of 10, page 3 takes slice(20, 30) and returns the
  // last 5, while total stays 25. The list can thus tell that nothing more follows.
  return envelope({ records: rows.slice((current - 1) * size, current * size), total: rows.length })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({
    key: 0,
    route: 'pages_sub/remind/equipmentreminder',
    query: {},
    exposed: {},
  })
})

afterEach(() => {
  backend?.restore()
  backend = undefined
  vi.useRealTimers()
})

describe('alarm codes', () => {
  // A missing or empty state counts as 未处理, the same as code 3, while a code outside the table,
  // such as 2, gives an empty text.
  it.each<[unknown, string]>([
    ['0', '未读'],
    ['1', '已读'],
    ['3', '未处理'],
    ['4', '已处理'],
    ['', '未处理'],
    [undefined, '未处理'],
    ['2', ''],
  ])('shows the state %j as %j', (code, text) => {
    expect(readStateText(code)).toBe(text)
  })

  // Numbers and strings are both accepted. An absent level shows as "--", but an unknown one such
  // as 7 gives an empty text.
  it.each<[unknown, string]>([
    [1, '一级'],
    ['2', '二级'],
    [3, '三级'],
    ['', '--'],
    [undefined, '--'],
    ['7', ''],
  ])('shows the level %j as %j', (code, text) => {
    expect(levelText(code)).toBe(text)
  })

  // Takes the first text between single quotes that is not empty. In the second row the pair ''
  // encloses nothing, so the match starts at its second quote and yields 报故障. A lone quote
  // encloses nothing either and gives an empty string.
  it.each<[string, string]>([
    ["故障位置'主起升电机'，次要部件'制动器'", '主起升电机'],
    ["变频器''报故障'大车'", '报故障'],
    ['变频器报故障，无位置信息', ''],
    ["只有一个引号'", ''],
  ])('takes the position of %j as %j', (content, place) => {
    expect(quotedPlace(content)).toBe(place)
  })

  // Closing all is offered when the alarm is open, is no fault alarm and came from the equipment
  // list. For alarmType 9, as a string or a number, the place is read from the quoted part of the
  // content, and it is empty without one instead of falling back to faultPlace.
  it.each<[string, Partial<PlcAlarmRecord>, unknown, boolean, string]>([
    ['an open equipment alarm', { senderRead: '3' }, 'equipment', true, '起升机构'],
    ['a handled one', { senderRead: '4' }, 'equipment', false, '起升机构'],
    ['a fault alarm', { alarmType: '9', alarmContent: "位置'电机'" }, 'equipment', false, '电机'],
    ['a fault alarm without a quoted part', { alarmType: 9, alarmContent: '无' }, 'equipment', false, ''],
    ['a licence reminder', { senderRead: '3' }, 'expiration', false, '起升机构'],
  ])('offers closing all for %s: %s', (_case, fields, title, closeAll, place) => {
    const detail = alarmDetail(alarm(1, fields), title)
    expect(detail.closeAll).toBe(closeAll)
    expect(detail.record.faultPlace).toBe(place)
  })

  // An empty or missing title gets the general heading, so a detail opened without one still has a
  // caption.
  it.each<[unknown, string]>([
    ['expiration', '证照提醒详情'],
    ['equipment', '告警详情'],
    ['', '信息详情'],
    [undefined, '信息详情'],
  ])('titles the detail of %j %s', (title, text) => {
    expect(detailTitle(title)).toBe(text)
  })
})

describe('alarm list', () => {
  // The handler can be replaced, which lets a test hold replies back or return chosen records; the
  // default pages the fixture rows.
  function openList(handler: (request: FakeRequest) => FakeReply | Promise<FakeReply> = pageByType) {
    backend = fakeBackend({ [PAGE]: handler })
    const page = mountPage(ListPage)
    page.start()
    const rows = () => page.wrapper.findAll('.alarms__row')
    // Compares the whole text of a tab; the non-null assertion makes a misspelt name fail at the
    // use of the result.
    const tab = (text: string) => page.wrapper.findAll('.alarms__tab').find((t) => t.text() === text)!
    return { ...page, rows, ids: () => rows().map((r) => r.attributes('data-id')), tab }
  }

  it('loads the early warnings once; after three pages the alarm tab shows its page 1 alone', async () => {
    const page = openList()
    await settle()
    // Showing the page after it has loaded must not load it again; the single request below proves
    // it.
    page.show()
    await settle()
    expect(backend!.sent(PAGE).map((r) => r.params)).toEqual([{ current: 1, size: 10, type: 'warning' }])
    // Two reaches of the bottom add pages 2 and 3, so 10 + 10 + 5 rows are on screen before the
    // tab changes.
    page.reachBottom()
    await settle()
    page.reachBottom()
    await settle()
    expect(page.rows()).toHaveLength(25)

    await page.tab('报警消息').trigger('click')
    await settle()
    // The page number has to start over at 1 for the other type, and the 25 warnings must not
    // remain above the three alarms.
    expect(backend!.sent(PAGE).at(-1)!.params).toEqual({ current: 1, size: 10, type: 'danger' })
    expect(page.ids()).toEqual(['177101', '177102', '177103'])
    expect(page.tab('报警消息').classes()).toContain('alarms__tab--active')
  })

  it('drops a late reply of the tab left behind', async () => {
    let holdWarning: ((reply: FakeReply) => void) | undefined
    const page = openList((request) =>
      request.params.type === 'warning'
        ? new Promise<FakeReply>((resolve) => (holdWarning = () => resolve(pageByType(request))))
        : pageByType(request),
    )
    await settle()
    await page.tab('报警消息').trigger('click')
    await settle()
    // The warnings arrive after the alarm tab has been drawn. A page that accepted any reply would
    // now show ten warnings under the wrong tab.
    holdWarning!({})
    await settle()
    expect(page.ids()).toEqual(['177101', '177102', '177103'])
  })

  it('reloads page 1 once per refreshTaskManage while open, and no more once unloaded', async () => {
    const page = openList()
    await settle()
    page.reachBottom()
    await settle()
    // Two shows without an event must not reload, so the second request for page 1 can be put down
    // to the event alone.
    page.show()
    page.show()
    emitPageEvent('refreshTaskManage')
    await settle()
    expect(backend!.sent(PAGE).map((r) => r.params.current)).toEqual([1, 2, 1])
    // Page 1 replaces the 20 rows loaded before instead of being appended to them.
    expect(page.rows()).toHaveLength(10)

    page.unload()
    // The listener has to be gone after the unload; otherwise a closed list would go on sending
    // requests.
    emitPageEvent('refreshTaskManage')
    await settle()
    expect(backend!.sent(PAGE)).toHaveLength(3)
  })

  it('draws a row with its place, tag and state, and opens the detail with the record whole', async () => {
    // Empties the fields that have a substitute: without a nickname the vehicle name is shown,
    // without a company "--". The state 2 has no text, so its label ends the line with nothing
    // behind it.
    const record = alarm(7, {
      vrxVehicleNickName: '',
      senderRead: '2',
      companyName: '',
      alarmTypeName: '设备报警',
    })
    const page = openList(() =>
      envelope({ records: [record, alarm(8, { alarmTypeName: '急停告警' })], total: 2 }),
    )
    await settle()
    const [row, other] = page.rows()
    expect(row!.find('.alarms__place').text()).toBe('设备位置：QD-7')
    expect(row!.find('.alarms__tag').classes()).toContain('alarms__tag--device')
    expect(other!.find('.alarms__tag').classes()).not.toContain('alarms__tag--device')
    expect(row!.find('.alarms__lines').text()).toBe('所属企业：--告警时间：2026-12-27 08:15:00消息状态：')

    await row!.find('.alarms__more').trigger('click')
    const { path, query } = parseUrl(platform.navigation.last()!.url!)
    expect(path).toBe('pages_sub/remind/detail')
    expect(query.title).toBe('equipment')
    // The detail makes no request for the record, so every field must survive the trip through the
    // URL, including those the list does not draw.
    expect(JSON.parse(query.item!)).toEqual(record)
  })
})

describe('alarm detail', () => {
  function openDetail(record: unknown, title = 'equipment', handlers: Record<string, () => FakeReply> = {}) {
    backend = fakeBackend(handlers)
    // A string goes into the query as it stands, which allows a test to pass broken JSON; anything
    // else is serialised the way the list does it.
    const item = typeof record === 'string' ? record : JSON.stringify(record)
    const page = mountPage(DetailPage, { query: { item, title } })
    page.start()
    const buttons = () => page.wrapper.findAll('.alarm-detail__actions .van-button').map((b) => b.text())
    const tap = (text: string) =>
      page.wrapper
        .findAll('.alarm-detail__actions .van-button')
        .find((b) => b.text() === text)!
        .trigger('click')
    return { ...page, buttons, tap }
  }

  it('shows the record, its fault alarm position from the text and the level by name', async () => {
    // The content has two quoted parts, and the first one has to win over the faultPlace 起升机构 of
    // the fixture. The level is given as a number to show that it is named all the same.
    const page = openDetail(
      alarm(1, { alarmType: '9', alarmContent: "故障'主起升电机'与'制动器'", alarmLevel: 2 }),
    )
    await settle()
    const rows = page.wrapper.findAll('.alarm-detail__row').map((r) => r.text())
    expect(rows).toEqual([
      '所属企业:澄川起重',
      '告警类型:设备报警',
      '告警时间:2026-12-27 08:15:00',
      '告警位置:主起升电机',
      '告警级别:二级',
    ])
    expect(page.buttons()).toEqual(['关闭'])
  })

  it.each<[string, Partial<PlcAlarmRecord>, string, string[]]>([
    ['an open alarm', { senderRead: '3' }, 'equipment', ['一键关闭', '关闭']],
    ['a handled alarm', { senderRead: '4' }, 'equipment', ['关闭']],
    ['a licence reminder', { senderRead: '3' }, 'expiration', ['关闭']],
  ])('offers for %s the buttons %j', async (_case, fields, title, buttons) => {
    const page = openDetail(alarm(1, fields), title)
    await settle()
    expect(page.buttons()).toEqual(buttons)
  })

  it('closes one: sends the record whole, toasts, emits the reload before going back', async () => {
    // The extra field is unknown to the page; it has to reach the backend as well, because the
    // record is sent whole.
    const record = alarm(1, { extra: { kept: true } })
    const page = openDetail(record, 'equipment', { [CLOSE]: () => envelope(true) })
    const backAtEmit: number[] = []
    // Notes how many navigation calls exist at the moment of the event. A 0 proves that the event
    // came before the step back, which comparing the two lists afterwards could not show.
    platform.events.bus.on('refreshTaskManage', () => backAtEmit.push(platform.navigation.calls.length))
    await settle()
    await page.tap('关闭')
    await settle()
    expect(backend!.sent(CLOSE)[0]!.body).toEqual(record)
    expect(toasts()).toEqual([['关闭成功', 'success']])
    expect(backAtEmit).toEqual([0])
    expect(platform.navigation.calls).toEqual([{ method: 'navigateBack', delta: 1 }])
  })

  it('stays on a refused close with the server text', async () => {
    const page = openDetail(alarm(1), 'equipment', { [CLOSE]: () => envelope(null, 1, '该告警已关闭') })
    await settle()
    await page.tap('关闭')
    await settle()
    expect(toasts()).toEqual([['该告警已关闭', 'fail']])
    expect(platform.navigation.calls).toEqual([])
    // Without a successful close the list has nothing new to load, so no event may go out.
    expect(platform.events.emitted).toEqual([])
  })

  // The columns are the answer to the confirmation, the reply, the toasts expected and whether the
  // page goes back. Just the confirmed and accepted case leaves the page; 'drop' stands for a
  // connection that breaks.
  it.each<[string, boolean, FakeReply | 'drop', [string, string][], boolean]>([
    ['done', true, envelope(2), [['关闭成功', 'success']], true],
    [
      'refused with a text',
      true,
      envelope(null, 1, '没有可关闭的告警'),
      [['没有可关闭的告警', 'fail']],
      false,
    ],
    ['refused without one', true, envelope(null, 1, ''), [['关闭失败', 'fail']], false],
    ['failed on the way', true, 'drop', [['网络异常，请稍后重试', 'fail']], false],
    ['cancelled', false, envelope(2), [], false],
  ])('closes all of the kind after "确认关闭": %s', async (_case, confirm, reply, shown, back) => {
    const record = alarm(1)
    const page = openDetail(record, 'equipment', {
      [SEAL]: () => {
        // A throwing handler makes the call fail without any envelope, so the page has no server
        // text and must show its own.
        if (reply === 'drop') throw new Error('socket hang up')
        return reply
      },
    })
    // The answer is set before the tap, because the tap opens the confirmation and the page waits
    // for its result.
    platform.feedback.answerModal(confirm)
    await settle()
    await page.tap('一键关闭')
    await settle()
    expect(platform.feedback.modals).toEqual([
      expect.objectContaining({ title: '确认关闭', content: '您确定要一键关闭此类信息吗？' }),
    ])
    // The record goes out whole with a type added, here '1' like the alarmType of the fixture.
    // After a cancelled confirmation no request is made at all.
    expect(backend!.sent(SEAL).map((r) => r.body)).toEqual(confirm ? [{ ...record, type: '1' }] : [])
    // Toasts of the type 'text' are left out, so the comparison is about success and failure
    // messages alone.
    expect(toasts().filter(([, type]) => type !== 'text')).toEqual(shown)
    expect(platform.navigation.calls.length > 0).toBe(back)
  })

  it('says so for an item that is no record, and offers nothing to close', async () => {
    // The JSON breaks off after the first key and cannot be parsed. The page has to catch that and
    // report it, and without a record it draws no buttons.
    const page = openDetail('{"id":', 'equipment')
    await settle()
    expect(toasts()).toEqual([['参数错误', 'fail']])
    expect(page.buttons()).toEqual([])
  })

  it('ends a pull-down at once: there is nothing to reload', async () => {
    const page = openDetail(alarm(1))
    await settle()
    page.pullDown()
    // The gesture has to be ended by the page itself, or its indicator would stay on screen; no
    // request may come of it.
    expect(platform.navigation.pullDownStops).toBe(1)
    expect(backend!.requests).toEqual([])
  })
})
