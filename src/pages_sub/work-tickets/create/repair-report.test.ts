/*
 * Mounts the repair report page over a platform double and drives it through its DOM, then checks
 * toasts, titles, navigation and the bodies sent. The first suite answers requests from a table of
 * handlers that a test may replace; the second talks to a demo server and makes a save fail. The
 * file-level setup builds a fresh store and platform before a suite adds its backend and signs in.
 * Profile, handlers and fake timers have to be in place before the form is opened, because opening
 * it already reads the profile and sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { navigation, navigationPort, type NavigationPort, type PageQuery } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { signInAs, startAppServer } from '@/testing/http'
import { failedSaves } from '@/testing/workTickets'
import { StorageKey } from '@/shell/session/keys'
import type { SysUser } from '@/shell/types'
import type { DemoServer } from '../../../../demo-backend/testing'
import RepairReportPage from './repair-report.vue'

const COMPANIES = 'GET /admin/company/list'
const REGIONS = 'GET /develops/region/list'
const PROJECTS = 'GET /develops/publicProject/projectList'
const WORKSHOPS = 'GET /develops/vrxWorkshop/list'
/**
 * The unit id is "v/1", so this key matches only when the slash goes out encoded as %2F; a raw
 * slash would ask for another path.
 */
const INFO = 'GET /develops/vrxVehicle/info/v%2F1'
const RECORD = 'GET /develops/repairReport/r1'
const ADD = 'POST /develops/repairReport'
const UPDATE = 'PUT /develops/repairReport'

/**
 * Holds a region id but no region name, so a name shown in the region row has to come from the
 * region list. Tests spread over this profile to change the identity type or blank out ids.
 */
const STAFF: Partial<SysUser> = {
  userId: 'u1',
  username: '13800000000',
  identityType: '0',
  companyId: 'c1',
  companyName: '甲公司',
  regionId: 'r1',
  projectId: 'p1',
}

/**
 * Region, project and workshop differ from the profile's r1 and p1 on purpose: a form showing r2
 * and p2 took them from the unit, one showing r1 and p1 from the profile.
 */
const unitInfo = {
  id: 'v/1',
  simpleName: 'QD-01',
  productTypeName: '起重机械',
  companyId: 'c1',
  companyName: '甲公司',
  regionId: 'r2',
  regionName: '西区',
  projectId: 'p2',
  projectName: '二期',
  workshopId: 'w2',
  workshopName: '焊接',
}

/**
 * A stored record with one photo as JSON text. The patch is spread last, so a test overrides just
 * the fields it is about. There is no workshop name here, only the id w1.
 */
const report = (patch: Record<string, unknown> = {}) => ({
  id: 'r1',
  orderNo: 'BX202612260001',
  mainOrderNo: '',
  companyId: 'c1',
  companyName: '甲公司',
  regionId: 'r1',
  regionName: '东区',
  projectId: 'p1',
  projectName: '一期',
  workShopId: 'w1',
  vehicleId: 'v1',
  vehicleSimpleName: 'QD-01',
  faultDescription: '异响',
  photoUrl: JSON.stringify([{ name: 'a.png', url: '/file/a.png' }]),
  ...patch,
})

let platform: PlatformDouble
let titles: string[]

/** The double's navigation, with the titles the page sets recorded. */
function recordTitles() {
  // A new array for each test, so titles set by an earlier page do not leak into the next
  // expectation.
  titles = []
  const methods = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack', 'getCurrentPages']
  // Looks the methods up by name before the port is replaced, so everything except the title
  // setter keeps the behaviour installed until then.
  const impl = Object.fromEntries(
    [...methods, 'stopPullDownRefresh', 'pageScrollTo', 'handleBackKey'].map((name) => [
      name,
      (navigation as unknown as Record<string, unknown>)[name],
    ]),
  )
  navigationPort.use({
    ...impl,
    setNavigationBarTitle: ({ title }: { title: string }) => void titles.push(title),
  } as unknown as NavigationPort)
}

/**
 * The identity type is stored twice, inside the profile and under its own key, and both have to
 * agree. A later call overwrites the earlier one, which is how a test replaces the default staff
 * profile.
 */
function signIn(profile: Partial<SysUser>) {
  platform.storage.set(StorageKey.userInfo, profile)
  platform.storage.set(StorageKey.identityType, profile.identityType)
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // Has to follow the installation of the double, since it copies the navigation methods found at
  // that moment.
  recordTitles()
  // the list below the form; the HTTP client toasts only over an open page
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/maintenance/repair-report', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/create/repair-report', query: {}, exposed: {} },
  )
})

