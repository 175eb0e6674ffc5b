/*
 * Runs the on-site inspection form against a fake backend whose lists depend on the parent id they
 * are asked for. openForm stores a profile, mounts the page and returns helpers that tap rows,
 * confirm pickers, deliver chosen units over the event bus and save. The first group follows the
 * cascade from company to region, project and strategies, with its presets, locks and clearing.
 * The second covers the units text, the order of the missing-row messages, and what a successful
 * or failed save leaves on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { Vehicle } from '@/shell/api/equipment'
import { StorageKey } from '@/shell/session/keys'
import type { SysUser } from '@/shell/types'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import OrgPicker from '../components/org-picker.vue'
import type { OrgOption } from '../useOrgCascade'
import OnsiteInspectionPage from './onsiteinspection.vue'
import { unitsText } from './onsiteInspection'

const COMPANIES = 'GET /admin/company/list'
const REGIONS = 'GET /develops/region/list'
const PROJECTS = 'GET /develops/publicProject/projectList'
const STRATEGIES = 'GET /develops/inspectionStrategy/list'
const ADD = 'POST /develops/inspectionWorkOrder/addInspectionWorkOrder'

/**
 * Region r3 belongs to c2 alone, which lets a test give a c1 profile a region that its company
 * does not have.
 */
const REGIONS_OF: Record<string, [string, string][]> = {
  c1: [
    ['r1', '东区'],
    ['r2', '西区'],
  ],
  c2: [['r3', '北区']],
}
const PROJECTS_OF: Record<string, [string, string][]> = {
  r1: [
    ['p1', '一期'],
    ['p2', '二期'],
  ],
  r2: [['p3', '三期']],
  r3: [['p4', '四期']],
}
/**
 * Projects p3 and p4 have no entry, so their strategy request is answered with an empty list.
 */
const STRATEGIES_OF: Record<string, [string, string][]> = {
  p1: [['s1', '一期日常巡检']],
  p2: [['s2', '二期月度巡检']],
}

/**
 * The ids are deliberately out of sequence, so a sorted result would show up in the checks. The
 * second unit has no workshop, so its text has two parts instead of three.
 */
const UNITS: Vehicle[] = [
  { id: 'v3', simpleName: 'QD-03', workshopName: '总装', modelName: 'QD20t', nickName: '东跨' },
  { id: 'v1', simpleName: 'QD-01', workshopName: '', modelName: 'MH10t', nickName: '料场' },
  { id: 'v2', simpleName: 'QD-02', workshopName: '焊接', modelName: 'QD5t', nickName: '西跨' },
]

/**
 * Each list is looked up by the parent id in the request, and an unknown or absent id gives an
 * empty list. A page that asked with the wrong parent would thus find nothing to pick.
 */
const org: Record<string, FakeHandler> = {
  [COMPANIES]: () =>
    envelope([
      { companyId: 'c1', companyName: '甲公司' },
      { companyId: 'c2', companyName: '乙公司' },
    ]),
  [REGIONS]: (r) =>
    envelope((REGIONS_OF[String(r.params.companyId)] ?? []).map(([id, regionName]) => ({ id, regionName }))),
  [PROJECTS]: (r) =>
    envelope(
      (PROJECTS_OF[String(r.params.regionId)] ?? []).map(([id, projectName]) => ({ id, projectName })),
    ),
  [STRATEGIES]: (r) =>
    envelope(
      (STRATEGIES_OF[String(r.params.projectId)] ?? []).map(([id, strategyName]) => ({ id, strategyName })),
    ),
  [ADD]: () => envelope(true),
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Must run before the page is mounted, as openForm does, so the profile is in storage when the
 * page starts. The identity type is stored twice, inside the user record and under its own key.
 */
function signIn(profile: Partial<SysUser>) {
  platform.storage.set(StorageKey.userInfo, { userId: 'u1', username: '13800000000', ...profile })
  platform.storage.set(StorageKey.identityType, profile.identityType)
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/inspection-work-order/list', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/create/onsiteinspection', query: {}, exposed: {} },
  )
  backend = fakeBackend(org)
})
afterEach(() => {
  backend.restore()
  vi.useRealTimers()
})

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

