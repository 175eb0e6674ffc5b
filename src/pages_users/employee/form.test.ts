/*
 * Mounts the employee form page on a platform double and a fake backend, then checks what the rows
 * show, what is requested and where navigation ends up. `openForm` carries each test: it lays the
 * test's handlers over the defaults, puts the form on the page stack, starts the page and returns
 * helpers that read the DOM or act on it. The setup before each test has to run first, because
 * `platform`, the active Pinia and the stack of home and list are shared state that the helpers
 * and navigation checks build on. Requests are judged afterwards from the backend's record, by
 * route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { config } from '@/shell/config'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { heldReply } from '@/testing/vehicleForm'
import FormPage from './form.vue'

/**
 * The same string keys a handler and picks recorded requests through `api.sent`, so a route
 * changed here moves both the reply and the assertions.
 */
const POST = 'POST /admin/user'
const PUT = 'PUT /admin/user'
/**
 * The id in this path is the one the edit tests pass as `userId` and the one `details` returns;
 * the three have to change together.
 */
const DETAILS = 'GET /admin/user/details/1800000000000100001'
const REGIONS = 'GET /develops/region/list'
const PROJECTS = 'GET /develops/publicProject/projectList'

let platform: PlatformDouble
const opened: ReturnType<typeof mountPage>[] = []

/**
 * Keyed by company id. C1 has two regions so a test can switch between them, and C2's single
 * region has a name of its own, which shows whose list was taken.
 */
const regions: Record<string, { id: string; regionName: string }[]> = {
  C1: [
    { id: 'R1', regionName: '华东大区' },
    { id: 'R2', regionName: '华南大区' },
  ],
  C2: [{ id: 'R3', regionName: '华北大区' }],
}
/**
 * Keyed by region id. R1's second entry is P2, the one `fillNew` takes with index 1 and the create
 * test expects in the body.
 */
const projects: Record<string, { id: string; projectName: string }[]> = {
  R1: [
    { id: 'P1', projectName: '临港钢构厂区' },
    { id: 'P2', projectName: '嘉兴港务码头' },
  ],
  R2: [{ id: 'P3', projectName: '南沙重工基地' }],
  R3: [{ id: 'P4', projectName: '天津港区' }],
}

/**
 * An engineer whose fields need the adjustments of `fromDetails`: work age 0 and wage null both
 * become 1, work status 1 becomes "1", and the role and post lists yield plain ids. Education is
 * the number 3 while its dictionary has "3", so the label depends on loose matching. The patch is
 * spread last and shallowly: a patched list replaces the whole default list.
 */
const details = (patch: Record<string, unknown> = {}) => ({
  userId: '1800000000000100001',
  username: '13900000001',
  name: '周建国',
  phone: '13900000001',
  sex: '0',
  education: 3,
  level: '2',
  workAge: 0,
  hourlyWage: null,
  workStatus: 1,
  lockFlag: '0',
  deptId: '1',
  companyId: 'C1',
  companyName: '甲公司',
  regionId: 'R1',
  regionName: '华东大区',
  projectId: 'P1',
  projectName: '临港钢构厂区',
  roleList: [{ roleId: '2', roleName: '维保工程师' }],
  postList: [{ postId: '1861575804507181057', postName: '维保工程师' }],
  belongingTo: ['M1', 'M2'],
  ...patch,
})

const dict = (entries: [string, string][]) => envelope(entries.map(([value, label]) => ({ value, label })))

/**
 * Builds a new map per call, so handlers overridden in one test do not carry over to the next.
 */
