/*
 * Drives `useOrgCascade` on a reactive form against a fake backend whose region, project and
 * workshop lists depend on the parent id in the request. An id written to the form, by a test or
 * by a confirmed picker, makes a watcher load the level below, so the tests flush promises before
 * they read the form, lists, toasts or sent requests. Platform double and backend are new for each
 * test, while toasts pile up within one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeReply } from '@/testing/fakeBackend'
import type { SysUser } from '@/shell/types'
import { useOrgCascade, type OrgCascadeOptions, type OrgLevel } from './useOrgCascade'

/** Two companies; ids partly numbers, as some replies give them. */
const COMPANIES = [
  { companyId: 1, companyName: '甲公司' },
  { companyId: '2', companyName: '乙公司' },
]
/**
 * Keyed by the parent's id as text, here the company. Ids mix numbers and strings so that the
 * conversion to text in the options is exercised too.
 */
const REGIONS: Record<string, object[]> = {
  '1': [
    { id: 11, regionName: '东区' },
    { id: '12', regionName: '西区' },
  ],
  '2': [{ id: '21', regionName: '南区' }],
}
const PROJECTS: Record<string, object[]> = {
  '11': [
    { id: '111', projectName: '一期' },
    { id: '112', projectName: '二期' },
  ],
  '12': [{ id: '121', projectName: '三期' }],
  '21': [{ id: '211', projectName: '四期' }],
}
const WORKSHOPS: Record<string, object[]> = {
  '111': [
    { id: '1111', workshopName: '总装' },
    { id: '1112', workshopName: '焊接' },
  ],
  '112': [{ id: '1121', workshopName: '仓库' }],
}

/**
 * Named because the slow-reply case replaces this handler under the same key.
 */
const REGION_LIST = 'GET /develops/region/list'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Builds a handler that answers by the parent id in `params[key]`. An unknown parent gets a
 * successful reply with an empty list, not an error: project "999" simply has no workshops.
 */
const list =
  (lists: Record<string, object[]>, key: string) => (request: { params: Record<string, unknown> }) =>
    envelope(lists[String(request.params[key])] ?? [])

beforeEach(() => {
  platform = installPlatformDouble()
  platform.navigation.pages.push({
    key: 0,
    route: 'pages_sub/work-tickets/create/repair-report',
    query: {},
    exposed: {},
  })
  backend = fakeBackend({
    'GET /admin/company/list': () => envelope(COMPANIES),
    [REGION_LIST]: list(REGIONS, 'companyId'),
    'GET /develops/publicProject/projectList': list(PROJECTS, 'regionId'),
    'GET /develops/vrxWorkshop/list': list(WORKSHOPS, 'projectId'),
  })
})

afterEach(() => backend.restore())

const emptyForm = () => ({
  companyId: '',
  companyIdName: '',
  regionId: '',
  regionIdName: '',
  projectIds: '',
  projectIdsName: '',
  workShopId: '',
  workShopIdName: '',
  vehicleId: '',
  vehicleIdName: '',
})

type Form = ReturnType<typeof emptyForm>

/**
 * `start` is in the form before the cascade exists, because its watchers run at once and load the
 * lists below any id already filled. `options` is spread last and can therefore turn the workshop
 * level off.
 */
function setup(
  start: Partial<Form> = {},
  profile: Partial<SysUser> = {},
  options: Partial<OrgCascadeOptions> = {},
) {
  const form = reactive<Form & Record<string, unknown>>({ ...emptyForm(), ...start })
  const scope = effectScope()
  const cascade = scope.run(() => useOrgCascade({ form, profile, workshop: true, ...options }))!
  // Picks as a user would: open, choose by name, then wait for the lists that follow. The level
  // must be allowed to open, since a refused `open` leaves `picker.level` at its former value and
  // `confirm` would write there. A name not in the list confirms `undefined`, which by default
  // changes nothing.
  const pick = async (level: OrgLevel, name: string) => {
    cascade.open(level)
    await flushPromises()
    cascade.confirm(cascade.lists[level].value.find((option) => option.name === name))
    await flushPromises()
  }
  return { form, cascade, pick, settle: flushPromises }
}

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