async function openForm(profile: Partial<SysUser>) {
  signIn(profile)
  const page = mountPage(OnsiteInspectionPage)
  page.start()
  await flushPromises()
  const w = page.wrapper
  const row = (name: string) => w.find(`[data-level="${name}"], [data-row="${name}"]`)
  // The units row is read as plain text, because its value is not in an input like that of the
  // other rows.
  const value = (name: string) =>
    name === 'unit'
      ? w.find('[data-units]').text()
      : (row(name).find('input').element as HTMLInputElement).value
  /** Taps a row and confirms the option named so (undefined: confirms with nothing to choose). */
  const pick = async (name: string, option?: string) => {
    await row(name).trigger('click')
    await flushPromises()
    // Several pickers can be mounted, so the one with `show` set is taken. If the tap was refused
    // and none opened, the next line throws and the test fails there.
    const picker = w.findAllComponents(OrgPicker).find((p) => p.props('show'))!
    const options = picker.props('options') as OrgOption[]
    // An option name that is not on offer also ends up as undefined, the same as confirming an
    // empty picker.
    picker.vm.$emit('confirm', option === undefined ? undefined : options.find((o) => o.name === option))
    await flushPromises()
  }
  // Stands in for the chooser page: it emits the event that the form listens to, without any
  // navigation.
  const chooseUnits = async (units = UNITS) => {
    events.emit('setVehicleList', { VehicleList: units })
    await flushPromises()
  }
  return {
    ...page,
    w,
    row,
    value,
    pick,
    chooseUnits,
    // Names come in page order, so a comparison checks the order of the rows as well as their
    // presence.
    shownRows: () =>
      w
        .findAll('[data-level], [data-row]')
        .map((el) => el.attributes('data-level') ?? el.attributes('data-row')),
    save: async () => {
      await w.find('[data-save]').trigger('click')
      await flushPromises()
    },
    busy: () => w.find('[data-save]').classes().includes('van-button--loading'),
    sent: () => backend.sent(ADD).map((r) => r.body as Record<string, unknown>),
    // One project id per strategy request, in the order sent, so a repeated load shows as a
    // repeated id.
    strategiesAsked: () => backend.sent(STRATEGIES).map((r) => r.params.projectId),
  }
}

const STAFF_ALL: Partial<SysUser> = { identityType: '0', companyId: 'c1', regionId: 'r1', projectId: 'p1' }

