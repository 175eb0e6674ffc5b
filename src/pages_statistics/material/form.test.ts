/*
 * Drives the accessory application form from the outside and checks its toasts, displayed values
 * and request body. signIn writes the stored user; open mounts the form on a fake backend and
 * returns helpers that act on it and flush promises. The form takes its presets from the stored
 * user, so signIn has to run before open. The tests go from the organisation levels through the
 * accessory lines to saving. Toasts come from a platform double renewed before each test, so their
 * list builds up within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { emitPageEvent } from '@/shell/events'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { formHandlers } from '@/testing/vehicleForm'
import TvmoFormSelect from '@/widgets/tvmo-form-select/tvmo-form-select.vue'
import FormPage from './form.vue'

const SAVE = 'POST /develops/accessoryApplication/save'
/**
 * The items cover price and stock cases: 0.1 and 19.99 for decimal products, '12.35' for a price
 * held as text, a4 with no stock, a5 with a price of 0, a6 with no price at all, and a7 with a
 * stock of 3 that a quantity can reach.
 */
const CATALOGUE = [
  { id: 'a1', name: '碳刷', commodityNum: 20, salePrice: 0.1, typeId: 't1', modelId: 'm1', warehouseId: 'w' },
  { id: 'a2', name: '限位开关', commodityNum: 8, salePrice: 19.99 },
  { id: 'a3', name: '触头', commodityNum: 10, salePrice: '12.35' },
  { id: 'a4', name: '减速机', commodityNum: 0, salePrice: 12800 },
  { id: 'a5', name: '赠品', commodityNum: 5, salePrice: 0 },
  { id: 'a6', name: '无价', commodityNum: 5 },
  { id: 'a7', name: '钢丝绳', commodityNum: 3, salePrice: 411.5 },
]

let platform: PlatformDouble
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

function signIn(profile: Record<string, unknown>) {
  platform.storage.set(StorageKey.userInfo, { userId: 'u-0', ...profile })
  platform.storage.set(StorageKey.identityType, '0')
}

const placed = { companyId: 'c1', companyName: '澄川', regionId: 'r1', projectId: 'p1' }
const toasts = () => platform.feedback.toasts.map((t) => t.message)

/**
 * Handlers passed in are spread last, so a test can replace any default reply, the save included.
 */
async function open(handlers: Record<string, FakeHandler> = {}, query: Record<string, string> = {}) {
  const api = fakeBackend({
    ...formHandlers(),
    'GET /develops/accessoryInfo/page': () => envelope({ records: CATALOGUE, total: CATALOGUE.length }),
    [SAVE]: () => envelope(true),
    ...handlers,
  })
  const page = mountPage(FormPage, { query })
  page.start()
  await flushPromises()
  const w = page.wrapper
  const level = (name: string) => w.find(`[data-level="${name}"]`)
  const shown = (name: string) => (level(name).find('input').element as HTMLInputElement).value
  const tapLevel = async (name: string) => {
    await level(name).trigger('click')
    await flushPromises()
  }
  // Picks by position in the open list, not by id. The tick between the new value and the confirm
  // tap lets the picker take the value before it is confirmed.
  const pick = async (name: string, index: number) => {
    await tapLevel(name)
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('update:modelValue', [index])
    await w.vm.$nextTick()
    await w.find('.material-form__picker .van-picker__confirm').trigger('click')
    await flushPromises()
  }
  // Emits the select widget's two events by hand, with the item spread into the option as
  // catalogueOptions does. The id has to be one from CATALOGUE.
  const choose = async (line: number, id: string) => {
    const select = w.findAllComponents(TvmoFormSelect)[line]!
    const item = CATALOGUE.find((c) => c.id === id)!
    select.vm.$emit('update:value', id)
    select.vm.$emit('change', { ...item, label: item.name, value: item.id })
    await flushPromises()
  }
  // The blur matters: Vant's stepper settles a typed number within its limits when the field loses
  // focus.
  const quantity = async (line: number, value: number) => {
    const input = w.findAll('.material-line')[line]!.find('.van-stepper__input')
    await input.setValue(String(value))
    await input.trigger('blur')
    await flushPromises()
  }
  const price = (line: number) => w.findAll('.material-line')[line]!.find('[data-price]').text()
  const save = async () => {
    await w.find('.material-form__save').trigger('click')
    await flushPromises()
  }
  const units = (rows: { id: string; simpleName: string }[]) => {
    emitPageEvent('setVehicleList', { VehicleList: rows as never })
    return flushPromises()
  }
  return { api, page, w, level, shown, tapLevel, pick, choose, quantity, price, save, units }
}

