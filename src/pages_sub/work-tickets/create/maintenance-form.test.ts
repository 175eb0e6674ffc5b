/*
 * Drives the maintenance order form from the report card to the created order, first against
 * canned replies and then against a demo server that stores what it receives. `openForm` mounts
 * the page for a report id and returns helpers that tap rows, confirm pickers and save. The person
 * and supervisor choosers are not mounted; their answers are emitted as the events the page
 * listens to. Filling has an order: a new level empties the persons, and new persons empty the
 * supervisor. The platform double is rebuilt for each test and records toasts, modals, navigation
 * and the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { getMainPersonByProjectIdAndLevelNew, type MaintenancePerson } from '@/shell/api/workOrders'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { signInAs, startAppServer } from '@/testing/http'
import type { DemoServer } from '../../../../demo-backend/testing'
import MaintenanceFormPage from './maintenance-form.vue'

/**
 * Method and path together form the key, used both to register a reply and to look up the requests
 * sent to it.
 */
const REPORT = 'GET /develops/repairReport/r1'
const IS_STOP = 'GET /admin/dict/type/is_stop'
const PARTS = 'GET /admin/dict/type/maintenance_parts'
const CHECK = 'GET /develops/maintenanceworkorder/checkSave/v1'
const CREATE = 'POST /develops/repairReport/generateMain'

/**
 * `photoUrl` is JSON text inside the JSON reply, so the page has to parse it a second time;
 * `patch` lets a test swap in text that does not parse to a list.
 */
const report = (patch: Record<string, unknown> = {}) => ({
  id: 'r1',
  orderNo: 'BX202612260001',
  companyId: 'c1',
  regionId: 'g1',
  regionName: '华东大区',
  projectId: 'p1',
  projectName: '临港钢构厂区',
  vehicleId: 'v1',
  vehicleSimpleName: 'QD-01',
  faultDescription: '异响',
  photoUrl: JSON.stringify([{ name: 'a.png', url: '/file/a.png' }]),
  ...patch,
})

/**
 * Record id and user id differ on purpose, `p1` against `u1`, because the order carries both and a
 * mix-up would otherwise go unseen.
 */
const person = (n: number): MaintenancePerson => ({
  id: `p${n}`,
  userId: `u${n}`,
  userName: `师傅${n}`,
  workStatus: 1,
  workStatusName: '空闲',
  hourlyWage: '40',
})

let platform: PlatformDouble

beforeEach(() => {
  // A new store root per test, set before the page is mounted, so that nothing kept in a store
  // reaches the next test.
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/maintenance/repair-report', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/create/maintenance-form', query: {}, exposed: {} },
  )
})
afterEach(() => vi.useRealTimers())

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

