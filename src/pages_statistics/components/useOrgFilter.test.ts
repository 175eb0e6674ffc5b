/*
 * Mounts `useOrgFilter` in a bare harness page against a fake backend and checks which lists it
 * requests, in what order, and what it then loads and shows. Fake time drives the chain:
 * `listBackend` installs delayed replies, `open` stores the user and mounts the page, and `settle`
 * runs the clock until the steps are done. Requests, replies and loads are logged in the
 * module-level `events`, which has to be reset before `open`, since the harness writes to it. The
 * first suite covers the start per dashboard variant, the second the cascades, overlapping choices
 * and failures that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage } from '@/platform/testing'
import { envelope, fakeBackend, type FakeReply, type FakeRequest } from '@/testing/fakeBackend'
import { appStorage } from '@/shell/session/appStorage'
import { StorageKey } from '@/shell/session/keys'
import type { FilterLevel } from './filter'
import type { OrgFilterVariantName } from './orgFilterVariants'
import { useOrgFilter } from './useOrgFilter'

const COMPANIES = 'GET /admin/company/list'
const REGIONS = 'GET /develops/region/list'
const PROJECTS = 'GET /develops/publicProject/projectList'

type Row = Record<string, unknown>

/** The lists the fake backend holds: companies, regions by company, projects by region. */
interface Lists {
  companies?: Row[]
  regions?: Record<string, Row[]>
  projects?: Record<string, Row[]>
}

const company = (id: string) => ({ companyId: id, companyName: `公司${id}` })
const region = (id: string) => ({ id, regionName: `区域${id}` })
/**
 * Accepts a number as well, so that the engineer case can show a numeric id turned into text
 * before it is compared with the user's own ids.
 */
const project = (id: string | number) => ({ id, projectName: `项目${id}` })

let backend: ReturnType<typeof fakeBackend>
/** requests and replies in the order they happened */
let events: string[]

/** A backend whose replies come slower the earlier the step, so a step that did not wait shows. */
function listBackend(lists: Lists, delays: Partial<Record<string, number>> = {}) {
  events = []
  const answer =
    (route: string, rows: (request: FakeRequest) => Row[] | undefined, ms: number) =>
    async (request: FakeRequest): Promise<FakeReply> => {
      // Logs just the last path segment, so company and region requests both read '> list' and
      // their place in the sequence tells them apart.
      events.push(`> ${route.split('/').at(-1)}`)
      // `??` rather than `||`, so that a delay of 0 is honoured instead of falling back to the
      // route's default.
      await new Promise((resolve) => setTimeout(resolve, delays[route] ?? ms))
      events.push(`< ${route.split('/').at(-1)}`)
      // A company or region without an entry gets an accepted reply with an empty list, not a
      // failure.
      return envelope(rows(request) ?? [])
    }
  backend = fakeBackend({
    [COMPANIES]: answer(COMPANIES, () => lists.companies, 300),
    [REGIONS]: answer(REGIONS, (r) => lists.regions?.[String(r.params.companyId)], 200),
    [PROJECTS]: answer(PROJECTS, (r) => lists.projects?.[String(r.params.regionId)], 100),
  })
  return backend
}

type Filter = ReturnType<typeof useOrgFilter>

function open(variant: OrgFilterVariantName, user: Row = {}) {
  // Stored before the mount, because the start reads the user's profile for its presets and, for
  // the engineer, the project ids.
  appStorage.set(StorageKey.userInfo, user)
  const loads: { filter: Row; shown: Row }[] = []
  let filter!: Filter
  const Harness = defineComponent({
    setup() {
      filter = useOrgFilter({
        variant,
        load: () => {
          events.push('load')
          // Copies both reactive records at the moment of the load; keeping the objects themselves
          // would show later choices in earlier entries.
          loads.push({ filter: { ...filter.filter }, shown: { ...filter.shown } })
        },
      })
      return () => h('div')
    },
  })
  const page = mountPage(Harness)
  return {
    page,
    loads,
    get f() {
      return filter
    },
  }
}