describe('the organisation block', () => {
  it('fills company, region and project from the profile, locks each, and asks for a level above first', async () => {
    signIn(placed)
    const t = await open()
    expect([t.shown('company'), t.shown('region'), t.shown('project')]).toEqual(['澄川', '华东', '临港厂区'])
    await t.tapLevel('company')
    await t.tapLevel('region')
    await t.tapLevel('project')
    expect(toasts()).toEqual(['公司列表不可更改！', '所在区域不可更改!', '所属项目不可更改!'])
  })

  // The id r9 or p9 matches no list entry, so no name is shown and the level fails its rule on
  // save, while the lock still answers a tap. The levels before it are valid, which makes its own
  // message the first failure.
  it.each([
    ['region', { ...placed, regionId: 'r9' }, 'region', '所在区域不可更改!', '请选择所在区域'],
    ['project', { ...placed, projectId: 'p9' }, 'project', '所属项目不可更改!', '请选择所属项目'],
  ])(
    'a stored %s the lists lack stays empty and locked; saving stops there',
    async (_c, profile, row, lock, rule) => {
      signIn(profile)
      const t = await open()
      expect(t.shown(row)).toBe('')
      await t.tapLevel(row)
      expect(toasts()).toEqual([lock])
      await t.save()
      expect(toasts()).toEqual([lock, rule])
      expect(t.w.find('.page-notice').text()).toContain('校验失败')
      expect(t.api.sent(SAVE)).toHaveLength(0)
    },
  )

  it('asks for the company before the region for a user without one', async () => {
    signIn({})
    const t = await open()
    await t.tapLevel('region')
    expect(toasts()).toEqual(['请先选择公司列表'])
  })

  it('sets no region or project preset when opened with an id', async () => {
    signIn(placed)
    const t = await open({}, { id: 'x1' })
    expect([t.shown('company'), t.shown('region'), t.shown('project')]).toEqual(['澄川', '', ''])
  })

  it('clears the unit on another workshop, not on the first one', async () => {
    signIn({ companyId: 'c1', companyName: '澄川', regionId: 'r1' })
    const t = await open()
    await t.pick('project', 0)
    await t.pick('workshop', 0)
    await t.units([{ id: 'v1', simpleName: 'QD-01' }])
    expect(t.shown('unit')).toBe('QD-01')
    // Picking the workshop already chosen is no change, so the unit survives; the project change
    // below clears both.
    await t.pick('workshop', 0)
    expect(t.shown('unit')).toBe('QD-01')
    await t.pick('project', 1)
    expect(t.shown('unit')).toBe('')
    expect(t.shown('workshop')).toBe('')
  })
})

describe('the organisation block, edges', () => {
  it('keeps the workshop across a project change when the new project lists it', async () => {
    signIn({ companyId: 'c1', companyName: '澄川', regionId: 'r1' })
    const shared = [{ id: 'w1', workshopName: '一号车间' }]
    // The same list answers for both projects, so w1 is still valid after the change. The unit is
    // dropped all the same.
    const t = await open({ 'GET /develops/vrxWorkshop/list': () => envelope(shared) })
    await t.pick('project', 0)
    await t.pick('workshop', 0)
    await t.units([{ id: 'v1', simpleName: 'QD-01' }])
    await t.pick('project', 1)
    expect(t.shown('workshop')).toBe('一号车间')
    expect(t.shown('unit')).toBe('')
  })

  it('hears each chooser answer once over several shows, and none after unload', async () => {
    signIn(placed)
    const t = await open()
    for (let k = 0; k < 2; k++) {
      t.page.hide()
      t.page.show()
    }
    await flushPromises()
    // A getter counts how often the payload is read, which reveals a listener registered again by
    // the repeated shows. The displayed unit alone would not, since two listeners would write the
    // same value.
    let reads = 0
    const answer = (id: string) => ({
      get VehicleList() {
        reads++
        return [{ id, simpleName: id }]
      },
    })
    emitPageEvent('setVehicleList', answer('a') as never)
    await flushPromises()
    expect(reads).toBe(1)
    expect(t.shown('unit')).toBe('a')
    t.page.unload()
    emitPageEvent('setVehicleList', answer('b') as never)
    expect(reads).toBe(1)
  })
})

