/*
 * Tests the project list that leads to the inspection reports, above all how the company and
 * region selects depend on the stored user and on each other. `open` stores the user, sets up the
 * fake backend, mounts the page and returns helpers that read the selects, choose an option and
 * list the project queries. The fake backend answers regions by company and puts the asked region
 * into the project id, so a test can see which choice reached a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { DropdownItem } from 'vant'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session'
import { envelope, fakeBackend, serverError, type FakeHandler } from '@/testing/fakeBackend'
import ProjectsPage from './index.vue'

const PROJECTS = 'GET /develops/publicProject/page'
const COMPANIES = 'GET /admin/company/list'
const REGIONS = 'GET /develops/region/list'
const COMPANY_LIST = [
  { companyId: 'c1', companyName: '澄川起重' },
  { companyId: 'c2', companyName: '临港钢构' },
]
/** Each company's regions, named as the three region lists name them. */
const REGION_LISTS: Record<string, unknown[]> = {
  c1: [
    { id: 'r1', regionName: '华东大区' },
    { regionId: 'r2', name: '华南大区' },
  ],
  c2: [{ areaId: 'r3', areaName: '西北片区' }],
}

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})
afterEach(() => {
  backend?.restore()
  backend = undefined
})

/**
 * The user info has to be stored before the mount, as the page takes the fixed company and region
 * from it. Handlers given by a test are spread last and so replace the default ones.
 */
async function open(
  stored: { companyId?: string; regionId?: string },
  handlers: Record<string, FakeHandler> = {},
) {
  platform.storage.set(StorageKey.userInfo, { userId: 'u1', ...stored })
  const fake = (backend = fakeBackend({
    // The id repeats the region asked for: region "r1" gives "p-r1", and no region gives "p-".
    [PROJECTS]: (r) =>
      envelope({ records: [{ id: `p-${String(r.params.regionId ?? '')}`, projectName: '项目' }], total: 1 }),
    [COMPANIES]: () => envelope(COMPANY_LIST),
    [REGIONS]: (r) => envelope(REGION_LISTS[String(r.params.companyId)] ?? []),
    ...handlers,
  }))
  const page = mountPage(ProjectsPage)
  page.start()
  await flushPromises()
  const w = page.wrapper
  const items = () => w.findAllComponents(DropdownItem)
  return {
    ...page,
    backend: fake,
    titles: () => w.findAll('.van-dropdown-menu__title').map((t) => t.text()),
    disabled: () =>
      w.findAll('.van-dropdown-menu__item').map((i) => i.classes('van-dropdown-menu__item--disabled')),
    options: (index: number) => (items()[index]!.props('options') as { value: string }[]).map((o) => o.value),
    // Sends the two events of the select directly, without opening its popup. The model update
    // comes first, so a change handler already finds the new value.
    async choose(index: number, value: string) {
      items()[index]!.vm.$emit('update:modelValue', value)
      items()[index]!.vm.$emit('change', value)
      await flushPromises()
    },
    pages: () => fake.sent(PROJECTS).map((r) => r.params),
  }
}