/**
 * Longer than the slowest chain: the 500 ms start delay plus 300, 200 and 100 ms for the three
 * lists make 1100 ms. The async form also lets promise callbacks run between timers, which the
 * next request in a chain depends on.
 */
const settle = () => vi.advanceTimersByTimeAsync(2000)
/**
 * Leaves the replies out, so an expected sequence lists requests and loads alone.
 */
const steps = () => events.filter((e) => e.startsWith('>') || e === 'load')
/**
 * Gives undefined when the level's drop-down is not shown, even if its options have been listed.
 */
const options = (f: Filter, level: FilterLevel) => f.dropdowns.value.find((d) => d.level === level)?.options

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installPlatformDouble()
})

// Optional, since `backend` is unset until a test installs one. Real timers come back here so that
// the fake clock does not leak out of a test.
afterEach(() => {
  backend?.restore()
  vi.useRealTimers()
})

describe('the organisation filter at the start', () => {
  const C1 = 'C1'
  const R1 = 'R1'
  // Each row holds the case, variant, stored user, lists, expected steps, filter record, shown ids
  // and visible drop-downs. In the engineer row, R2 lists projects 1 and '3' and the user holds
  // '1' and '7', so one remains and is chosen as '1'. Region R2 serves that request without
  // entering the record, and as C1 then lists two regions, `regionId` stays empty.
  it.each<[string, OrgFilterVariantName, Row, Lists, string[], Row, Row, FilterLevel[]]>([
    [
      'a stored company among several: placeholder shown, the record carrying it, its lone region chosen',
      'combined',
      { companyId: C1 },
      { companies: [company(C1), company('C2')], regions: { C1: [region(R1)] } },
      ['> list', '> list', 'load'],
      { companyId: C1, regionId: R1, projectId: '' },
      { company: '', region: R1, project: '' },
      ['company', 'region'],
    ],
    [
      'a lone company and region chosen, a lone project listed but not chosen',
      'equipmentOverview',
      {},
      { companies: [company(C1)], regions: { C1: [region(R1)] }, projects: { R1: [project('P1')] } },
      ['> list', '> list', '> projectList', 'load'],
      { companyId: C1, regionId: R1, projectId: '' },
      { company: C1, region: R1, project: '' },
      ['company', 'region', 'project'],
    ],
    [
      'several regions: none chosen',
      'inspection',
      { companyId: C1 },
      { companies: [company(C1)], regions: { C1: [region(R1), region('R2')] } },
      ['> list', '> list', 'load'],
      { companyId: C1, regionId: '', projectId: '' },
      { company: C1, region: '', project: '' },
      ['company', 'region'],
    ],
    [
      'the personal start: the stored region’s projects only, a lone one chosen and its drop-down hidden',
      'personalInspection',
      { companyId: C1, regionId: R1 },
      { companies: [company(C1)], projects: { R1: [project('P1')] } },
      ['> projectList', 'load'],
      { companyId: '', regionId: R1, projectId: 'P1' },
      { company: '', region: '', project: 'P1' },
      [],
    ],
    [
      'no stored region: no project request',
      'personalInspection',
      { companyId: C1 },
      { projects: { R1: [project('P1')] } },
      ['load'],
      { companyId: '', regionId: '', projectId: '' },
      { company: '', region: '', project: '' },
      [],
    ],
    [
      'no stored company and several listed: no region request',
      'repair',
      {},
      { companies: [company(C1), company('C2')], regions: { C1: [region(R1)] } },
      ['> list', 'load'],
      { companyId: '', regionId: '', projectId: '' },
      { company: '', region: '', project: '' },
      ['company', 'region'],
    ],
    [
      'company and region preset, two projects: none chosen, the drop-down shown',
      'personalRepair',
      { companyId: C1, regionId: R1 },
      { projects: { R1: [project('P1'), project('P2')] } },
      ['> projectList', 'load'],
      { companyId: C1, regionId: R1, projectId: '' },
      { company: '', region: '', project: '' },
      ['project'],
    ],
    [
      'the cascade down to the projects of a lone region',
      'personnel',
      { companyId: C1 },
      {
        companies: [company(C1)],
        regions: { C1: [region(R1)] },
        projects: { R1: [project('P1'), project('P2')] },
      },
      ['> list', '> list', '> projectList', 'load'],
      { companyId: C1, regionId: R1, projectId: '' },
      { company: C1, region: R1, project: '' },
      ['company', 'region', 'project'],
    ],
    [
      'the engineer: companies, the stored region’s projects of the user (ids as text), then regions',
      'engineer',
      { companyId: C1, regionId: 'R2', projectIdList: ['1', '7'] },
      {
        companies: [company(C1)],
        regions: { C1: [region(R1), region('R2')] },
        projects: { R2: [project(1), project('3')], R1: [project('7')] },
      },
      ['> list', '> projectList', '> list', 'load'],
      { companyId: C1, regionId: '', projectId: '1' },
      { company: C1, region: '', project: '1' },
      [],
    ],
  ])('%s (%s)', async (_case, variant, user, lists, expected, filter, shown, levels) => {
    listBackend(lists)
    const view = open(variant, user)
    await settle()
    expect(steps()).toEqual(expected)
    // each step waits for the reply of the one before
    expect(events.filter((e) => e !== 'load').every((e, i) => e.startsWith(i % 2 ? '<' : '>'))).toBe(true)
    // Exactly one load, made after the last list step. Record and shown ids are compared
    // separately because they may differ: a stored company among two stays in the record while its
    // drop-down still shows the placeholder.
    expect(view.loads).toEqual([{ filter, shown }])
    expect(view.f.dropdowns.value.map((d) => d.level)).toEqual(levels)
    view.page.wrapper.unmount()
  })

  it('sends the filter record as the company list’s query', async () => {
    listBackend({ companies: [company('C1'), company('C2')] })
    open('combined', { companyId: 'C1' })
    await settle()
    // The preset is written into the record before the company list is requested, so the query
    // already carries C1, with the unchosen levels sent as empty texts.
    expect(backend.sent(COMPANIES)[0]!.params).toEqual({ companyId: 'C1', regionId: '', projectId: '' })
  })

  it('waits 500 ms on the combined dashboard, and sends nothing when the page unloads first', async () => {
    listBackend({ companies: [company('C1')] })
    const first = open('combined')
    await vi.advanceTimersByTimeAsync(499)
    expect(backend.requests).toHaveLength(0)
    // The 500th millisecond fires the delayed start, whose first step is the company request.
    await vi.advanceTimersByTimeAsync(1)
    expect(backend.sent(COMPANIES)).toHaveLength(1)
    // Unmounting moves the choice number on, so the company reply still pending here leads to no
    // further step. A fresh backend then lets the second half count its requests from zero.
    first.page.wrapper.unmount()
    backend.restore()

    listBackend({ companies: [company('C1')] })
    const second = open('combined')
    await vi.advanceTimersByTimeAsync(200)
    // Unloads at 200 ms, while the start is still waiting. Raising the choice number would not
    // stop it, because `start` takes a new number when it runs; the pending timer itself must not
    // fire.
    second.page.unload()
    await settle()
    expect(backend.requests).toHaveLength(0)
  })

  // An empty field is passed over, so the first record's blank `regionName` gives way to `name`.
  // The mapping depends on the variant: on the inspection dashboard `id` wins although `regionId`
  // is filled, and `name` is ignored.
  it.each([
    [
      'regionId first',
      { regionId: 'R1', id: 'x', areaId: 'y', name: 'N', regionName: '' },
      'combined',
      'R1',
      'N',
    ],
    ['areaId and areaName last', { areaId: 'A1', areaName: '东区' }, 'combined', 'A1', '东区'],
    [
      'id and regionName only',
      { regionId: 'R1', id: 'X1', name: 'N', regionName: '华东' },
      'inspection',
      'X1',
      '华东',
    ],
  ])('maps a region record: %s', async (_case, record, variant, id, name) => {
    // A single company is chosen by itself, and without a chosen company no region list would be
    // requested.
    listBackend({ companies: [company('C1')], regions: { C1: [record, region('R2')] } })
    const view = open(variant as OrgFilterVariantName)
    await settle()
    expect(options(view.f, 'region')![0]).toEqual({ id, name })
  })

  // Code 0 is accepted as a number or as text. With code 1 the company list is emptied, even
  // though the reply does carry a row.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
  ])('counts a company list with code %j: %d options', async (code, count) => {
    // Reset by hand, as this test does not go through `listBackend` and the harness still pushes
    // its loads here.
    events = []
    backend = fakeBackend({ [COMPANIES]: () => envelope([company('C1')], code as number) })
    const view = open('combined')
    await settle()
    expect(view.f.companyOptions.value).toHaveLength(count)
  })
})

