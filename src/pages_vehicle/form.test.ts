/*
 * Exercises the vehicle form for new and existing units against a fake backend. The user is
 * written straight into storage before the form opens, by default a staff user whose company and
 * region the form presets. `openForm` mounts the form and returns a driver that picks, types,
 * saves and reads rows; the tests then compare the sent requests, the toasts and the page stack.
 * Some replies are held back to fix the order in which they arrive. After a save the list opens
 * only when `SAVED_TOAST_MS` has passed, so tests that look at that navigation wait first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { StorageKey } from '@/shell/session/keys'
import type { VehicleRecord as Vehicle } from '@/shell/api/equipment'
import { SAVED_TOAST_MS } from './useVehicleForm'
import {
  fillNewUnit,
  formHandlers,
  heldReply,
  openForm,
  OTHER_TEMPLATE,
  TEMPLATE,
} from '@/testing/vehicleForm'

const POST = 'POST /develops/vrxVehicle'
const PUT = 'PUT /develops/vrxVehicle'

let platform: PlatformDouble

/**
 * The ids `c1` and `r1` match entries of the fake lists, which lets the form resolve them into a
 * preset company and region.
 */
const staff = {
  userId: 'u-0',
  username: '13800000000',
  companyId: 'c1',
  companyName: '澄川',
  regionId: 'r1',
  regionName: '华东',
}

/**
 * Writes the three stored values that describe the user. A test that needs another user calls it
 * again before opening the form, and the later values replace those from `beforeEach`.
 */
function signIn(identityType: string, profile: Record<string, unknown> = staff, role = 'default') {
  platform.storage.set(StorageKey.userInfo, profile)
  platform.storage.set(StorageKey.identityType, identityType)
  platform.storage.set(StorageKey.userRole, role)
}

/**
 * Overrides are spread last, so a test's handler replaces the default one with the same method and
 * path.
 */
function backend(overrides: Record<string, FakeHandler> = {}) {
  return fakeBackend({ ...formHandlers(), ...overrides })
}

const toasts = () => platform.feedback.toasts.map((t) => t.message)

/** The list opens once the success toast has been seen. */
async function toastEnds() {
  // Needs the real clock: on a faked one this wait would not end unless something else moved the
  // time forward.
  await new Promise((resolve) => setTimeout(resolve, SAVED_TOAST_MS))
  await flushPromises()
}

/** A unit as the backend gives it: with fields the form does not know. */
const loadedUnit = (): Vehicle =>
  ({
    id: '1750000000000000004',
    productTypeId: 'pt1',
    productTypeName: '起重机械',
    varietyId: 'v1',
    varietyName: '桥式起重机',
    modelTypeId: 'm2',
    modelName: 'QD20/5',
    nickName: '临港 一号跨',
    useId: 'u1',
    unitName: '临港钢构',
    workStatus: 4,
    workStatusName: '已停用',
    purchaseTime: '2024-05-01 13:45:00',
    assetsValue: 35,
    unitNumber: 'CC-004',
    productNum: 'CP004',
    companyId: 'c1',
    companyName: '澄川',
    workshopId: 'w1',
    workshopName: '一号车间',
    regionId: 'r1',
    regionName: '华东',
    projectId: 'p1',
    projectName: '临港厂区',
    property: '0',
    propertyName: '自有设备',
    workLevel: 'A5',
    imageUrl: '/file/unit-4.png',
    cityArray: '310000,310100,310115',
    nextRegularDate: '2027-04-20',
    vehicleSpecificationEntity: { ratedLoad: '20t' },
    machineryInfo: { motorModel: 'YZR-1', wireRopeModel: '' },
    machineryInfoDeputy: { motorModel: 'YZR-2' },
    machineryInfoBig: { wheelModel: 'W-1' },
    machineryInfoSmall: {},
    controlInfo: { controlCableModel: 'YC-3' },
    vehicleUseEntity: { id: 'u1', unitName: '临港钢构' },
    simpleName: 'QD-04 桥式起重机',
    deviceNo: '004',
    did: 'DID-004',
    updateTime: '2026-12-13 10:13:00',
    videoAddressM3u8List: ['/live/004/index.m3u8'],
    state: 1,
    registerCode: '41703100042024004',
    plcId: 'PLC-004',
  }) as Vehicle

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  signIn('0')
  // The list lies under the form on the stack, as when a user opens the form from it; the tests on
  // going back depend on this.
  await navigateTo('/pages_vehicle/list')
  await navigateTo('/pages_vehicle/form')
})