function handlers(): Record<string, FakeHandler> {
  return {
    'GET /admin/company/list': () =>
      envelope([
        { companyId: 'C1', companyName: '甲公司' },
        { companyId: 'C2', companyName: '乙公司' },
      ]),
    // With a company id the reply is that company's regions, or an empty list for an unknown id;
    // without one it is the regions of both companies together, as an edit asks for them when it
    // loads.
    [REGIONS]: ({ params }) =>
      envelope(params.companyId ? (regions[String(params.companyId)] ?? []) : Object.values(regions).flat()),
    [PROJECTS]: ({ params }) =>
      envelope(params.regionId ? (projects[String(params.regionId)] ?? []) : Object.values(projects).flat()),
    'GET /develops/maintenanceProject/page': () =>
      envelope({
        records: [
          { id: 'M1', projectName: '起升机构检修' },
          { id: 'M2', projectName: '电气系统检修' },
        ],
        total: 2,
      }),
    [DETAILS]: () => envelope(details()),
    'GET /admin/dict/type/gender_info': () =>
      dict([
        ['0', '男'],
        ['1', '女'],
      ]),
    'GET /admin/dict/type/personnel_education': () =>
      dict([
        ['2', '大专'],
        ['3', '本科'],
      ]),
    'GET /admin/dict/type/user_level': () =>
      dict([
        ['1', '初级工程师'],
        ['2', '中级工程师'],
      ]),
    // The data `true` matters: the tests below expect a reply with code 0 but null data to count
    // as a failed save.
    [POST]: () => envelope(true),
    [PUT]: () => envelope(true),
  }
}

/**
 * Waits in real time, not with fake timers. The save tests expect the navigation that follows the
 * success toast to have happened once these 1050 ms are over.
 */
const savedToastOver = () => new Promise((resolve) => setTimeout(resolve, 1050))

/**
 * `overrides` is spread after the defaults, so a test names just the routes it answers
 * differently. The backend is in place before the page starts, since loading sends requests at
 * once.
 */
async function openForm(query: Record<string, string> = {}, overrides: Record<string, FakeHandler> = {}) {
  const api = fakeBackend({ ...handlers(), ...overrides })
  await navigateTo(
    query.userId ? `/pages_users/employee/form?userId=${query.userId}` : '/pages_users/employee/form',
  )
  // The query is handed over here as well as in the URL above; the two have to agree, or the page
  // would load something other than what the stack shows.
  const page = mountPage(FormPage, { query })
  opened.push(page)
  page.start()
  // Lets the replies settle before the helpers are returned. A held reply stays pending through
  // this, so a test can look at the half-loaded form.
  await flushPromises()
  const { wrapper } = page
  const row = (key: string) => wrapper.find(`.employee-form__row--${key}`)
  // Company, region and project share one picker, so its entries and title depend on the row
  // tapped last. It is looked up again on each call because its content changes between taps.
  const picker = () => wrapper.find('.employee-form__picker').findComponent(Picker)
  return {
    ...page,
    api,
    row,
    // Reads the input's live `value` property; the attribute of the same name need not follow what
    // was typed or set later.
    shown: (key: string) => (row(key).find('input').element as HTMLInputElement).value,
    // Asks for the `show` prop instead of mere presence, so a popup that is mounted but closed
    // counts as not shown.
    pickerShown: () =>
      wrapper
        .findAllComponents(Popup)
        .some((popup) => popup.classes('employee-form__picker') && popup.props('show') === true),
    listed: () =>
      picker()
        .findAll('.van-picker-column__item')
        .map((item) => item.text()),
    pickerTitle: () => picker().find('.van-picker__title').text(),
    // The picker's model holds one index per column. There is one column here, so the first number
    // is the entry it stands at.
    standing: () => (picker().props('modelValue') as number[])[0],
    notice: () => wrapper.find('.employee-form__notice').text(),
    toasts: () => platform.feedback.toasts.map((toast) => toast.message),
    bodies: (route = POST) => api.sent(route).map((request) => request.body),
    // A disabled button carries the attribute as an empty string, which is falsy; comparing with
    // undefined tells it from a missing attribute.
    busy: () => wrapper.find('.employee-form__save').attributes('disabled') !== undefined,
    async tap(key: string) {
      await row(key).trigger('click')
      await flushPromises()
    },
    // Goes through one level as a user would: tap the row, move the picker, confirm. The flush
    // after the tap gives the level's list time to arrive, and the one at the end settles whatever
    // the choice triggers.
    async choose(key: 'company' | 'region' | 'project', index = 0) {
      await row(key).trigger('click')
      await flushPromises()
      // Stands in for scrolling the column. The tick that follows lets the page pass the new index
      // back to the picker before the confirm button is pressed.
      picker().vm.$emit('update:modelValue', [index])
      await wrapper.vm.$nextTick()
      await wrapper.find('.employee-form__picker .van-picker__confirm').trigger('click')
      await flushPromises()
    },
    // Unlike the organisation levels, each select has a picker of its own. The helper climbs from
    // the row to the enclosing select and takes the picker whose element lies inside it; the first
    // picker on the page could belong to another row.
    async select(key: string, index: number) {
      await row(key).trigger('click')
      await flushPromises()
      const select = row(key).element.closest('.tvmo-form-select')!
      const own = wrapper.findAllComponents(Picker).find((p) => select.contains(p.element))!
      own.vm.$emit('update:modelValue', [index])
      await wrapper.vm.$nextTick()
      await own.find('.van-picker__confirm').trigger('click')
      await flushPromises()
    },
    async type(key: string, text: string) {
      await row(key).find('input').setValue(text)
    },
    async save() {
      await wrapper.find('.employee-form__save').trigger('click')
      await flushPromises()
    },
  }
}