async function openForm(id = 'r1') {
  const page = mountPage(MaintenanceFormPage, { query: { id } })
  page.start()
  await flushPromises()
  const w = page.wrapper
  // Looks the row up anew at each call, so it shows what is rendered now and not an element from
  // before an update.
  const row = (name: string) => w.find(`[data-row="${name}"]`)
  // With an option, taps the item whose text equals it and fails loudly if there is none; without
  // one, confirms whatever the picker has selected on opening. The flush afterwards lets the form
  // take the value over.
  const confirmIn = async (selector: string, option?: string) => {
    const popup = w.find(selector)
    if (option) {
      const item = popup.findAll('.van-picker-column__item').find((el) => el.text() === option)
      if (!item) throw new Error(`no option ${option}`)
      await item.trigger('click')
    }
    await popup.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }
  // Named before it is returned so that `fill` can call the other helpers. The spread adds the
  // page's own controls, such as `hide`, `show` and `unload`.
  const t = {
    ...page,
    row,
    shown: (name: string) => (row(name).find('input').element as HTMLInputElement).value,
    pickLevel: async (level = '一级') => {
      await row('level').trigger('click')
      await flushPromises()
      await confirmIn('.org-picker', level)
    },
    // Plays the answer of the person chooser. The page must be started by then, since an event
    // without a listener is lost.
    choosePersons: async (...persons: MaintenancePerson[]) => {
      events.emit('setUserList', { userlist: persons })
      await flushPromises()
    },
    chooseSupervisor: async (supervisor: MaintenancePerson) => {
      events.emit('setSuperviseUserList', { userlist: [supervisor] })
      await flushPromises()
    },
    pickPart: async () => {
      // the dictionary may still be on its way
      await vi.waitFor(async () => {
        await row('faultPlace').trigger('click')
        await flushPromises()
        expect(w.findAll('.tvmo-form-select .van-picker-column__item').length).toBeGreaterThan(0)
      })
      await confirmIn('.tvmo-form-select')
    },
    pickTime: async () => {
      await w.find('.tvmo-time-picker__text').trigger('click')
      await flushPromises()
      await confirmIn('.tvmo-time-picker')
    },
    pickStop: async (option = '停机') => {
      await row('stop').trigger('click')
      await flushPromises()
      await confirmIn('.org-picker', option)
    },
    save: async () => {
      await w.find('.maintenance-form__save').trigger('click')
      await flushPromises()
    },
    busy: () => w.find('.maintenance-form__save').classes().includes('van-button--loading'),
    /** Every row filled: level 一级, persons 1 and 2, supervisor 3. */
    fill: async () => {
      // The level comes first because changing it empties the persons, and the persons come before
      // the supervisor because choosing them empties that row.
      await t.pickLevel()
      await t.choosePersons(person(1), person(2))
      await t.chooseSupervisor(person(3))
      await t.pickPart()
      await t.pickTime()
      await t.pickStop()
    },
  }
  return t
}