describe('the organisation filter’s choices', () => {
  // C1 has two regions, so choosing it stops with no region, whereas C2 has the lone region R3 and
  // so triggers the automatic choice.
  const lists: Lists = {
    companies: [company('C1'), company('C2')],
    regions: { C1: [region('R1'), region('R2')], C2: [region('R3')] },
    projects: { R1: [project('P1'), project('P2')], R3: [project('P3')] },
  }

  // Runs the whole start first and then clears both logs, so that a test sees just what its own
  // choice causes.
  async function started(variant: OrgFilterVariantName = 'personnel', user: Row = { companyId: 'C1' }) {
    listBackend(lists)
    const view = open(variant, user)
    await settle()
    events = []
    // Emptied in place, because the harness's load callback keeps pushing to this same array.
    view.loads.length = 0
    return view
  }

  it('a company clears region and project in both places and the projects before the regions arrive', async () => {
    const view = await started()
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it before
    // `settle` would hang the test.
    void view.f.choose('region', { id: 'R1', name: '' })
    await settle()
    void view.f.choose('project', { id: 'P1', name: '' })
    await settle()
    // Confirms that projects are listed, without which the later check for an empty list would
    // prove nothing.
    expect(view.f.projectOptions.value).not.toEqual([])
    events = []
    const done = view.f.choose('company', { id: 'C2', name: '' })
    // Checked before any time passes: `chooseCompany` makes these changes synchronously, ahead of
    // its first await.
    expect(view.f.shown).toEqual({ company: 'C2', region: '', project: '' })
    expect(view.f.filter).toEqual({ companyId: 'C2', regionId: '', projectId: '' })
    expect(view.f.projectOptions.value).toEqual([])
    await settle()
    await done
    // the lone region is chosen, and on this dashboard its projects are listed at once
    expect(view.f.shown.region).toBe('R3')
    expect(steps()).toEqual(['> list', '> projectList', 'load'])
    expect(view.f.projectOptions.value.map((o) => o.id)).toEqual(['P3'])
  })

  // The start on this dashboard does list the projects of a lone region; after a company choice
  // that step is skipped and the data loads directly.
  it('on the equipment overview a lone region after a company choice lists no projects', async () => {
    const view = await started('equipmentOverview')
    void view.f.choose('company', { id: 'C2', name: '' })
    await settle()
    expect(view.f.shown.region).toBe('R3')
    expect(steps()).toEqual(['> list', 'load'])
    expect(view.f.projectOptions.value).toEqual([])
  })

  // A choice touches its own level and those below it: picking project P2 leaves the region empty.
  // Picking the current company again is not ignored but requests the regions and loads anew.
  it.each<[string, FilterLevel, string, string[], Row]>([
    [
      'a region lists its projects',
      'region',
      'R1',
      ['> projectList', 'load'],
      { companyId: 'C1', regionId: 'R1', projectId: '' },
    ],
    ['a project loads', 'project', 'P2', ['load'], { companyId: 'C1', regionId: '', projectId: 'P2' }],
    [
      'the current company again reloads',
      'company',
      'C1',
      ['> list', 'load'],
      { companyId: 'C1', regionId: '', projectId: '' },
    ],
  ])('%s', async (_case, level, id, expected, filter) => {
    const view = await started()
    void view.f.choose(level, { id, name: '' })
    await settle()
    expect(steps()).toEqual(expected)
    expect(view.loads.map((l) => l.filter)).toEqual([filter])
  })

  it('a choice while the start’s lists are out stops the start', async () => {
    listBackend(lists)
    const view = open('personnel', { companyId: 'C1' })
    // The company list takes 300 ms, so at 100 ms the start is still waiting for its first reply.
    await vi.advanceTimersByTimeAsync(100)
    // the company list of the start is still out
    void view.f.choose('company', { id: 'C2', name: '' })
    await settle()
    // The second '> list' is the region request of the user's choice. The start stops at its
    // outdated number when the company reply arrives, so it adds neither a region request nor a
    // load.
    expect(steps()).toEqual(['> list', '> list', '> projectList', 'load'])
    expect(view.loads.map((l) => l.filter)).toEqual([{ companyId: 'C2', regionId: 'R3', projectId: '' }])
    // the start's late company list chose nothing over the user's choice
    expect(view.f.shown.company).toBe('C2')
    expect(view.f.filter.companyId).toBe('C2')
  })

  it('drops the regions of an earlier company that arrive after those of a later one', async () => {
    const view = await started()
    listBackend(lists, { [REGIONS]: 0 })
    backend.on(REGIONS, async (request) => {
      // C1 is chosen first but answers after 500 ms, C2 after 10 ms, so the outdated regions
      // arrive last and would replace R3 if they were applied.
      const slow = request.params.companyId === 'C1'
      await new Promise((resolve) => setTimeout(resolve, slow ? 500 : 10))
      return envelope(lists.regions![String(request.params.companyId)]!)
    })
    void view.f.choose('company', { id: 'C1', name: '' })
    void view.f.choose('company', { id: 'C2', name: '' })
    await settle()
    expect(view.f.regionOptions.value.map((o) => o.id)).toEqual(['R3'])
    // The dropped C1 reply also ends its chain, which leaves a single load for C2.
    expect(view.loads.map((l) => l.filter.companyId)).toEqual(['C2'])
  })

  // A failed request empties the options, but a region reply that arrives with a refusing code
  // leaves the earlier ones in place; R9 must therefore not appear.
  it.each<[string, string, FakeReply, 'preset kept' | string[]]>([
    [
      'a company list 5xx keeps the preset company',
      COMPANIES,
      { status: 500, body: { code: 1, msg: '忙' } },
      'preset kept',
    ],
    ['a region list 5xx empties the regions', REGIONS, { status: 500, body: { code: 1, msg: '忙' } }, []],
    ['a region list with code 1 keeps them', REGIONS, envelope([region('R9')], 1), ['R1', 'R2']],
  ])('%s', async (_case, route, reply, expected) => {
    const view = await started('inspection')
    // Companies are listed during the start and not after a choice, so this case needs a newly
    // opened page whose company route fails from the beginning.
    if (route === COMPANIES) {
      backend.restore()
      listBackend(lists)
      backend.on(COMPANIES, () => reply)
      const fresh = open('inspection', { companyId: 'C1' })
      await settle()
      expect(fresh.f.companyOptions.value).toEqual([])
      // A failed list does not stop the start: the step still reports that it is current, so the
      // load goes out with the company preset from the user.
      expect(fresh.loads.map((l) => l.filter.companyId)).toEqual(['C1'])
      return
    }
    backend.on(REGIONS, () => reply)
    // Choosing the same company again repeats the region request while R1 and R2 from the start
    // are still listed, which makes emptied and kept options distinguishable.
    void view.f.choose('company', { id: 'C1', name: '' })
    await settle()
    expect(view.f.regionOptions.value.map((o) => o.id)).toEqual(expected)
  })
})