/**
 * Opens the page and lets the pending promises settle, so against the fake backend the first lists
 * have arrived when this returns. Over real HTTP that is not enough, and the second suite polls
 * with waitFor instead. The helpers query the DOM on each call, so they see the current rendering.
 */
async function openForm(query: PageQuery = {}) {
  const page = mountPage(RepairReportPage, { query })
  page.start()
  await flushPromises()
  const w = page.wrapper
  const row = (level: string) => w.find(`[data-level="${level}"]`)
  return {
    ...page,
    row,
    // Reads what the user sees in the row, which is the name and not the id behind it.
    value: (level: string) => (row(level).find('input').element as HTMLInputElement).value,
    shownLevels: () => w.findAll('[data-level]').map((el) => el.attributes('data-level')),
    describe: (text: string) => w.find('.repair-report__description textarea').setValue(text),
    // Stands in for the chooser page: it emits the event the form listens to, with a list of one
    // unit.
    chooseUnit: async (id = 'v1', simpleName = 'QD-01') => {
      events.emit('setVehicleList', { VehicleList: [{ id, simpleName }] })
      await flushPromises()
    },
    /** Opens a level's picker and confirms its first option. */
    pickFirst: async (level: string) => {
      await row(level).trigger('click')
      await flushPromises()
      await w.find('.org-picker .van-picker__confirm').trigger('click')
      await flushPromises()
    },
    tiles: () => w.findAll('.repair-report__photos .van-uploader__preview'),
    save: async () => {
      await w.find('.repair-report__save').trigger('click')
      await flushPromises()
    },
    busy: () => w.find('.repair-report__save').classes().includes('van-button--loading'),
  }
}

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