describe('maintenance order form against a fake backend', () => {
  let backend: ReturnType<typeof fakeBackend>
  const handlers: Record<string, FakeHandler> = {
    [REPORT]: () => envelope(report()),
    [IS_STOP]: () =>
      envelope([
        { label: '不停机', value: '0' },
        { label: '停机', value: '1' },
      ]),
    [PARTS]: () => envelope([{ label: '起升机构', value: '1' }]),
    // The check passes unless a test replaces this reply, so no modal turns up in tests that are
    // not about it.
    [CHECK]: () => envelope({ isCheckPass: true, checkRemarks: '' }),
    [CREATE]: () => envelope(true),
  }
  beforeEach(() => {
    backend = fakeBackend(handlers)
  })
  afterEach(() => backend.restore())

  it('shows the report card with its photo, which cannot be changed', async () => {
    const t = await openForm()
    expect(t.wrapper.findAll('.maintenance-form__line').map((line) => line.text())).toEqual([
      '报修单号：BX202612260001',
      '所属大区：华东大区',
      '所属项目：临港钢构厂区',
      '设备编号：QD-01',
      '故障现象：异响',
      '图片上传：',
    ])
    expect(t.wrapper.findAll('.maintenance-form__photos .van-uploader__preview')).toHaveLength(1)
    // A preview without a delete mark is what makes the photo read-only to the user.
    expect(t.wrapper.find('.maintenance-form__photos .van-uploader__preview-delete').exists()).toBe(false)
  })

  // Broken JSON, a bare path and valid JSON that is an object and not a list: none of them may
  // break the card or block saving.
  it.each(['{not json', '/file/a.png', JSON.stringify({ url: '/file/a.png' })])(
    'a report photoUrl %j shows no photo and the order is still created',
    async (photoUrl) => {
      backend.on(REPORT, () => envelope(report({ photoUrl })))
      const t = await openForm()
      expect(t.wrapper.findAll('.maintenance-form__photos .van-uploader__preview')).toHaveLength(0)
      expect(t.wrapper.findAll('.maintenance-form__line').at(-1)!.text()).toBe('图片上传：--')
      await t.fill()
      await t.save()
      expect(backend.sent(CREATE)).toHaveLength(1)
      // The key is left out altogether when there is no photo, not sent as an empty list.
      expect(backend.sent(CREATE)[0]!.body).not.toHaveProperty('photoUrls')
      expect(toasts()).toEqual(['创建成功'])
    },
  )

  it('refuses in screen order, the supervisor between persons and faulty part, and sends no check until all are filled', async () => {
    const t = await openForm()
    // Step n fills the row that refusal n names, so the two lists must stay in the same order.
    const steps = [
      () => t.pickLevel(),
      () => t.choosePersons(person(1)),
      () => t.chooseSupervisor(person(3)),
      () => t.pickPart(),
      () => t.pickTime(),
      () => t.pickStop(),
    ]
    const told: string[] = []
    // Saving comes before filling, so the six saves run with zero to five rows filled and each one
    // names the next empty row. The form is complete after the last step but is not saved again.
    for (const step of steps) {
      await t.save()
      told.push(platform.feedback.lastToast() ?? '')
      // A refusal must not leave the button busy, or the following save would be swallowed.
      expect(t.busy()).toBe(false)
      await step()
    }
    expect(told).toEqual([
      '请选择工单等级',
      '请选择维修人员',
      '请选择监管人员',
      '请输入故障部位',
      '请输入派工时间',
      '请选择是否停机',
    ])
    expect(backend.sent(CHECK)).toEqual([])
  })

  it('opens the person chooser only with a level and the supervisor chooser only with persons, with their queries', async () => {
    const t = await openForm()
    await t.row('persons').trigger('click')
    await t.row('supervisor').trigger('click')
    expect(toasts()).toEqual(['请选择工单等级', '请选择维修人员'])
    expect(platform.navigation.calls).toEqual([])

    await t.pickLevel('二级')
    await t.row('persons').trigger('click')
    await t.choosePersons(person(1))
    await t.row('supervisor').trigger('click')
    // The first call opened the person chooser, the second the supervisor chooser; the refused
    // taps above added no calls.
    const [persons, supervisor] = platform.navigation.calls.map((call) => parseUrl(call.url!))
    // The level travels as the number 2, not as the label 二级, together with the vehicle of the
    // report.
    expect(persons).toEqual({
      path: 'pages_sub/work-tickets/create/person',
      query: { userList: '[]', info: JSON.stringify({ vehicleId: 'v1', workOrderLevel: 2 }) },
    })
    expect(supervisor!.path).toBe('pages_sub/work-tickets/create/superviseperson')
    // The supervisor chooser receives two lists: the supervisor chosen so far, here nobody, and
    // the persons already on the order.
    expect(JSON.parse(supervisor!.query.userSuperviselist!)).toEqual([])
    expect(JSON.parse(supervisor!.query.userList!)).toEqual([person(1)])
  })

  it('a level change empties the persons; new persons empty the supervisor, whose chooser then opens with nobody', async () => {
    const t = await openForm()
    await t.pickLevel()
    await t.choosePersons(person(1), person(2))
    expect(t.shown('persons')).toBe('师傅1,师傅2')
    await t.pickLevel('二级')
    expect(t.shown('persons')).toBe('')
    expect(t.row('persons').find('input').attributes('placeholder')).toBe('请选择')
    // The remaining rows are filled so that the refusal comes from the emptied persons. The
    // supervisor is empty too but is checked after them.
    await t.pickPart()
    await t.pickTime()
    await t.pickStop()
    await t.save()
    expect(platform.feedback.lastToast()).toBe('请选择维修人员')

    await t.choosePersons(person(1))
    await t.chooseSupervisor(person(3))
    expect(t.shown('supervisor')).toBe('师傅3')
    await t.choosePersons(person(2))
    expect(t.shown('supervisor')).toBe('')
    await t.row('supervisor').trigger('click')
    // Looks at what is handed over, not just at the row: a stale 师傅3 in the query would come back
    // preselected in the chooser.
    expect(JSON.parse(parseUrl(platform.navigation.last()!.url!).query.userSuperviselist!)).toEqual([])
    await t.save()
    expect(platform.feedback.lastToast()).toBe('请选择监管人员')
  })

  // Columns are the case name, the result of the check with the user's reply to the modal, and the
  // expected outcome. `confirm` is missing where no modal should appear.
  it.each<
    [
      string,
      { pass: boolean; confirm?: boolean },
      { created: boolean; isCheckPass?: boolean; modal: boolean },
    ]
  >([
    ['the check passes', { pass: true }, { created: true, isCheckPass: true, modal: false }],
    ['the check fails and is cancelled', { pass: false, confirm: false }, { created: false, modal: true }],
    [
      'the check fails and is confirmed',
      { pass: false, confirm: true },
      { created: true, isCheckPass: false, modal: true },
    ],
  ])('when %s', async (_case, { pass, confirm }, outcome) => {
    backend.on(CHECK, () => envelope({ isCheckPass: pass, checkRemarks: pass ? '' : '定期检验已超期' }))
    // The reply is set in advance because the modal opens in the middle of `save`, where the test
    // has no chance to step in.
    if (confirm !== undefined) platform.feedback.answerModal(confirm)
    const t = await openForm()
    await t.fill()
    await t.save()
    expect(backend.sent(CHECK)).toHaveLength(1)
    expect(platform.feedback.modals).toEqual(
      outcome.modal ? [expect.objectContaining({ title: '提示', content: '定期检验已超期' })] : [],
    )
    // Confirming a failed check still creates the order, but the body says `isCheckPass: false`,
    // so the backend learns that the check was overruled. An empty list means that nothing was
    // sent.
    expect(backend.sent(CREATE).map((r) => r.body.isCheckPass)).toEqual(
      outcome.created ? [outcome.isCheckPass] : [],
    )
    if (outcome.created) {
      expect(toasts()).toEqual(['创建成功'])
      expect(platform.navigation.calls).toEqual([{ method: 'navigateBack', delta: 1 }])
      expect(platform.feedback.loading.history).toContain('创建中')
    } else {
      expect(toasts()).toEqual([])
      expect(platform.navigation.calls).toEqual([])
      // Cancelling costs the user none of the choices and leaves the button ready for another try.
      expect(['level', 'persons', 'supervisor', 'stop'].map(t.shown)).toEqual([
        '一级',
        '师傅1,师傅2',
        '师傅3',
        '停机',
      ])
      expect(t.busy()).toBe(false)
    }
    // Holds for all three outcomes: the loading indicator may not outlive the save.
    expect(platform.feedback.loading.shown).toBe(false)
  })

  it('sends one check for a double tap and no second order after it was created', async () => {
    const t = await openForm()
    await t.fill()
    // Two taps overlap, and a third comes after the order exists. The first pair tests the guard
    // while a save is running, the third the one after success.
    await Promise.all([t.save(), t.save()])
    await t.save()
    expect(backend.sent(CHECK)).toHaveLength(1)
    expect(backend.sent(CREATE)).toHaveLength(1)
  })

  it('hears the choosers once per page instance and no longer after unload', async () => {
    const t = await openForm()
    // Coming back from a chooser hides and shows the form, so listeners added on show would pile
    // up and handle one answer twice.
    t.hide()
    t.show()
    await flushPromises()
    expect(['setUserList', 'setSuperviseUserList', 'setRecord'].map((n) => events.listenerCount(n))).toEqual([
      1, 1, 1,
    ])
    // The recorder's answer has no row in `fill`; it is traced through to `faultAudio` in the
    // body.
    events.emit('setRecord', { url: '/file/voice.mp3' })
    await t.fill()
    await t.save()
    expect(backend.sent(CREATE)[0]!.body.faultAudio).toBe('/file/voice.mp3')
    t.unload()
    // A listener left behind would let a closed form react to answers meant for the next one.
    expect(['setUserList', 'setSuperviseUserList', 'setRecord'].map((n) => events.listenerCount(n))).toEqual([
      0, 0, 0,
    ])
  })
})