type Form = Awaited<ReturnType<typeof openForm>>

/**
 * Fills the rows a new engineer needs to pass the rules. Company, region and project must go in
 * this order: a level refuses to open before the one above is chosen, and changing a level empties
 * those below. The indexes give C1, R1, P2 and level "2".
 */
async function fillNew(form: Form) {
  await form.type('name', '许工')
  await form.type('phone', '13912340000')
  await form.choose('company', 0)
  await form.choose('region', 0)
  await form.choose('project', 1)
  await form.select('level', 1)
}

// `splice(0)` empties the shared list while handing over its pages, so a page is not unloaded
// again after a later test.
afterEach(() => opened.splice(0).forEach((page) => page.unload()))

beforeEach(async () => {
  // The double comes before the navigation, which it records. The two pages opened here are the
  // lower part of the stack that the save tests compare in full.
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  await navigateTo('/pages/index/index')
  await navigateTo('/pages_users/employee/list')
})

describe('loading', () => {
  it('opens a new engineer titled 新增 with empty names, asking for companies and maintenance projects only', async () => {
    const form = await openForm()
    expect(platform.navigation.titles).toEqual(['新增'])
    expect([form.shown('company'), form.shown('region'), form.shown('project')]).toEqual(['', '', ''])
    expect(form.api.requests.map((r) => `${r.method} ${r.path}`)).not.toContain(REGIONS)
    expect(form.api.sent('GET /develops/maintenanceProject/page')[0]!.params).toEqual({
      current: 1,
      size: 999,
    })
  })

  it('loads an engineer titled 编辑 with the adjustments, the lists asked once without a filter', async () => {
    const form = await openForm({ userId: '1800000000000100001' })
    expect(platform.navigation.titles).toEqual(['编辑'])
    // One empty object proves a single request. `toEqual` ignores undefined properties, so a
    // filter passed as undefined would match too.
    expect(form.api.sent(REGIONS).map((r) => r.params)).toEqual([{}])
    expect(form.api.sent(PROJECTS).map((r) => r.params)).toEqual([{}])
    expect([form.shown('name'), form.shown('workAge'), form.shown('hourlyWage')]).toEqual([
      '周建国',
      '1',
      '1',
    ])
    expect([form.shown('sex'), form.shown('education'), form.shown('level')]).toEqual([
      '男',
      '本科',
      '中级工程师',
    ])
    await form.save()
    // Work age leaves as the text "1" while the wage stays the number 1, because `requestBody`
    // converts just the former. The loaded `roleList` and `postList` go along beside the ids drawn
    // from them, as the record is sent whole.
    expect(form.bodies(PUT)[0]).toMatchObject({
      workAge: '1',
      hourlyWage: 1,
      workStatus: '1',
      role: ['2'],
      post: ['1861575804507181057'],
      roleList: [{ roleId: '2', roleName: '维保工程师' }],
      postList: [{ postId: '1861575804507181057', postName: '维保工程师' }],
      belongingTo: ['M1', 'M2'],
      belongingToName: '起升机构检修、电气系统检修',
    })
  })

  // The last column is the wage in the reply: 7 is kept as it is, and 0 is raised to 1 like the
  // work age beside it.
  it.each([
    ['empty', '', 7],
    ['zero', 0, 0],
  ])('sets a work age given as %s to 1 and keeps a wage of its own', async (_case, workAge, hourlyWage) => {
    const form = await openForm(
      { userId: '1800000000000100001' },
      { [DETAILS]: () => envelope(details({ workAge, hourlyWage })) },
    )
    expect([form.shown('workAge'), form.shown('hourlyWage')]).toEqual(['1', hourlyWage ? '7' : '1'])
  })

  // Holds back the details while the dictionaries have already answered, the reverse of labels
  // waiting for their dictionary. The selects must pick up their labels when the value comes in
  // late.
  it('shows the labels of the selects when the details arrive after 800 ms', async () => {
    const late = heldReply(envelope(details()))
    const form = await openForm({ userId: '1800000000000100001' }, { [DETAILS]: late.handler })
    expect(form.shown('level')).toBe('')
    await new Promise((resolve) => setTimeout(resolve, 800))
    late.release()
    await flushPromises()
    expect([form.shown('sex'), form.shown('education'), form.shown('level')]).toEqual([
      '男',
      '本科',
      '中级工程师',
    ])
  })
})