describe('the project list of the inspection reports', () => {
  it('with a stored company and region: both fixed and titled, the first page asks for both', async () => {
    const t = await open({ companyId: 'c1', regionId: 'r2' })
    // Region "r2" carries its name under `name` instead of `regionName`, so this title also covers
    // the second naming.
    expect(t.titles()).toEqual(['澄川起重', '华南大区'])
    expect(t.disabled()).toEqual([true, true])
    expect(t.pages()[0]).toEqual({ current: 1, size: 10, companyId: 'c1', regionId: 'r2' })
    expect(t.backend.sent(COMPANIES)[0]!.params).toEqual({ companyId: 'c1', regionId: 'r2' })
    // The company list is asked for with both stored ids, the region list with the company alone.
    expect(t.backend.sent(REGIONS)[0]!.params).toEqual({ companyId: 'c1' })
  })

  it('with a stored company only: the regions of that company are offered and chosen', async () => {
    const t = await open({ companyId: 'c1' })
    expect(t.disabled()).toEqual([true, false])
    // "区域" is the title while no region is chosen.
    expect(t.titles()).toEqual(['澄川起重', '区域'])
    expect(t.options(1)).toEqual(['r1', 'r2'])
    await t.choose(1, 'r2')
    expect(t.titles()).toEqual(['澄川起重', '华南大区'])
    expect(t.pages().at(-1)).toMatchObject({ current: 1, companyId: 'c1', regionId: 'r2' })
  })

  it('with nothing stored: a company choice resets the region and lists only that company', async () => {
    const t = await open({})
    expect(t.disabled()).toEqual([false, false])
    // Without a company there is nothing to list regions for, so no request goes out.
    expect(t.backend.sent(REGIONS)).toEqual([])
    await t.choose(0, 'c1')
    await t.choose(1, 'r1')
    await t.choose(0, 'c2')
    expect(t.titles()).toEqual(['临港钢构', '区域'])
    // Region "r1" belongs to "c1"; kept after the change to "c2", it would ask for a pair that
    // does not exist.
    expect(t.pages().at(-1)).toMatchObject({ current: 1, companyId: 'c2', regionId: '' })
    expect(t.options(1)).toEqual(['r3'])
    const order = t.backend.requests.slice(-2).map((r) => `${r.method} ${r.path}`)
    // After a company choice the project list is asked for first and the regions second.
    expect(order).toEqual([PROJECTS, REGIONS])
  })

  // In both cases the stored company has no name to show, so its select falls back to "所属公司". The
  // regions are asked for by the stored id, not by the list, and "华东大区" still appears.
  it.each([
    [
      'a stored company missing from the list',
      { [COMPANIES]: () => envelope([COMPANY_LIST[1]]) },
      ['所属公司', '华东大区'],
    ],
    [
      'a company list with code 1',
      { [COMPANIES]: () => envelope(null, 1, '无权限') },
      ['所属公司', '华东大区'],
    ],
  ])('keeps the title for %s and still asks for its regions', async (_, handlers, titles) => {
    const t = await open({ companyId: 'c1', regionId: 'r1' }, handlers)
    expect(t.titles()).toEqual(titles)
    expect(t.backend.sent(REGIONS)).toHaveLength(1)
  })

  it('keeps the company options on a refusal at the next show', async () => {
    // Flipped between the first load and the next show, so that the refusal meets options already
    // filled.
    let refuse = false
    const t = await open(
      {},
      { [COMPANIES]: () => (refuse ? envelope(null, 1, '忙') : envelope(COMPANY_LIST)) },
    )
    refuse = true
    await t.show()
    await flushPromises()
    expect(t.options(0)).toEqual(['c1', 'c2'])
  })

  it('empties the region options when their request fails after a choice', async () => {
    const t = await open({})
    await t.choose(0, 'c1')
    expect(t.options(1)).toEqual(['r1', 'r2'])
    // Replaces the handler after the regions of "c1" have loaded. Left in place, those would be
    // offered under company "c2"; a refused company list, by contrast, keeps its options.
    t.backend.on(REGIONS, () => serverError())
    await t.choose(0, 'c2')
    expect(t.options(1)).toEqual([])
  })

  it('loads page 1 and the companies again on every show, and opens a project by its line alone', async () => {
    const t = await open({ companyId: 'c1', regionId: 'r1' })
    await t.show()
    await flushPromises()
    // Both queries ask for page 1: a show starts the list over instead of loading the next page.
    expect(t.pages().map((p) => p.current)).toEqual([1, 1])
    expect(t.backend.sent(COMPANIES)).toHaveLength(2)
    await t.wrapper.find('.project-row__box').trigger('click')
    // A click on the box with the details must not navigate; only the reports line does.
    expect(platform.navigation.calls).toEqual([])
    await t.wrapper.find('[data-action="reports"]').trigger('click')
    expect(platform.navigation.last()).toEqual({
      method: 'navigateTo',
      url: '/pages_statistics/inspectionReport/project-list?id=p-r1',
    })
  })

  it('shows "--" for empty values', async () => {
    const t = await open(
      {},
      {
        // Covers three kinds of empty: an empty string, a null and, for the end time, a key that
        // is not there at all.
        [PROJECTS]: () =>
          envelope({ records: [{ id: 'p1', projectName: '南沙', regionName: '', startTime: null }] }),
      },
    )
    expect(t.wrapper.find('.project-row__box').text()).toBe('区域名称：--开始时间：--结束时间：--')
  })
})