describe('creating an order against the stand-in', () => {
  let server: DemoServer
  const REPORT_ID = '1870000000000000001'
  const PATH = '/develops/repairReport/generateMain'

  beforeEach(async () => {
    server = await startAppServer({ control: true })
    signInAs(server, '13800000000')
  })
  afterEach(() => server.close())

  async function filledForm() {
    const t = await openForm(REPORT_ID)
    // The replies come from a running server, so one flush may not be enough; the report has to be
    // on the card before the rows that depend on its vehicle are used.
    await vi.waitFor(() => expect(t.wrapper.text()).toContain('BX202612260001'))
    await t.pickLevel('二级')
    // Asks for persons with the same level as picked above, so they are people the server offers
    // for this order. At least three are needed: two workers and a supervisor.
    const offered = (
      await getMainPersonByProjectIdAndLevelNew({ vehicleId: '1750000000000000001', workOrderLevel: 2 })
    ).data
    const [first, second, third] = offered
    await t.choosePersons(first!, second!)
    await t.chooseSupervisor(third!)
    await t.pickPart()
    await t.pickTime()
    await t.pickStop('停机')
    return { t, offered }
  }

  it('is stored with person ids in the lists and user ids and names joined under the capitalised keys', async () => {
    const { t, offered } = await filledForm()
    const [first, second, third] = offered
    await t.save()
    await vi.waitFor(() => expect(toasts()).toEqual(['创建成功']))
    // The new order is expected at the head of the stored list.
    const [order] = server.ctx.db.maintenanceOrders
    expect(order).toMatchObject({
      repairReportId: REPORT_ID,
      personnelIdList: [first!.id, second!.id],
      supervisorPersonId: third!.id,
      MaintenancePersonnel: `${first!.userId},${second!.userId}`,
      MaintenancePersonnelName: `${first!.userName},${second!.userName}`,
      SupervisePersonnel: third!.userId,
      SupervisePersonnelName: third!.userName,
      workOrderLevel: 2,
      faultPlace: '1',
      ifStop: '1',
      ifStopName: '停机',
      isCheckPass: true,
      workOrderStatus: 0,
    })
    // The picker works to the minute, and the seconds are filled with 00.
    expect(order!.faultTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    // Without this the assertions above could not tell record ids from user ids.
    expect(first!.id).not.toBe(first!.userId)
  })

  // A refusal in the reply, a server error and no reply at all. For the dropped connection no
  // exact text is fixed; some message must still be shown.
  it.each<[string, { kind: 'status' | 'drop'; status?: number; msg?: string }, string | undefined]>([
    ['code 1', { kind: 'status', status: 200, msg: '设备已停用' }, '设备已停用'],
    ['a 5xx', { kind: 'status', status: 500 }, '服务器繁忙，请稍后重试'],
    ['a dropped connection', { kind: 'drop' }, undefined],
  ])(
    'after %s keeps every choice, ends busy and the indicator, and creates on the next tap',
    async (_case, fault, told) => {
      const { t } = await filledForm()
      const seeded = server.ctx.db.maintenanceOrders.length
      // `times: 1` spends the fault on the first save, so the retry below reaches the server
      // undisturbed.
      server.ctx.faults.add({ path: PATH, times: 1, ...fault })
      await t.save()
      // Waiting for the request first makes sure that the button is seen idle after the attempt
      // and not before it began.
      await vi.waitFor(() => expect(server.requestsTo(PATH)).toHaveLength(1))
      await vi.waitFor(() => expect(t.busy()).toBe(false))
      if (told) expect(platform.feedback.lastToast()).toBe(told)
      else expect(platform.feedback.lastToast()).toBeTruthy()
      expect(platform.feedback.loading.shown).toBe(false)
      expect(platform.navigation.calls).toEqual([])
      expect(['level', 'stop'].map(t.shown)).toEqual(['二级', '停机'])
      // The comma stands between two names, so both persons are still chosen.
      expect(t.shown('persons')).toContain(',')
      expect(t.shown('supervisor')).not.toBe('')
      expect(server.ctx.db.maintenanceOrders).toHaveLength(seeded)

      // Saves again without touching a row: a failed attempt must not count as created, and
      // exactly one order is added in the end.
      await t.save()
      await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe('创建成功'))
      expect(server.ctx.db.maintenanceOrders).toHaveLength(seeded + 1)
    },
    15_000,
  )
})