// Some tests fake the clock. Restoring it here keeps it from leaking into the next test when one
// of them fails before its end.
afterEach(() => vi.useRealTimers())

describe('new unit', () => {
  it('presets the staff user’s company and region, and loads the lists below', async () => {
    const api = backend()
    const form = await openForm()
    // The presets act like choices: the stored company and region are sent for the region list,
    // and the resolved region then loads its projects without a tap.
    expect(api.sent('GET /develops/region/list')[0]!.params).toEqual({ companyId: 'c1', id: 'r1' })
    expect([form.shown('company'), form.shown('region')]).toEqual(['澄川', '华东'])
    expect(api.sent('GET /develops/publicProject/projectList')[0]!.params).toEqual({ regionId: 'r1' })
    expect(['productType', 'use', 'company'].every((key) => form.rowShown(key))).toBe(true)
    expect(api.sent('GET /admin/company/list')).toHaveLength(1)
    expect(form.rowShown('cityArray')).toBe(true)
    expect(form.wrapper.find('.vehicle-form__row--assetsValue input').element).toHaveProperty('value', '1')
  })

  it('hides company and region from other users and saves the profile’s', async () => {
    signIn('1', { ...staff, companyName: '临港钢构股份有限公司', regionId: 'r1', regionName: '华东' })
    const api = backend()
    const form = await openForm()
    expect(form.rowShown('company') || form.rowShown('region')).toBe(false)
    // The company and region rows are not drawn for this user, so the fill has to leave them out.
    // The saved body must still carry both, taken from the profile.
    await fillNewUnit(form, { organisation: false })
    await form.save()
    const [sent] = api.sent(POST)
    expect(sent!.body).toMatchObject({
      id: '',
      companyId: 'c1',
      companyName: '临港钢构股份有限公司',
      regionId: 'r1',
      regionName: '华东',
      projectId: 'p1',
      workshopId: 'w1',
      assetsValue: 1,
      nextRegularDate: '',
      machineryInfo: {},
      machineryInfoDeputy: {},
      machineryInfoBig: {},
      machineryInfoSmall: {},
      controlInfo: {},
      cityArray: '310000,310100,310115',
      vehicleSpecificationEntity: { ratedLoad: '16t', span: '22.5m' },
    })
  })

  it('keeps a stored region that the reply lacks empty: the project row then refuses', async () => {
    // Region `r9` is not in the region reply. The form therefore leaves the region empty, asks for
    // no projects, and the project row names the missing level instead of opening.
    signIn('3', { ...staff, regionId: 'r9', regionName: '已撤销大区' })
    const api = backend()
    const form = await openForm()
    expect(api.sent('GET /develops/publicProject/projectList')).toHaveLength(0)
    await form.tap('project')
    expect(form.pickerShown()).toBe(false)
    expect(toasts()).toEqual(['请先选择所属区域'])
  })

  it('copies the template of the model chosen last, whatever order the replies come in', async () => {
    const qe = heldReply(envelope(TEMPLATE))
    const api = backend({ 'GET /develops/vrxVehicleSpecification/1853679363111473174': qe.handler })
    const form = await openForm()
    await form.choose('productType', 0)
    await form.choose('variety', 0)
    // The reply for the first model, "QE 16t", is held while the second, "QD20/5", is chosen.
    // Releasing it afterwards makes the older reply arrive last, when it must not replace the
    // newer template.
    await form.choose('model', 0)
    await form.choose('model', 1)
    qe.release()
    await flushPromises()
    await fillNewUnit(form)
    // the fill chose "QE 16t" again: now its template answers at once
    api.on('GET /develops/vrxVehicleSpecification/1853679363111473174', () => envelope(TEMPLATE))
    await form.choose('model', 1)
    await form.save()
    // The template's own `id` is taken off before comparing, since the unit must not be saved with
    // it inside its specification.
    const { id: _template, ...other } = OTHER_TEMPLATE
    expect(api.sent(POST)[0]!.body.vehicleSpecificationEntity).toEqual(other)
    expect(api.sent(POST)[0]!.body.modelName).toBe('QD20/5')
  })

  it('applies only the newest region list when the company changes while one is on its way', async () => {
    const first = heldReply(envelope([{ id: 'r1', regionName: '华东' }]))
    const api = backend()
    const form = await openForm()
    // Set after the form has opened, so the preset loads its regions normally. From here the
    // regions of `c1` are held, while any other company answers at once with `r3`.
    api.on('GET /develops/region/list', (request) =>
      request.params.companyId === 'c1'
        ? first.handler(request)
        : envelope([{ id: 'r3', regionName: '远洋大区' }]),
    )
    await form.choose('company', 0)
    await form.choose('company', 1)
    // The reply for the company chosen first now arrives after the one chosen second. Applying it
    // would offer regions that do not belong to the selected company.
    first.release()
    await flushPromises()
    await form.tap('region')
    expect(form.listed()).toEqual(['远洋大区'])
  })

  it.each([
    ['company', ['region', 'project', 'workshop']],
    ['region', ['project', 'workshop']],
    ['project', ['workshop']],
    ['productType', ['variety', 'model']],
    ['variety', ['model']],
  ] as const)('choosing a %s empties %j', async (key, below) => {
    backend()
    const form = await openForm()
    // The form is filled first so that the lower levels have values to lose. A change must empty
    // all levels beneath it, not just the next: a new company clears region, project and workshop.
    await fillNewUnit(form)
    await form.choose(key, 1)
    expect(below.map((level) => form.shown(level))).toEqual(below.map(() => ''))
  })

  it('refuses a row whose level above is missing, and opens nothing', async () => {
    backend()
    const form = await openForm()
    await form.tap('variety')
    expect(form.pickerShown()).toBe(false)
    // This product type has no varieties, which gives the second refusal: the level above is set,
    // but there is nothing to choose from.
    await form.choose('productType', 1)
    await form.tap('variety')
    expect(toasts()).toEqual(['请先选择设备类型', '此设备类型下暂无设备品种'])
    expect(form.pickerShown()).toBe(false)
  })

  it('checks the rows before sending: the first message, then "校验失败"', async () => {
    vi.useFakeTimers()
    const api = backend()
    const form = await openForm()
    await form.choose('productType', 0)
    await form.save()
    // The general message follows the first one after a delay, so the clock moves 2000 ms to catch
    // both. Although more rows are empty, only the first one missing, the variety, is named.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['请选择设备品种', '校验失败'])
    expect(platform.feedback.toasts.map((t) => t.type)).toEqual(['fail', 'fail'])
    expect(api.sent(POST)).toHaveLength(0)
  })

  it('after a save the list takes the form’s place, so back cannot reach a form that posts again', async () => {
    const api = backend()
    const form = await openForm()
    await fillNewUnit(form)
    // the toast's time on a clock the test moves, so a slow machine cannot let it run out early
    vi.useFakeTimers()
    await form.save()
    // Lets the reply arrive without any of the toast's time passing, so the last navigation is
    // still the one that opened the form.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.sent(POST)).toHaveLength(1)
    expect(platform.navigation.last()!.method).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(SAVED_TOAST_MS)
    vi.useRealTimers()
    await flushPromises()
    expect(toasts()).toContain('保存成功')
    expect(platform.navigation.last()).toEqual({ method: 'redirectTo', url: '/pages_vehicle/list' })
    // The redirect swaps the form for a new list on top of the list it was opened from, hence two
    // equal entries. Going back then lands on the older list.
    expect(platform.navigation.pages.map((p) => p.route)).toEqual([
      'pages_vehicle/list',
      'pages_vehicle/list',
    ])
    await navigateBack()
    expect(platform.navigation.pages.map((p) => p.route)).toEqual(['pages_vehicle/list'])
  })

  it('sends one request for a double tap on 保存', async () => {
    // Holding the reply keeps the first save under way during the second tap. If it answered at
    // once, the second tap might meet a finished save and test something else.
    const held = heldReply(envelope({ id: 'new-1' }))
    const api = backend({ [POST]: held.handler })
    const form = await openForm()
    await fillNewUnit(form)
    await form.save()
    await form.save()
    held.release()
    await flushPromises()
    expect(api.sent(POST)).toHaveLength(1)
  })

  it('cancels by going back', async () => {
    backend()
    const form = await openForm()
    await form.cancel()
    expect(platform.navigation.last()).toEqual({ method: 'navigateBack', delta: 1 })
  })
})