describe('repair report form against a fake backend', () => {
  let backend: ReturnType<typeof fakeBackend>
  const org: Record<string, FakeHandler> = {
    [COMPANIES]: () => envelope([{ companyId: 'c1', companyName: '甲公司' }]),
    [REGIONS]: () =>
      envelope([
        { id: 'r1', regionName: '东区' },
        { id: 'r2', regionName: '西区' },
      ]),
    // The answer depends on the region asked for: r1 gives p1, any other region p2. A wrong or
    // missing region id therefore shows up as a wrong project.
    [PROJECTS]: (request) =>
      envelope(
        request.params.regionId === 'r1'
          ? [{ id: 'p1', projectName: '一期' }]
          : [{ id: 'p2', projectName: '二期' }],
      ),
    // Same idea one level down: only p2 has the workshop w2, and every other project gets w1.
    [WORKSHOPS]: (request) =>
      envelope(
        request.params.projectId === 'p2'
          ? [{ id: 'w2', workshopName: '焊接' }]
          : [{ id: 'w1', workshopName: '总装' }],
      ),
    [INFO]: () => envelope(unitInfo),
    [RECORD]: () => envelope(report()),
    [ADD]: () => envelope(true),
    [UPDATE]: () => envelope(true),
  }

  beforeEach(() => {
    backend = fakeBackend(org)
    signIn(STAFF)
  })
  // Real timers come back here and not at the end of the test that fakes them, so a failed
  // expectation there cannot leave later tests with a frozen clock.
  afterEach(() => {
    backend.restore()
    vi.useRealTimers()
  })

  // Duplicates are dropped and the rest sorted, so a comparison tells which routes were asked, but
  // not how often or in what order.
  const sentRoutes = () => [...new Set(backend.requests.map((r) => `${r.method} ${r.path}`))].sort()

  // Each row gives the query, the screen, the titles set and the routes asked. A scan without a
  // unit id behaves like a new report, and detail mode asks for the record alone because it has no
  // levels to choose from.
  it.each<[string, PageQuery, string, string[], string[]]>([
    ['no query', {}, 'form', [], [COMPANIES, REGIONS, PROJECTS, WORKSHOPS]],
    [
      'a scan with a unit id',
      { type: 'scan', vrxVehicleId: 'v/1' },
      'form',
      [],
      [COMPANIES, INFO, REGIONS, PROJECTS, WORKSHOPS],
    ],
    ['a scan without a unit id', { type: 'scan' }, 'form', [], [COMPANIES, REGIONS, PROJECTS, WORKSHOPS]],
    ['an id', { id: 'r1' }, 'form', ['编辑'], [COMPANIES, RECORD, REGIONS, PROJECTS, WORKSHOPS]],
    ['an id and type detail', { id: 'r1', type: 'detail' }, 'card', ['详情'], [RECORD]],
  ])('opened with %s shows the %s, titled %j, and asks %j', async (_case, query, screen, title, routes) => {
    const t = await openForm(query)
    expect(t.wrapper.find('.repair-report__card').exists()).toBe(screen === 'card')
    expect(t.wrapper.find('.repair-report__levels').exists()).toBe(screen === 'form')
    expect(titles).toEqual(title)
    expect(sentRoutes()).toEqual([...routes].sort())
  })

  it('fills the levels and the unit from a scanned unit, the path id as one segment', async () => {
    const t = await openForm({ type: 'scan', vrxVehicleId: 'v/1' })
    expect(['company', 'region', 'project', 'workshop', 'unit'].map(t.value)).toEqual([
      '甲公司',
      '西区',
      '二期',
      '焊接',
      'QD-01',
    ])
    // the scanned unit's region is the record's, not the profile's
    t.row('project').trigger('click')
    // The project row depends on a region; no toast means the region filled in from the unit
    // counts as chosen.
    expect(toasts()).toEqual([])
  })

  it('presets company, region and project from the profile of a new report; the company and region rows refuse', async () => {
    const t = await openForm()
    expect(['company', 'region', 'project'].map(t.value)).toEqual(['甲公司', '东区', '一期'])
    await t.row('company').trigger('click')
    await t.row('region').trigger('click')
    expect(toasts()).toEqual(['公司列表不可更改！', '所在区域不可更改!'])
    // Four lists are loaded on opening, yet the loading text is shown once.
    expect(platform.feedback.loading.history).toEqual(['加载中'])
  })

  it('reloads the company list under "加载中" on every show outside detail mode', async () => {
    const t = await openForm()
    t.hide()
    t.show()
    await flushPromises()
    // One request from opening the form and one from the second show.
    expect(backend.sent(COMPANIES)).toHaveLength(2)
    expect(platform.feedback.loading).toMatchObject({ shown: false, history: ['加载中', '加载中'] })
  })

  it('a customer never sees or is asked for company and region; the body carries the profile’s', async () => {
    signIn({ ...STAFF, identityType: '1' })
    const t = await openForm()
    expect(t.shownLevels()).toEqual(['project', 'workshop', 'unit'])
    await t.chooseUnit()
    await t.describe('异响')
    await t.save()
    // Both ids come from the profile although their rows are not on the screen, so hiding a row
    // must not drop its field from the body.
    expect(backend.sent(ADD).map((r) => [r.body.companyId, r.body.regionId, r.body.projectIds])).toEqual([
      ['c1', 'r1', 'p1'],
    ])
    expect(toasts()).toEqual(['添加成功'])
  })

  it('checks the rows in screen order, then the description, and sends nothing until all are filled', async () => {
    // Blanks the presets so that the rows start empty and every check can fail in turn.
    signIn({ ...STAFF, companyId: '', companyName: '', regionId: '', projectId: '' })
    const t = await openForm()
    const tries: string[] = []
    const attempt = async () => {
      await t.save()
      tries.push(platform.feedback.lastToast() ?? '')
      // A refused save has to release the button, or the next attempt in this test could not run.
      expect(t.busy()).toBe(false)
    }
    // Each round saves first and then fills the level just refused. Workshop is left out: with the
    // project chosen, the fourth attempt already complains about the unit, so a missing workshop
    // does not block a save.
    for (const level of ['company', 'region', 'project']) {
      await attempt()
      await t.pickFirst(level)
    }
    await attempt()
    await t.chooseUnit()
    await attempt()
    expect(tries).toEqual([
      '请选择公司列表',
      '请选择所在区域',
      '请选择所属项目',
      '请选择维修设备',
      '请输入故障描述',
    ])
    expect(backend.sent(ADD)).toEqual([])
  })

  it('a new report without photos sends no photoUrl; a double tap sends one request; the form goes back after 1000 ms', async () => {
    // Faked before the form opens, so the delay before going back is created on the clock that the
    // test advances.
    vi.useFakeTimers()
    const t = await openForm()
    await t.chooseUnit()
    await t.describe('异响')
    // Both clicks are dispatched before either save is awaited, so the second arrives while the
    // first request is still open.
    await Promise.all([t.save(), t.save()])
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.sent(ADD)).toHaveLength(1)
    expect(backend.sent(ADD)[0]!.body).not.toHaveProperty('photoUrl')
    expect(t.busy()).toBe(true)
    // Stops one millisecond short of the 1000 ms delay to prove that nothing happens early; the
    // next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.calls).toEqual([{ method: 'navigateBack', delta: 1 }])
    // still busy: no second report from this form
    t.hide()
    await t.save()
    expect(backend.sent(ADD)).toHaveLength(1)
  })

  it('sends photoUrl "[]" after every photo of an edited report was removed', async () => {
    const t = await openForm({ id: 'r1' })
    expect(t.tiles()).toHaveLength(1)
    await t.wrapper.find('.repair-report__photos .van-uploader__preview-delete').trigger('click')
    await t.save()
    // An empty list is still a list: with the photos marked as changed, saveBody turns [] into the
    // text "[]". Leaving the field out would not tell the server that the photos are gone.
    expect(backend.sent(UPDATE).map((r) => [r.body.id, r.body.photoUrl, r.body.photoUrls])).toEqual([
      ['r1', '[]', []],
    ])
    expect(toasts()).toEqual(['修改成功'])
  })

  it.each([
    ['not JSON', '{not json'],
    ['a plain address', '/file/a.png'],
    ['an object', JSON.stringify({ name: 'a.png', url: '/file/a.png' })],
  ])('a stored photoUrl that is %s shows no tiles and goes back unchanged', async (_case, photoUrl) => {
    backend.on(RECORD, () => envelope(report({ photoUrl })))
    const t = await openForm({ id: 'r1' })
    expect(t.tiles()).toHaveLength(0)
    await t.describe('复查')
    await t.save()
    // photosOf yields undefined for all three texts, so saveBody skips both photo branches and the
    // stored text travels along with the other form fields. Only the description differs.
    expect(backend.sent(UPDATE).map((r) => [r.body.photoUrl, r.body.faultDescription])).toEqual([
      [photoUrl, '复查'],
    ])
  })

  it('empties a workshop gone from the project of an edited report and keeps its unit', async () => {
    // Project p1 offers only w1, so w9 cannot be matched to a name.
    backend.on(RECORD, () => envelope(report({ workShopId: 'w9' })))
    const t = await openForm({ id: 'r1' })
    expect([t.value('workshop'), t.value('unit')]).toEqual(['', 'QD-01'])
  })

  it('shows the read-only card with "--" for empty values and the photos', async () => {
    backend.on(RECORD, () => envelope(report({ mainOrderNo: '', regionName: '' })))
    const t = await openForm({ id: 'r1', type: 'detail' })
    const lines = t.wrapper.findAll('.repair-report__line').map((line) => line.text())
    expect(lines.slice(0, 5)).toEqual([
      '报修单号：BX202612260001',
      '维修单号：--',
      '公司列表：甲公司',
      '所在区域：--',
      '所属项目：一期',
    ])
    expect(t.wrapper.findAll('.repair-report__card .van-uploader__preview')).toHaveLength(1)
    // The upload tile stays in the DOM in read-only mode and is hidden by style, so its style is
    // checked and not its absence. The delete button is not rendered at all.
    expect(t.wrapper.find('.repair-report__card .van-uploader__upload').attributes('style')).toContain(
      'display: none',
    )
    expect(t.wrapper.find('.repair-report__card .van-uploader__preview-delete').exists()).toBe(false)
  })

  // Three ways to fail: an HTTP error, a success without data, and an error code in the reply. The
  // form has to treat them alike.
  it.each<[string, FakeHandler]>([
    ['a 5xx', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } })],
    ['a reply without data', () => envelope(null)],
    ['code 1', () => envelope(null, 1, '设备不存在')],
  ])('after a scan lookup with %s goes on as a new report with the profile presets', async (_case, reply) => {
    backend.on(INFO, reply)
    const t = await openForm({ type: 'scan', vrxVehicleId: 'v/1' })
    // Checks for containment, which leaves room for a further toast about the failed request
    // itself.
    expect(toasts()).toContain('未找到该设备，请手动选择')
    expect(['company', 'region', 'project', 'unit'].map(t.value)).toEqual(['甲公司', '东区', '一期', ''])
    await t.chooseUnit()
    await t.describe('异响')
    await t.save()
    // The save goes out as a POST with r1 and p1, so nothing of the failed lookup remains in the
    // body.
    expect(backend.sent(ADD).map((r) => [r.body.regionId, r.body.projectIds, r.body.vehicleId])).toEqual([
      ['r1', 'p1', 'v1'],
    ])
  })

  it('after a failed scan lookup, a profile region the company lacks leaves the region row open', async () => {
    backend.on(INFO, () => envelope(null))
    // Region r9 is not in the list, which offers only r1 and r2. Locking the row on such a preset
    // would leave the user without a way to choose a region.
    signIn({ ...STAFF, regionId: 'r9' })
    const t = await openForm({ type: 'scan', vrxVehicleId: 'v/1' })
    await t.row('region').trigger('click')
    expect(toasts()).toEqual(['未找到该设备，请手动选择'])
    await flushPromises()
    expect(t.wrapper.find('.org-picker .van-picker__title').text()).toBe('所在区域')
  })

  it('hears the choosers once per page instance and no longer after unload', async () => {
    const t = await openForm()
    t.hide()
    t.show()
    await flushPromises()
    // Showing the page a second time must not register again, or one choice would be handled
    // twice.
    expect(events.listenerCount('setVehicleList')).toBe(1)
    // The event name is spelled as the page listens for it, and the unit sits under "data", unlike
    // the list that the other chooser event carries.
    events.emit('selctVehicle', { data: { id: 'v7', productTypeName: '起重机械', modelName: 'QD20' } })
    await flushPromises()
    expect(t.value('unit')).toBe('起重机械')
    // a unit from the chooser does not keep the picked unit's model
    await t.chooseUnit('v8', 'QD-08')
    await t.describe('异响')
    await t.save()
    expect(backend.sent(ADD).map((r) => [r.body.vehicleId, r.body.vehicleModel])).toEqual([['v8', '']])
    t.unload()
    expect([events.listenerCount('setVehicleList'), events.listenerCount('selctVehicle')]).toEqual([0, 0])
  })

  it('opens the flat chooser with the workshop id, after the workshop is chosen', async () => {
    const t = await openForm()
    await t.row('unit').trigger('click')
    expect(toasts()).toEqual(['请先选择所属车间'])
    await t.pickFirst('workshop')
    await t.row('unit').trigger('click')
    // The id is w1 because the profile's project p1 has that single workshop and the picker
    // confirms its first option.
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_sub/work-tickets/create/person-repair?workshopId=w1',
    })
  })
})