describe('the organisation cascade', () => {
  it.each([
    ['region', '请先选择所属企业'],
    ['project', '请先选择所属区域'],
  ])('refuses %s before the level above is chosen', async (key, refusal) => {
    const form = await openForm()
    await form.tap(key)
    // The exact list also shows that opening an empty form toasts nothing by itself.
    expect(form.toasts()).toEqual([refusal])
    expect(form.pickerShown()).toBe(false)
  })

  // Index 1 is company C2, whose sole region is 华北大区. Finding exactly that entry shows that the
  // list was filtered by the choice above, and the last region request confirms the id it was
  // filtered by.
  it('opens each picker at its first entry under its title, and lists the levels of the choice above', async () => {
    const form = await openForm()
    await form.choose('company', 1)
    await form.tap('region')
    expect([form.pickerTitle(), form.listed(), form.standing()]).toEqual(['所属区域', ['华北大区'], 0])
    expect(form.api.sent(REGIONS).at(-1)!.params).toEqual({ companyId: 'C2' })
  })

  // Each row gives the level chosen a second time, always at index 1, and the names then shown for
  // company, region and project. The changed level shows its new name and the levels below it are
  // blank.
  it.each([
    ['another company empties region and project', 'company', ['乙公司', '', '']],
    ['another region empties the project', 'region', ['甲公司', '华南大区', '']],
  ])('%s', async (_case, level, names) => {
    const form = await openForm()
    await form.choose('company', 0)
    await form.choose('region', 0)
    await form.choose('project', 0)
    await form.choose(level as 'company' | 'region', 1)
    expect([form.shown('company'), form.shown('region'), form.shown('project')]).toEqual(names)
  })

  // Forces the replies out of order: the first region request is held, the second is answered at
  // once, and the first is released last. If the late reply were taken, the picker would offer
  // C1's two regions under company C2.
  it('drops a slow region list of the first company that arrives after the second’s', async () => {
    const slow = heldReply(envelope(regions.C1))
    let calls = 0
    const form = await openForm(
      {},
      {
        [REGIONS]: (request) =>
          ++calls === 1 ? slow.handler(request) : envelope(regions[String(request.params.companyId)]),
      },
    )
    await form.choose('company', 0)
    await form.choose('company', 1)
    slow.release()
    await flushPromises()
    await form.tap('region')
    expect(form.listed()).toEqual(['华北大区'])
  })

  // Confirming index 0 of an empty list points at no entry. The project must stay blank and the
  // region above must keep its value.
  it('keeps the chosen values when an empty list is confirmed', async () => {
    const form = await openForm({}, { [PROJECTS]: () => envelope([]) })
    await form.choose('company', 0)
    await form.choose('region', 0)
    await form.choose('project', 0)
    expect([form.shown('region'), form.shown('project')]).toEqual(['华东大区', ''])
  })
})

