/*
 * Drives the direct-order form as a user would, against a platform double and a faked backend, and
 * checks what it shows, asks and sends. Every test gets a fresh store, page stack and backend,
 * then signs a user in and only afterwards mounts the page. Rows are filled through their pickers,
 * while the answers of the equipment and person choosers arrive as page events, as they do when
 * those pages close. Results are read from the inputs, the toasts, the navigation record and the
 * bodies the backend received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { MaintenancePerson } from '@/shell/api/workOrders'
import { StorageKey } from '@/shell/session/keys'
import type { SysUser } from '@/shell/types'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import Step1 from './step1.vue'

const COMPANIES = 'GET /admin/company/list'
const CREATE = 'POST /develops/maintenanceworkorder'

/**
 * The two ids differ on purpose: person 1 has id `p1` and userId `u1`, so the create body shows
 * which of them went into which field.
 */
const person = (n: number): MaintenancePerson => ({ id: `p${n}`, userId: `u${n}`, userName: `师傅${n}` })

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * The identity type is stored twice, inside the profile and under a key of its own. The tests call
 * this before mounting, so the page finds the profile in storage when it opens.
 */
function signIn(user: Partial<SysUser>) {
  platform.storage.set(StorageKey.userInfo, user)
  platform.storage.set(StorageKey.identityType, user.identityType)
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  // The form sits on top of another page, which gives the step back after a successful create
  // somewhere to land.
  platform.navigation.pages.push(
    { key: 0, route: 'pages/index/index', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/create/step1', query: {}, exposed: {} },
  )
  // Most lists hold a single option, so confirming the first one gives a known id. The two regions
  // make `g1` (东区) the expected pick.
  backend = fakeBackend({
    [COMPANIES]: () => envelope([{ companyId: 'c1', companyName: '甲公司' }]),
    'GET /develops/region/list': () =>
      envelope([
        { id: 'g1', regionName: '东区' },
        { id: 'g2', regionName: '西区' },
      ]),
    'GET /develops/publicProject/projectList': () => envelope([{ id: 'p1', projectName: '一期' }]),
    'GET /develops/maintenanceProject/page': () =>
      envelope({ records: [{ id: 'mp1', projectName: '制动器更换' }], total: 1 }),
    'GET /admin/dict/type/is_stop': () => envelope([{ label: '停机', value: '1' }]),
    'GET /develops/maintenanceworkorder/checkSave/v1': () =>
      envelope({ isCheckPass: true, checkRemarks: '' }),
    [CREATE]: () => envelope(true),
  })
})
afterEach(() => backend.restore())

async function openStep1() {
  const page = mountPage(Step1)
  page.start()
  await flushPromises()
  const w = page.wrapper
  // Either attribute may name a row, so one helper reaches the company-to-unit levels as well as
  // the other form rows.
  const row = (name: string) => w.find(`[data-level="${name}"], [data-row="${name}"]`)
  const t = {
    ...page,
    row,
    value: (name: string) => (row(name).find('input').element as HTMLInputElement).value,
    /** Opens a row's picker and confirms its first option. */
    pickFirst: async (name: string) => {
      await row(name).trigger('click')
      await flushPromises()
      // Closed pickers can stay in the DOM hidden by `display: none`, so the first one without
      // that style is taken as the one just opened. If none is open, the next step throws and the
      // test fails there.
      const popup = w
        .findAll('.org-picker')
        .find((p) => !/display:\s*none/.test(p.attributes('style') ?? ''))!
      await popup.find('.van-picker__confirm').trigger('click')
      await flushPromises()
    },
    unit: async () => {
      // Same event and payload shape with which the equipment chooser answers, so that page need
      // not be mounted.
      events.emit('setVehicleList', { VehicleList: [{ id: 'v1', simpleName: 'QD-01' }] })
      await flushPromises()
    },
    persons: async (...chosen: MaintenancePerson[]) => {
      events.emit('setUserList', { userlist: chosen })
      await flushPromises()
    },
    save: async () => {
      // One flush lets the unit check, the create and the step back settle, because the faked
      // replies come without delay.
      await w.find('.direct-order__save').trigger('click')
      await flushPromises()
    },
  }
  return t
}