describe('saving a repair report against the stand-in', () => {
  let server: DemoServer

  beforeEach(async () => {
    server = await startAppServer({ control: true })
    signInAs(server, '13800000000')
  })
  afterEach(() => server.close())

  // Creating and updating share this path, so the method has to be filtered too.
  const posts = () => server.requestsTo('/develops/repairReport').filter((r) => r.method === 'POST')

  // Each case brings a label, a function that makes the server fail, and the toast expected. Where
  // no text is given, some toast must still appear.
  it.each(failedSaves('/develops/repairReport', '设备已停用'))(
    'after %s keeps what was typed and uploaded, ends busy and loading, and saves on the next tap',
    async (_case, fault, told) => {
      const t = await openForm()
      // The name arrives with the lists over HTTP, so the test waits for it before filling in the
      // rest.
      await vi.waitFor(() => expect(t.value('project')).toBe('临港钢构厂区'))
      await t.chooseUnit('1750000000000000002', 'QD-02 桥式起重机')
      await t.describe('制动器异响')
      // The answer is prepared before the tap that asks for a photo.
      platform.media.answer([{ path: 'blob:photo-1', name: 'photo-1.png', size: 9, type: 'image/png' }])
      await t.wrapper.find('.repair-report__photos .van-uploader__upload').trigger('click')
      await vi.waitFor(() => expect(t.tiles()).toHaveLength(1), { timeout: 3000 })
      // The upload has to be over before the fault is set, so that the fault meets the save and
      // not the upload.
      await vi.waitFor(() => expect(platform.feedback.loading.shown).toBe(false), { timeout: 3000 })

      fault(server)
      await t.save()
      await vi.waitFor(() => expect(posts()).toHaveLength(1))
      await vi.waitFor(() => expect(t.busy()).toBe(false))
      if (told) expect(platform.feedback.lastToast()).toBe(told)
      else expect(platform.feedback.lastToast()).toBeTruthy()
      expect(platform.feedback.loading.shown).toBe(false)
      expect(t.tiles()).toHaveLength(1)
      expect((t.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('制动器异响')
      expect(t.value('unit')).toBe('QD-02 桥式起重机')

      // Nothing is entered or uploaded again, so this save succeeds only if the form kept its
      // whole state.
      await t.save()
      await vi.waitFor(() => expect(platform.feedback.lastToast()).toBe('添加成功'))
      const [stored] = server.ctx.db.repairReports
      expect(stored).toMatchObject({ vehicleId: '1750000000000000002', faultDescription: '制动器异响' })
      // The stored name is file.png and not the picked photo-1.png, so the body carries the
      // uploaded file's entry instead of the local one.
      expect(JSON.parse(stored!.photoUrl)).toEqual([{ name: 'file.png', url: '/file/file.png' }])
    },
    15_000,
  )
})