describe('checks before saving', () => {
  // A text in the patch replaces the default for that row, and `false` means the row is left
  // unchosen. The last case breaks two rules at once and expects the name's message, since
  // `firstFailure` stops at the first broken rule.
  it.each([
    ['no name', '请填写姓名', { name: '' }],
    ['a name of one character', '姓名长度必须介于 2 和 20 之间', { name: '许' }],
    ['a name of 21 characters', '姓名长度必须介于 2 和 20 之间', { name: '许'.repeat(21) }],
    ['no phone', '请填写联系电话', { phone: '' }],
    ['a landline', '手机号码不正确', { phone: '02112345678' }],
    ['no company', '请填写所属企业', { company: false }],
    ['no region', '请填写所属区域', { region: false }],
    ['no project', '请填写项目名称', { project: false }],
    ['no level', '请填写职称级别', { level: false }],
    ['an empty name and phone', '请填写姓名', { name: '', phone: '' }],
  ])('with %s shows %j and "校验失败" together and sends nothing', async (_case, message, patch) => {
    const form = await openForm()
    const p = patch as Record<string, string | boolean>
    await form.type('name', (p.name as string | undefined) ?? '许工')
    await form.type('phone', (p.phone as string | undefined) ?? '13912340000')
    if (p.company !== false) await form.choose('company', 0)
    // Skipping a level skips the ones below it as well, because their rows would refuse to open.
    // With no company, region and project are missing too, yet the company's message is expected,
    // its rule being earlier.
    if (p.region !== false && p.company !== false) await form.choose('region', 0)
    if (p.project !== false && p.region !== false && p.company !== false) await form.choose('project', 0)
    if (p.level !== false) await form.select('level', 0)
    // Cleared in place, so that `toasts` keeps reading the same array and sees just what the save
    // adds.
    platform.feedback.toasts.splice(0)
    await form.save()
    expect(form.toasts()).toEqual([message])
    expect(form.notice()).toBe('校验失败')
    expect(form.api.sent(POST)).toHaveLength(0)
  })
})