describe('lines', () => {
  // Columns: case, displayed price, sent total, item id, quantity. A product of 0 shows the
  // placeholder text but is still sent as the number 0.
  it.each([
    ['0.1 × 3', '0.3', 0.3, 'a1', 3],
    ['19.99 × 3', '59.97', 59.97, 'a2', 3],
    ['"12.35" × 2', '24.7', 24.7, 'a3', 2],
    ['a price of 0', '自动计算', 0, 'a5', 2],
    ['a missing price', '自动计算', 0, 'a6', 2],
  ])('%s shows %s and sends totalPrice %s exactly', async (_case, shown, sent, id, count) => {
    signIn(placed)
    const t = await open()
    await t.choose(0, id)
    await t.quantity(0, count)
    expect(t.price(0)).toBe(shown)
    await t.units([{ id: 'v1', simpleName: 'QD-01' }])
    await t.save()
    const [request] = t.api.sent(SAVE)
    expect((request!.body as { accessoryList: { totalPrice: unknown }[] }).accessoryList[0]!.totalPrice).toBe(
      sent,
    )
    // Floating point multiplication gives 0.30000000000000004 for 0.1 × 3; a run of zeros in the
    // body would betray such a product.
    expect(JSON.stringify(request!.body)).not.toContain('0000000')
  })

  it('toasts at once for an item without stock, and at the stock when raised to it', async () => {
    signIn(placed)
    const t = await open()
    // A fresh line has quantity 0, which already equals the stock of 0, so chooseItem reports the
    // limit at once.
    await t.choose(0, 'a4')
    expect(toasts()).toEqual(['配件申请数量不可超出库存数量'])
    await t.choose(0, 'a7')
    await t.quantity(0, 5)
    // Choosing a7 added no toast, as 0 is below its stock of 3. The typed 5 is held at 3, which
    // reaches the stock, and 411.5 × 3 gives the 1234.5 below.
    expect(toasts()).toEqual(['配件申请数量不可超出库存数量', '配件申请数量不可超出库存数量'])
    expect((t.w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    expect(t.price(0)).toBe('1234.5')
    // an item of less stock holds the quantity within it
    await t.choose(0, 'a4')
    expect(t.price(0)).toBe('自动计算')
  })

  it('adds lines from the last one only and deletes while more than one is left', async () => {
    signIn(placed)
    const t = await open()
    // The button is present on a single line, but tapping it has no effect.
    await t.w.find('.material-line [data-action="remove"]').trigger('click')
    expect(t.w.findAll('.material-line')).toHaveLength(1)
    await t.w.find('[data-action="add"]').trigger('click')
    expect(t.w.findAll('.material-line')).toHaveLength(2)
    expect(t.w.findAll('.material-line')[0]!.find('[data-action="add"]').exists()).toBe(false)
    expect(t.w.findAll('.material-line__title').map((h) => h.text())).toEqual(['配件信息1', '配件信息2'])
    await t.w.findAll('[data-action="remove"]')[0]!.trigger('click')
    expect(t.w.findAll('.material-line')).toHaveLength(1)
  })
})

describe('saving', () => {
  // A form that passes the checks: two units, and three of a1 at 0.1, which makes the price 0.3.
  async function filled(handlers: Record<string, FakeHandler> = {}) {
    signIn(placed)
    const t = await open(handlers)
    await t.units([
      { id: 'v1', simpleName: 'a' },
      { id: 'v2', simpleName: 'b' },
    ])
    await t.choose(0, 'a1')
    await t.quantity(0, 3)
    return t
  }

  it('sends the body: fields never set absent, remark absent until typed, both units joined', async () => {
    const t = await filled()
    await t.save()
    const body = t.api.sent(SAVE)[0]!.body
    expect(body).toMatchObject({
      vehicleId: 'v1,v2',
      vehicleIdName: 'a,b',
      companyId: 'c1',
      projectIds: 'p1',
    })
    expect('remark' in body).toBe(false)
    expect('vehicleModel' in body).toBe(false)
  })

  it('takes the picker’s unit with its model', async () => {
    const t = await filled()
    emitPageEvent('selctVehicle', {
      data: { id: 'v7', productTypeName: '起重机械', modelName: 'QD20/5' } as never,
    })
    // A payload that is not an array is ignored, so the unit set just before stays.
    emitPageEvent('setVehicleList', { VehicleList: 'no list' as never })
    await flushPromises()
    expect(t.shown('unit')).toBe('起重机械')
    await t.save()
    expect(t.api.sent(SAVE)[0]!.body).toMatchObject({ vehicleId: 'v7', vehicleModel: 'QD20/5' })
  })

  // Of these replies only code 0 leaves the form. After the other three the entries stay and the
  // button is free again, which the second save proves by sending a second request.
  it.each([
    ['code 0', true, ['保存成功'], () => envelope(true)],
    ['code 1', false, ['配件库存不足'], () => envelope(null, 1, '配件库存不足')],
    ['a 5xx', false, [], () => serverError()],
    ['a dropped connection', false, [], networkDown],
  ])('answered by %s: home %s', async (_case, home, shown, reply) => {
    const t = await filled({ [SAVE]: reply })
    await t.save()
    const switched = platform.navigation.calls.some((c) => c.method === 'switchTab')
    expect(switched).toBe(home)
    for (const message of shown) expect(toasts()).toContain(message)
    expect(t.w.find('.material-form__save').classes()).not.toContain('van-button--loading')
    if (!home) {
      expect(t.shown('unit')).toBe('a,b')
      expect(t.price(0)).toBe('0.3')
      await t.save()
      expect(t.api.sent(SAVE)).toHaveLength(2)
    }
  })

  it('checks the rules in row order with "校验失败", then the name, then the quantity', async () => {
    signIn({})
    const t = await open()
    await t.save()
    expect(toasts()).toEqual(['请选择公司列表'])
    expect(t.w.find('.page-notice').text()).toContain('校验失败')
    // A second form in the same test: its backend counts from zero, but the toasts continue from
    // the first form, hence the slice below.
    signIn(placed)
    const u = await open()
    await u.units([{ id: 'v1', simpleName: 'a' }])
    await u.save()
    await u.choose(0, 'a1')
    await u.save()
    expect(toasts().slice(-2)).toEqual(['请填写配件名字', '请填写配件数量'])
    expect(u.api.sent(SAVE)).toHaveLength(0)
  })
})