describe('the inspection form cascade', () => {
  // Each row lists the profile, the rows shown, the values preset from the top row down, and the
  // toasts expected when a locked company and region are tapped.
  it.each<[string, Partial<SysUser>, string[], string[], string[]]>([
    [
      'staff with company, region and project',
      STAFF_ALL,
      ['company', 'region', 'project', 'unit', 'level', 'strategy'],
      ['甲公司', '东区', '一期'],
      ['公司列表不可更改！', '所在区域不可更改!'],
    ],
    [
      'staff without a profile company',
      { identityType: '0' },
      ['company', 'region', 'project', 'unit', 'level', 'strategy'],
      ['', '', ''],
      [],
    ],
    [
      'a customer',
      { identityType: '1', companyId: 'c1', regionId: 'r1', projectId: 'p1' },
      ['project', 'unit', 'level', 'strategy'],
      ['一期'],
      [],
    ],
  ])('for %s shows its rows, presets and locks', async (_, profile, rows, values, refusals) => {
    const t = await openForm(profile)
    expect(t.shownRows()).toEqual(rows)
    // Only as many rows are read as there are values, starting at the first: three for staff, but
    // just the project for a customer.
    expect(rows.slice(0, values.length).map(t.value)).toEqual(values)
    if (profile.identityType === '0') {
      await t.row('company').trigger('click')
      await t.row('region').trigger('click')
      await flushPromises()
      // Without a preset company, tapping its row opens the picker silently, and only the region
      // row answers, asking for a company first.
      expect(toasts()).toEqual(refusals.length ? refusals : ['请先选择公司列表'])
    }
    // The strategies are loaded on opening only if the profile brought a project.
    expect(t.strategiesAsked()).toEqual(profile.projectId ? ['p1'] : [])
  })

  it('lets staff without a profile company pick company, region and project, loading the strategies', async () => {
    const t = await openForm({ identityType: '0' })
    await t.row('project').trigger('click')
    // The project row needs a region, so the tap made before any pick is refused.
    expect(toasts()).toEqual(['请先选择所在区域'])
    await t.pick('company', '乙公司')
    await t.pick('region', '北区')
    await t.pick('project', '四期')
    expect(['company', 'region', 'project'].map(t.value)).toEqual(['乙公司', '北区', '四期'])
    // Picking the company and the region asks for no strategies; the single request follows the
    // project.
    expect(t.strategiesAsked()).toEqual(['p4'])
  })

  it("sends a customer's profile company and region unseen", async () => {
    const t = await openForm({ identityType: '1', companyId: 'c1', regionId: 'r1', projectId: 'p1' })
    await t.chooseUnits()
    await t.pick('level', '二级')
    await t.pick('strategy', '一期日常巡检')
    await t.save()
    // Company and region have no rows for a customer but still go out from the profile. The units
    // go twice, as joined text and as a list, both in the order v3, v1, v2 in which they were
    // chosen.
    expect(t.sent()).toEqual([
      {
        companyId: 'c1',
        regionId: 'r1',
        projectId: 'p1',
        strategyId: 's1',
        orderLevel: '2',
        vehicleId: 'v3,v1,v2',
        vehiclcIdList: ['v3', 'v1', 'v2'],
      },
    ])
  })

  it('keeps units and strategy for the same project again; another project clears both', async () => {
    const t = await openForm(STAFF_ALL)
    await t.chooseUnits()
    await t.pick('strategy', '一期日常巡检')
    await t.pick('project', '一期')
    expect([t.value('unit'), t.value('strategy')]).toEqual([unitsText(UNITS), '一期日常巡检'])
    // Confirming the same project still loads its strategies again, though the units and the
    // strategy stay.
    expect(t.strategiesAsked()).toEqual(['p1', 'p1'])
    await t.pick('project', '二期')
    expect([t.value('unit'), t.value('strategy')]).toEqual(['请选择', ''])
    expect(t.w.find('[data-units]').classes()).toContain('onsite-inspection__placeholder')
    expect(t.strategiesAsked()).toEqual(['p1', 'p1', 'p2'])
    await t.row('unit').trigger('click')
    // The query holds no VehicleList here, so the cleared units are not handed to the chooser as a
    // preselection.
    expect(parseUrl(platform.navigation.last()!.url!).query).toEqual({ projectId: 'p2', type: 'Inspection' })
  })

  it('does not take a profile region of another company: its row opens and the save goes out', async () => {
    const t = await openForm({ identityType: '0', companyId: 'c1', regionId: 'r3', projectId: 'p4' })
    // Region r3 is not among the regions of c1, so it is dropped, and the profile's project p4
    // beneath it stays empty too.
    expect(['company', 'region', 'project'].map(t.value)).toEqual(['甲公司', '', ''])
    await t.pick('region', '西区')
    // No toast means that the region row was not locked: a profile region that was not taken does
    // not block the choice.
    expect(toasts()).toEqual([])
    await t.pick('project', '三期')
    await t.chooseUnits()
    await t.pick('level', '一级')
    // 三期 has no strategies: confirming the empty picker changes nothing
    await t.pick('strategy')
    expect(t.value('strategy')).toBe('')
    await t.save()
    // The earlier rows are all filled by now, so the check reaches its last entry, the strategy.
    expect(toasts()).toEqual(['请选择巡检策略'])
    expect(t.sent()).toEqual([])
    await t.pick('project', '三期')
    expect(t.strategiesAsked()).toEqual(['p3', 'p3'])
  })
})