describe('saving', () => {
  it('sends a new engineer with the phone as login name, the defaults, the initial password and the work age as text', async () => {
    const form = await openForm()
    await fillNew(form)
    // Raises the default work age of 1 to 2, so the "2" expected below proves that the row's value
    // is sent and not the default.
    await form.row('workAge').find('.van-stepper__plus').trigger('click')
    await form.save()
    expect(form.bodies()).toEqual([
      expect.objectContaining({
        name: '许工',
        phone: '13912340000',
        username: '13912340000',
        companyId: 'C1',
        regionId: 'R1',
        projectId: 'P2',
        projectName: '嘉兴港务码头',
        level: '2',
        workAge: '2',
        deptId: '1',
        post: ['1861575804507181057'],
        role: ['2'],
        workStatus: '1',
        lockFlag: '0',
        password: config.defaultEmployeePassword,
      }),
    ])
  })

  // The loaded record is spread whole into the form, so a password in the details would travel
  // back with the save unless `requestBody` deleted it. The login name is kept as loaded, since it
  // is set from the phone just for new accounts.
  it('sends an edited engineer without a password', async () => {
    const form = await openForm(
      { userId: '1800000000000100001' },
      { [DETAILS]: () => envelope(details({ password: '{bcrypt}xyz' })) },
    )
    await form.save()
    expect(form.bodies(PUT)).toHaveLength(1)
    expect(form.bodies(PUT)[0]).not.toHaveProperty('password')
    expect(form.bodies(PUT)[0]).toMatchObject({ username: '13900000001' })
  })

  // The first case has code 0 but no data and must still count as a failure. `networkDown` is
  // itself the handler and so is passed without a call.
  it.each([
    ['a reply without data', () => envelope(null, 0, '手机号已存在'), '手机号已存在'],
    ['a refusal', () => envelope(null, 1, '该手机号已存在'), '该手机号已存在'],
    ['a server error', () => serverError('服务器繁忙'), '服务器繁忙'],
    ['a dropped connection', networkDown, '网络异常，保存失败'],
  ])(
    'after %s keeps the form, ends the busy state and sends the next 保存 once',
    async (_case, reply, told) => {
      const form = await openForm({}, { [POST]: reply as FakeHandler })
      await fillNew(form)
      await form.save()
      expect(form.toasts()).toContain(told)
      expect([form.busy(), form.shown('name'), form.shown('project')]).toEqual([
        false,
        '许工',
        '嘉兴港务码头',
      ])
      expect(platform.navigation.pages.at(-1)!.route).toBe('pages_users/employee/form')
      // Swaps the reply on the same backend, whose record goes on: the total of 2 below is the
      // failed save plus one more.
      form.api.on(POST, () => envelope(true))
      const tap = form.wrapper.find('.employee-form__save')
      // Both clicks are dispatched before the page can render again, so the button is not yet
      // disabled for the second one. The form has to block it by its own state.
      await Promise.all([tap.trigger('click'), tap.trigger('click')])
      await flushPromises()
      expect(form.api.sent(POST)).toHaveLength(2)
    },
  )

  // The form is replaced, not covered, which leaves home, the old list and the new list on the
  // stack. The busy state is expected both before and after the navigation, so one more save
  // leaves the count of posts at 1.
  it('after a create replaces the form with a fresh list: back reaches the old list, nothing is posted again', async () => {
    const form = await openForm()
    await fillNew(form)
    await form.save()
    expect(form.busy()).toBe(true)
    await savedToastOver()
    await flushPromises()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: '保存成功', type: 'success' })
    expect(platform.navigation.pages.map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages_users/employee/list',
      'pages_users/employee/list',
    ])
    expect(platform.navigation.last()).toEqual({ method: 'redirectTo', url: '/pages_users/employee/list' })
    expect(form.busy()).toBe(true)
    await form.save()
    expect(form.api.sent(POST)).toHaveLength(1)
  })

  // Here the form stays on the stack under the new list. It can be returned to, so its busy state
  // has to end, in contrast to the create above.
  it('after an edit pushes a fresh list over the form, which back returns to', async () => {
    const form = await openForm({ userId: '1800000000000100001' })
    await form.save()
    await savedToastOver()
    await flushPromises()
    expect(platform.navigation.pages.map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages_users/employee/list',
      'pages_users/employee/form',
      'pages_users/employee/list',
    ])
    expect(form.busy()).toBe(false)
  })

  // Leaves the page after the reply but before the delayed navigation, then waits past the delay.
  // The log already holds the navigations of the setup, hence the search for `redirectTo` instead
  // of a check for an empty log.
  it('opens nothing when the form is left while 保存成功 shows', async () => {
    const form = await openForm()
    await fillNew(form)
    await form.save()
    form.unload()
    await savedToastOver()
    await flushPromises()
    expect(platform.navigation.calls.map((call) => call.method)).not.toContain('redirectTo')
  })

  it('toasts an update without data with its text and stays', async () => {
    const form = await openForm({ userId: '1800000000000100001' }, { [PUT]: () => envelope(null, 0, '') })
    await form.save()
    expect(form.toasts()).toEqual(['保存失败'])
    expect(platform.navigation.pages.at(-1)!.route).toBe('pages_users/employee/form')
  })
})