describe('maintenance order created directly', () => {
  it.each<[string, Partial<SysUser>, { company: string; region: string; companyRefusal?: string }]>([
    [
      'staff with company, region and project',
      { identityType: '0', companyId: 'c1', companyName: '甲公司', regionId: 'g1', projectId: 'p1' },
      { company: '甲公司', region: '', companyRefusal: '公司列表不可更改！' },
    ],
    [
      'a customer with a company',
      { identityType: '1', companyId: 'c1', companyName: '甲公司', regionId: 'g1' },
      { company: '甲公司', region: '', companyRefusal: '公司列表不可更改！' },
    ],
    ['a user without a company', { identityType: '0' }, { company: '', region: '' }],
  ])('for %s: company preset only, both rows shown, the region free', async (_case, user, expected) => {
    signIn(user)
    const t = await openStep1()
    // `toEqual` on the list fixes the order of the levels on the screen as well as their presence.
    expect(t.wrapper.findAll('[data-level]').map((r) => r.attributes('data-level'))).toEqual([
      'company',
      'region',
      'project',
      'unit',
    ])
    // The staff profile carries `g1` and `p1`, yet region and project must start empty: only the
    // company is taken over.
    expect([t.value('company'), t.value('region'), t.value('project')]).toEqual([
      expected.company,
      expected.region,
      '',
    ])
    // A preset company answers the tap with a toast. Without one the tap opens the picker, and
    // confirming it supplies the company needed for the region step below.
    await t.row('company').trigger('click')
    await flushPromises()
    if (expected.companyRefusal) expect(platform.feedback.lastToast()).toBe(expected.companyRefusal)
    else {
      await t.wrapper.find('.org-picker .van-picker__confirm').trigger('click')
      await flushPromises()
    }
    // a region of the company can be chosen, whatever the profile holds
    await t.pickFirst('region')
    expect(t.value('region')).toBe('东区')
    // Leaving and returning once brings the company requests to two, counted together with the
    // opening, and the loading text is shown as often.
    t.hide()
    t.show()
    await flushPromises()
    expect(backend.sent(COMPANIES)).toHaveLength(2)
    expect(platform.feedback.loading.history.filter((text) => text === '加载中')).toHaveLength(2)
  })

  it('refuses the person chooser for a missing unit, repair item and level in turn, then opens it with info', async () => {
    signIn({ identityType: '0', companyId: 'c1', companyName: '甲公司' })
    const t = await openStep1()
    const tries: string[] = []
    // Each attempt follows one more filled row, so the collected toasts prove the order in which
    // the rows are demanded: unit, repair item, level.
    const attempt = async () => {
      await t.row('persons').trigger('click')
      tries.push(platform.feedback.lastToast() ?? '')
    }
    await attempt()
    await t.unit()
    await attempt()
    await t.pickFirst('repairItem')
    await attempt()
    await t.pickFirst('level')
    // This tap bypasses `attempt` because it should navigate; recording it would only repeat the
    // previous toast.
    await t.row('persons').trigger('click')
    expect(tries).toEqual(['请选择维修设备', '请选择维修内容', '请选择工单等级'])
    const opened = parseUrl(platform.navigation.last()!.url!)
    expect(opened.path).toBe('pages_sub/work-tickets/create/person')
    // `projectId` here is the repair item `mp1`, not the project level's `p1`, and the level is
    // sent as a number.
    expect(JSON.parse(opened.query.info!)).toEqual({ projectId: 'mp1', vehicleId: 'v1', workOrderLevel: 1 })
  })

  it('keeps the persons over a level change and creates with the repair item as projectId, without photo, video or remark', async () => {
    signIn({ identityType: '0', companyId: 'c1', companyName: '甲公司' })
    const t = await openStep1()
    await t.pickFirst('region')
    await t.pickFirst('project')
    await t.unit()
    await t.pickFirst('repairItem')
    await t.pickFirst('level')
    await t.persons(person(1), person(2))
    // Choosing the level again after the persons must not empty their row.
    await t.pickFirst('level')
    expect(t.value('persons')).toBe('师傅1,师傅2')
    // With the fault place still blank the save stops at the first unfilled row. It must also
    // release its lock, or the complete save further down would do nothing.
    await t.save()
    expect(platform.feedback.lastToast()).toBe('请输入故障部位')
    await t.row('faultPlace').find('input').setValue('主梁下挠')
    await t.wrapper.find('.tvmo-time-picker__text').trigger('click')
    await flushPromises()
    await t.wrapper.find('.tvmo-time-picker .van-picker__confirm').trigger('click')
    await t.pickFirst('stop')
    await t.save()
    // Taking the first create also proves that the refused save sent none, since such a body would
    // lack the fault place.
    const [sent] = backend.sent(CREATE)
    // `projectIds` holds the chosen project `p1`, while `Affiliated` and `projectId` both hold the
    // repair item `mp1`. Persons go out twice, as an array of ids and as comma-joined userIds.
    // `toMatchObject` tolerates further fields.
    expect(sent!.body).toMatchObject({
      companyId: 'c1',
      regionId: 'g1',
      projectIds: 'p1',
      vehicleId: 'v1',
      Affiliated: 'mp1',
      AffiliatedName: '制动器更换',
      projectId: 'mp1',
      workOrderLevel: 1,
      personnelIdList: ['p1', 'p2'],
      MaintenancePersonnel: 'u1,u2',
      faultPlace: '主梁下挠',
      faultPhoto: [],
      faultVideo: [],
      faultRemarks: '',
      ifStop: '1',
      isCheckPass: true,
    })
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })
})