/** A unit chosen by the chooser, as the form writes it. */
const unit = { vehicleId: 'v1', vehicleIdName: 'QD-01' }

/**
 * An unbroken chain through the tables above, 1 > 11 > 111 > 1111, so the name lookups find every
 * level and leave this form unchanged.
 */
const placed: Partial<Form> = {
  companyId: '1',
  companyIdName: '甲公司',
  regionId: '11',
  regionIdName: '东区',
  projectIds: '111',
  projectIdsName: '一期',
  workShopId: '1111',
  workShopIdName: '总装',
  ...unit,
}

describe('organisation cascade', () => {
  // Cases are kept as data and run by the one `it.each` below, so the hooks still give each its
  // own platform and backend.
  type Case = [name: string, run: () => Promise<void>]
  const cases: Case[] = [
    [
      'confirming the same name keeps the lower levels; another name empties them',
      async () => {
        const t = setup(placed)
        // No watcher loads the companies; without this call the later company pick would find no
        // option.
        await t.cascade.loadCompanies()
        await t.settle()
        // The name equals the one in the form, so `confirm` skips the clearing, and the unchanged
        // id wakes no watcher.
        await t.pick('region', '东区')
        expect(t.form).toMatchObject({ projectIds: '111', workShopId: '1111', vehicleId: 'v1' })
        await t.pick('company', '乙公司')
        expect(t.form).toMatchObject({
          companyId: '2',
          companyIdName: '乙公司',
          regionId: '',
          regionIdName: '',
        })
        expect(t.form).toMatchObject({
          projectIds: '',
          projectIdsName: '',
          workShopId: '',
          vehicleId: '',
          vehicleIdName: '',
        })
        // the lists follow: regions of the new company, nothing below
        expect(t.cascade.lists.region.value.map((o) => o.name)).toEqual(['南区'])
        // Emptying the region id makes its watcher drop the old project list without a request.
        expect(t.cascade.lists.project.value).toEqual([])
      },
    ],
    [
      'rows refuse in order: no level above, then the locks of the profile',
      async () => {
        // Only the form's ids count as chosen: the profile's company does not satisfy the region
        // row while the form is empty.
        const empty = setup({}, { companyId: '1', regionId: '11' })
        for (const level of ['region', 'project', 'workshop'] as const) empty.cascade.open(level)
        // The unit has no picker list here, so its row is asked through `mayOpen` instead of
        // `open`.
        expect(empty.cascade.mayOpen('unit')).toBe(false)
        expect(toasts()).toEqual([
          '请先选择公司列表',
          '请先选择所在区域',
          '请先选择所属项目',
          '请先选择所属车间',
        ])
        expect(empty.cascade.picker.show).toBe(false)

        // Emptied in place, so the next expectation sees only the toasts of the lock.
        platform.feedback.toasts.splice(0)
        // A lock needs the id in both places: the profile to impose it and the form to hold a
        // value.
        const locked = setup({ companyId: '1', regionId: '11' }, { companyId: '1', regionId: '11' })
        locked.cascade.open('company')
        locked.cascade.open('region')
        expect(toasts()).toEqual(['公司列表不可更改！', '所在区域不可更改!'])
        // The project opens because its parent region is filled and `lockProject` is off by
        // default.
        locked.cascade.open('project')
        expect(locked.cascade.picker).toMatchObject({ show: true, level: 'project' })
      },
    ],
    [
      'a locked level opens while it is empty, so the save never asks for what cannot be picked',
      async () => {
        // The profile names a region but the form holds none, so the lock does not apply and the
        // row opens.
        const t = setup({ companyId: '1' }, { companyId: '1', regionId: '99' })
        await t.settle()
        t.cascade.open('region')
        expect(toasts()).toEqual([])
        expect(t.cascade.picker).toMatchObject({ show: true, level: 'region' })
        const noCompany = setup({}, { companyId: '1' })
        noCompany.cascade.open('company')
        expect(noCompany.cascade.picker).toMatchObject({ show: true, level: 'company' })
      },
    ],
    [
      'names are looked up by id as text; a missing id empties the name and keeps the id',
      async () => {
        // Region 11 has projects 111 and 112 only, so the lookup for 999 finds nothing and clears
        // the old name.
        const t = setup({ companyId: '1', regionId: '11', projectIds: '999', projectIdsName: '旧项目' })
        await t.cascade.loadCompanies()
        await t.settle()
        expect(t.form).toMatchObject({ companyIdName: '甲公司', regionIdName: '东区' })
        expect(t.form).toMatchObject({ projectIds: '999', projectIdsName: '' })
        expect(t.cascade.lists.company.value.map((o) => o.value)).toEqual(['1', '2'])
      },
    ],
    [
      'presets take the profile region and project in new mode only',
      async () => {
        // The presets chain: the regions of company 1 arrive and set region 12, whose watcher
        // loads its projects, and their arrival sets project 121.
        const profile = { companyId: '1', regionId: '12', projectId: '121' }
        const fresh = setup({ companyId: '1' }, profile, { presetFromProfile: () => true })
        await fresh.settle()
        expect(fresh.form).toMatchObject({
          regionId: '12',
          regionIdName: '西区',
          projectIds: '121',
          projectIdsName: '三期',
        })

        const edited = setup({ companyId: '1', regionId: '11', projectIds: '112' }, profile, {
          presetFromProfile: () => false,
        })
        await edited.settle()
        expect(edited.form).toMatchObject({
          regionId: '11',
          regionIdName: '东区',
          projectIds: '112',
          projectIdsName: '二期',
        })

        // a profile region that the company lacks leaves the region empty
        const stale = setup({ companyId: '2' }, profile, { presetFromProfile: () => true })
        // Company 2 has only region 21, so the profile's region 12 finds no match, and without a
        // region no project list is requested.
        await stale.settle()
        expect(stale.form).toMatchObject({ regionId: '', regionIdName: '', projectIds: '' })
      },
    ],
    [
      'a workshop gone from its project is emptied on edit with the unit kept; picking one then keeps the unit',
      async () => {
        // Workshops of project 111 lack 9999, so the arriving list empties the id. The workshop
        // watcher clears the unit only between two non-empty ids, so neither 9999 to empty nor
        // empty to 1112 touches it.
        const t = setup({ ...placed, workShopId: '9999', workShopIdName: '' })
        await t.settle()
        expect(t.form).toMatchObject({ workShopId: '', workShopIdName: '', ...unit })
        await t.pick('workshop', '焊接')
        expect(t.form).toMatchObject({ workShopId: '1112', workShopIdName: '焊接', ...unit })
      },
    ],
    [
      'a workshop changed from one to another empties the unit',
      async () => {
        const t = setup(placed)
        await t.settle()
        await t.pick('workshop', '总装')
        expect(t.form).toMatchObject(unit)
        // Here 1111 becomes 1112, both non-empty, so the watcher empties the unit; `confirm`
        // itself never does so for a workshop.
        await t.pick('workshop', '焊接')
        expect(t.form).toMatchObject({ workShopId: '1112', vehicleId: '', vehicleIdName: '' })
      },
    ],
    [
      'a slow region list of an earlier company never overwrites the newer one',
      async () => {
        // Holds the reply for company 1 open until the test calls `release`; company 2 is answered
        // at once. The handler must be set before `setup`, which already sends the first region
        // request.
        let release!: (reply: FakeReply) => void
        backend.on(REGION_LIST, (request) =>
          request.params.companyId === '1'
            ? new Promise<FakeReply>((resolve) => (release = resolve))
            : envelope(REGIONS[String(request.params.companyId)] ?? []),
        )
        const t = setup({ companyId: '1' })
        await t.settle()
        t.form.companyId = '2'
        await t.settle()
        // The late reply carries ticket 1 while the region level stands at 2, so it is dropped and
        // the list of company 2 stays.
        release(envelope(REGIONS['1']))
        await t.settle()
        expect(t.cascade.lists.region.value.map((o) => o.name)).toEqual(['南区'])
      },
    ],
  ]
  it.each(cases)('%s', async (_name, run) => run())

  it('loads the companies under "加载中" and ends the indicator also when the request fails', async () => {
    const t = setup({ companyId: '1' })
    backend.on('GET /admin/company/list', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } }))
    // Resolves despite the 500: the failure is dealt with inside the fetch, and a `finally` hides
    // the indicator.
    await t.cascade.loadCompanies()
    expect(platform.feedback.loading.history).toEqual(['加载中'])
    expect(platform.feedback.loading.shown).toBe(false)
    expect(t.form.companyIdName).toBe('')
  })

  it('without a workshop level the unit follows the project and its refusal names the project', async () => {
    const t = setup({ companyId: '1', regionId: '11' }, {}, { workshop: false, lookUpNames: false })
    expect(t.cascade.levels).toEqual(['company', 'region', 'project', 'unit'])
    // Refusals read the form's ids alone, so no list has to arrive first.
    expect(t.cascade.mayOpen('unit')).toBe(false)
    expect(toasts()).toEqual(['请先选择所属项目'])
    await t.settle()
    await t.pick('project', '一期')
    // Written directly, as a unit chooser would, to give the next project change something to
    // empty.
    t.form.vehicleId = 'v1'
    await t.pick('project', '二期')
    expect(t.form).toMatchObject({ projectIds: '112', vehicleId: '' })
    // With the level off, no watcher on the project id is set up, so even two project picks
    // request no workshops.
    expect(backend.sent('GET /develops/vrxWorkshop/list')).toEqual([])
  })
})