describe('the inspection form units and save', () => {
  it('shows the units with em dashes, and reopening the chooser preselects them in order', async () => {
    const t = await openForm(STAFF_ALL)
    await t.row('unit').trigger('click')
    expect(parseUrl(platform.navigation.last()!.url!)).toMatchObject({
      path: 'pages_sub/work-tickets/create/person-copy',
      query: { projectId: 'p1', type: 'Inspection' },
    })
    await t.chooseUnits()
    // v1 has no workshop, so its part begins with the model and carries no leading dash.
    expect(t.value('unit')).toBe('总装—QD20t—东跨,MH10t—料场,焊接—QD5t—西跨')
    await t.row('unit').trigger('click')
    const query = parseUrl(platform.navigation.last()!.url!).query
    // The chosen units travel to the chooser as JSON in the query, still in the order of the
    // earlier answer.
    expect((JSON.parse(query.VehicleList!) as Vehicle[]).map((u) => u.id)).toEqual(['v3', 'v1', 'v2'])
  })

  // The project is preset from the staff profile, so the first row that can be missing is the
  // units. Each further pick moves the message one row down.
  it.each<[string, string[]]>([
    ['nothing', ['请选择设备列表']],
    ['units', ['请选择工单等级']],
    ['units and level', ['请选择巡检策略']],
  ])('with %s picked toasts the first missing row and sends nothing', async (picked, told) => {
    const t = await openForm(STAFF_ALL)
    if (picked !== 'nothing') await t.chooseUnits()
    if (picked === 'units and level') await t.pick('level', '三级')
    await t.save()
    expect(toasts()).toEqual(told)
    expect([t.sent(), t.busy()]).toEqual([[], false])
  })

  it('after 创建成功 stays busy, sends nothing on a tap 200 ms later, and goes back at 500 ms', async () => {
    const t = await openForm(STAFF_ALL)
    await t.chooseUnits()
    await t.pick('level', '一级')
    await t.pick('strategy', '一期日常巡检')
    // Switched on after the picks, so the clock stands still from just before the save and the 500
    // ms can be measured exactly.
    vi.useFakeTimers()
    await t.save()
    expect(toasts()).toEqual(['创建成功'])
    expect(platform.feedback.loading.history).toContain('创建中')
    expect(platform.feedback.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await t.save()
    expect(t.sent()).toHaveLength(1)
    expect(t.busy()).toBe(true)
    // 200 and 299 make 499 ms, one short of INSPECTION_SAVED_BACK_MS, so nothing may have happened
    // yet; the next single millisecond triggers the step back.
    await vi.advanceTimersByTimeAsync(299)
    expect(platform.navigation.calls.filter((c) => c.method === 'navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
  })

  // Each row has a failing answer and the toasts it should bring. The dropped connection expects
  // none.
  it.each<[string, FakeHandler, string[]]>([
    ['code 1', () => envelope(null, 1, '该项目无可巡检设备'), ['该项目无可巡检设备']],
    ['a 5xx', () => serverError('服务器繁忙'), ['服务器繁忙']],
    ['a dropped connection', networkDown, []],
  ])(
    'after %s keeps every entry, ends busy and loading, and the next tap sends once',
    async (_, failure, told) => {
      const t = await openForm(STAFF_ALL)
      await t.chooseUnits()
      await t.pick('level', '一级')
      await t.pick('strategy', '一期日常巡检')
      let calls = 0
      // Replaces the default handler: the first call fails as the row says, and later calls
      // succeed.
      backend.on(ADD, (request) => (++calls === 1 ? failure(request) : envelope(true)))
      await t.save()
      expect(toasts()).toEqual(told)
      // A refusal by the backend stays up for 3000 ms, the value of REFUSAL_SHOWN_MS, and the
      // duration is checked for that row alone.
      if (told.length && _ === 'code 1') expect(platform.feedback.toasts[0]).toMatchObject({ duration: 3000 })
      expect([t.busy(), platform.feedback.loading.shown]).toEqual([false, false])
      expect(['project', 'unit', 'level', 'strategy'].map(t.value)).toEqual([
        '一期',
        unitsText(UNITS),
        '一级',
        '一期日常巡检',
      ])
      await t.save()
      expect(t.sent()).toHaveLength(2)
      // Equal bodies show that the failure changed nothing in the form's state, including the ids
      // that no row displays.
      expect(t.sent()[1]).toEqual(t.sent()[0])
      expect(toasts().at(-1)).toBe('创建成功')
    },
  )
})