describe('existing unit', () => {
  // Loads the record by id and then presses edit, because a form opened with an id starts in view
  // mode, where the rows for choosing are not drawn.
  async function openEdit(overrides: Record<string, FakeHandler> = {}) {
    const api = backend({
      'GET /develops/vrxVehicle/1750000000000000004': () => envelope(loadedUnit()),
      ...overrides,
    })
    const form = await openForm({ id: '1750000000000000004' })
    await form.edit()
    return { api, form }
  }

  it('opens in view mode with the edit button, unless the role has no contract', async () => {
    backend({ 'GET /develops/vrxVehicle/1750000000000000004': () => envelope(loadedUnit()) })
    const form = await openForm({ id: '1750000000000000004' })
    expect(platform.feedback.loading.history).toEqual(['数据加载中'])
    expect(platform.feedback.loading.shown).toBe(false)
    expect(form.wrapper.find('.vehicle-form__edit').exists()).toBe(true)
    expect(form.rowShown('productType')).toBe(false)
    // The role is read for a form opened after this line, so the first form, opened under the
    // default role, is not what the last check looks at.
    signIn('3', staff, 'NoContract')
    const other = await openForm({ id: '1750000000000000004' })
    expect(other.wrapper.find('.vehicle-form__edit').exists()).toBe(false)
  })

  it('loads the lists of its own levels on edit and opens each picker at its value', async () => {
    const { api, form } = await openEdit()
    // Comparing the whole list of parameters also proves that the varieties were requested once,
    // for the record's own type and no other.
    expect(api.sent('GET /develops/vrxVariety/list').map((r) => r.params)).toEqual([{ productTypeId: 'pt1' }])
    expect(api.sent('GET /develops/vrxWorkshop/list').map((r) => r.params)).toEqual([{ projectId: 'p1' }])
    expect(form.rowShown('cityArray')).toBe(false)
    expect(form.shown('workStatus')).toBe('已停用')
    await form.tap('workStatus')
    // The stored status 4, 已停用, stands third in the picker, at index 2. Opening at index 0 would
    // make a quick confirm change the status unnoticed.
    expect(form.standing()).toBe(2)
    await form.wrapper.find('.vehicle-form__picker .van-picker__cancel').trigger('click')
    await form.tap('use')
    expect([form.pickerTitle(), form.standing()]).toEqual(['请选择使用信息', 0])
    await form.wrapper.find('.vehicle-form__picker .van-picker__cancel').trigger('click')
    await form.tap('variety')
    expect([form.listed(), form.standing()]).toEqual([['桥式起重机', '门式起重机'], 0])
  })

  it('sends back the loaded record whole, but for the field the user changed', async () => {
    const { api, form } = await openEdit()
    await form.type('nickName', '临港 二号跨')
    await form.save()
    await toastEnds()
    // `loadedUnit` builds a new object on each call, so the expectation is not the object the form
    // worked on. Fields without a row, such as `did` and `updateTime`, have to come back
    // unchanged.
    expect(api.sent(PUT)[0]!.body).toEqual({ ...loadedUnit(), nickName: '临港 二号跨' })
    // An edit leaves the form on the stack, whereas a new unit's form is replaced by the list.
    expect(platform.navigation.last()).toEqual({ method: 'navigateTo', url: '/pages_vehicle/list' })
  })

  it('after a save, back returns to the edit form as it was', async () => {
    const { api, form } = await openEdit()
    await form.type('unitNumber', 'CC-004-A')
    await form.save()
    await toastEnds()
    await navigateBack()
    expect(platform.navigation.pages.at(-1)!.route).toBe('pages_vehicle/form')
    expect(form.shown('unitNumber')).toBe('CC-004-A')
    await form.save()
    // A repeated save is acceptable here: the second PUT carries the same unit's id, while a
    // second POST would ask for another unit.
    expect(api.sent(PUT)).toHaveLength(2)
  })

  it('reloads the lists of another level when edited again after a cancel', async () => {
    const { api, form } = await openEdit()
    await form.choose('productType', 1)
    await form.cancel()
    expect(form.wrapper.find('.vehicle-form__edit').exists()).toBe(true)
    // The record was read once on opening and once more after the cancel, which is how the
    // abandoned product type disappears.
    expect(api.sent('GET /develops/vrxVehicle/1750000000000000004')).toHaveLength(2)
    await form.edit()
    expect(form.shown('productType')).toBe('起重机械')
    await form.tap('variety')
    // The abandoned type had no varieties, so lists left over from it would have nothing to offer;
    // these two names show that the lists were loaded again for the restored type.
    expect(form.listed()).toEqual(['桥式起重机', '门式起重机'])
  })

  it('keeps what it showed when the record fails to load', async () => {
    backend({
      'GET /develops/vrxVehicle/1750000000000000004': () => ({
        status: 500,
        body: { code: 1, msg: '服务器繁忙' },
      }),
    })
    await openForm({ id: '1750000000000000004' })
    // The loading indicator has to close on the failing path too, or it would stay over the page.
    expect(platform.feedback.loading.shown).toBe(false)
    expect(toasts()).toContain('服务器繁忙')
  })
})