describe('per-form options', () => {
  // Unlike `setup`, starts from an empty form and hands out the scope, so a test fills the ids
  // afterwards and stops the watchers itself.
  function cascadeWith(options: Partial<OrgCascadeOptions>, profile: Partial<SysUser> = {}) {
    const form = reactive<Record<string, unknown>>(emptyForm())
    const scope = effectScope()
    const cascade = scope.run(() => useOrgCascade({ form, profile, workshop: true, ...options }))!
    return { form, cascade, scope }
  }

  it.each([
    ['on (the default)', true, []],
    ['off', false, ['所属项目不可更改!']],
  ])('a locked project that is empty opens with openLockedWhenEmpty %s', async (_case, openEmpty, shown) => {
    const { form, cascade, scope } = cascadeWith(
      { lockProject: true, openLockedWhenEmpty: openEmpty },
      { projectId: '999' },
    )
    // The region must be filled, or the row would refuse for its missing parent before the lock is
    // considered.
    Object.assign(form, { companyId: '1', regionId: '11' })
    await flushPromises()
    cascade.open('project')
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual(shown)
    expect(cascade.picker.show).toBe(openEmpty)
    scope.stop()
  })

  it.each([
    [true, ''],
    [false, '焊接'],
  ])('confirmEmpty %s: a picker confirmed without options leaves the workshop %j', async (on, left) => {
    const { form, cascade, scope } = cascadeWith({ confirmEmpty: on })
    Object.assign(form, { companyId: '1', regionId: '11', projectIds: '111' })
    await flushPromises()
    Object.assign(form, { workShopId: '1112', workShopIdName: '焊接' })
    // `confirmEmpty` acts only while the level's list has no options, so the loaded workshops are
    // removed by hand. With it on, confirming `undefined` empties the workshop; with it off, 焊接
    // stays.
    cascade.lists.workshop.value = []
    cascade.open('workshop')
    cascade.confirm(undefined)
    expect(form.workShopIdName).toBe(left)
    scope.stop()
  })
})
