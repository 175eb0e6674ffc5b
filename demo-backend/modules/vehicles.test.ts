/*
 * Exercises the unit endpoints the way the app's pages use them: listing and filtering, reading
 * one unit, saving, and the catalogue and region lists behind the form. Each case builds its own
 * app through setup() and goes mostly through HTTP calls, looking into ctx.db where the stored
 * record or a seeded id matters. Several expectations depend on the seed data, such as fixed unit
 * ids, two regions and the order of product types, so a change to the seeds can break them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { OTHER_TEMPLATE_ID, QE_TEMPLATE_ID } from './vehicles'
import { demoCaller } from '../testing'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  // The caller's query is spread last, so it can override the default first page of 50.
  const page = async (query: Record<string, string>) =>
    (
      await call(
        'GET',
        `/develops/vrxVehicle/page?${new URLSearchParams({ current: '1', size: '50', ...query })}`,
      )
    ).data as { records: Record<string, unknown>[]; total: number }
  // Arms a single refusal carrying msg; the save after the refused one goes through again.
  const refuseNextSave = (msg: string) =>
    control('seed', { collection: 'vehicleSaves', records: { refuseNext: 1, msg }, mode: 'merge' })
  return { ...demo, call, page, refuseNextSave }
}

/**
 * A form body without state or simpleName, which the create case relies on to see what the server
 * fills in. Each call builds a new object, and patch overrides any field.
 */
const newUnit = (patch: Record<string, unknown> = {}) => ({
  id: '',
  productTypeId: '1860000000000000001',
  productTypeName: '起重机械',
  varietyId: '1861000000000000001',
  varietyName: '桥式起重机',
  modelTypeId: '1862000000000000001',
  modelName: 'QE 16t',
  nickName: '临港钢构厂区 三号跨',
  useId: '1870000000000000001',
  unitName: '临港钢构股份有限公司',
  workStatus: '1',
  workStatusName: '维修中',
  unitNumber: 'NEW-001',
  workshopId: '1740000000000000001',
  workshopName: '一号总装车间',
  machineryInfo: {},
  controlInfo: {},
  ...patch,
})

describe('unit page', () => {
  it('filters by appWorkStatus as the home counters count', async () => {
    const t = setup()
    // The statuses are asked in the order 1, 3, 2 to line up with the normal, unused and
    // malfunction counters. appWorkStatus 2 is a group: it covers units whose own workStatus is 1
    // or 2.
    const counters = (await t.call('GET', '/develops/vrxVehicle/getWorkStatus')).data
    const totals = await Promise.all(
      ['1', '3', '2'].map(async (s) => (await t.page({ appWorkStatus: s })).total),
    )
    expect(totals).toEqual([counters.normalCount, counters.unusedCount, counters.malfunctionCount])
    expect(
      (await t.page({ appWorkStatus: '2' })).records.every((v) => ['1', '2'].includes(String(v.workStatus))),
    ).toBe(true)
  })

  it.each([
    [
      'a location',
      { keywords: '集装箱堆场' },
      (v: Record<string, unknown>) => String(v.nickName).includes('集装箱堆场'),
    ],
    ['a number', { keywords: 'cc-007' }, (v: Record<string, unknown>) => v.unitNumber === 'CC-007'],
    [
      'one unit by id',
      { id: '1750000000000000003' },
      (v: Record<string, unknown>) => v.id === '1750000000000000003',
    ],
    ['units in service', { state: '1' }, (v: Record<string, unknown>) => v.state === 1],
  ])('finds %s', async (_what, query, keep) => {
    const t = setup()
    const { records } = await t.page(query)
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(keep)).toBe(true)
    // Ids have 19 digits, beyond what a JavaScript number holds exactly, so a numeric id would
    // come back with altered last digits.
    expect(records.every((v) => typeof v.id === 'string')).toBe(true)
  })

  it('answers keywords that match nothing with an empty page', async () => {
    const t = setup()
    expect(await t.page({ keywords: '  ab ' })).toMatchObject({ records: [], total: 0 })
  })
})

describe('one unit', () => {
  it('comes with its mechanisms, control equipment and use information', async () => {
    const t = setup()
    const { data } = await t.call('GET', '/develops/vrxVehicle/1750000000000000001')
    expect(Object.keys(data.machineryInfo)).toHaveLength(18)
    expect(Object.keys(data.machineryInfoBig)).toHaveLength(14)
    expect(Object.keys(data.controlInfo)).toHaveLength(34)
    expect(data.vehicleUseEntity).toEqual({ id: data.useId, unitName: data.unitName })
    expect(data.vehicleSpecificationEntity).not.toHaveProperty('id')
  })

  it('answers an unknown id without data, and leaves the named unit endpoints alone', async () => {
    const t = setup()
    expect((await t.call('GET', '/develops/vrxVehicle/1750000000000000099')).data).toBeNull()
    // getWorkStatus sits where the id does in the unit's path, so a route taking any id could
    // swallow it and answer null.
    expect((await t.call('GET', '/develops/vrxVehicle/getWorkStatus')).data).toHaveProperty('count')
  })

  it.each([QE_TEMPLATE_ID, OTHER_TEMPLATE_ID])('gives specification template %s', async (id) => {
    const t = setup()
    const { code, data } = await t.call('GET', `/develops/vrxVehicleSpecification/${id}`)
    expect(code).toBe(0)
    expect(data.id).toBe(id)
    expect(Object.keys(data).length).toBeGreaterThan(3)
  })
})

describe('saving units', () => {
  it('creates a unit that the list, the picker and the home counters see', async () => {
    const t = setup()
    // Read before the save, so the test needs no fixed seed count. The new unit has workStatus
    // '1', which belongs to the malfunction group and raises this counter by one.
    const before = (await t.call('GET', '/develops/vrxVehicle/getWorkStatus')).data.malfunctionCount
    const saved = await t.call('POST', '/develops/vrxVehicle', newUnit())
    expect(saved).toMatchObject({ code: 0, data: { modelName: 'QE 16t' } })
    const id = saved.data.id as string
    expect(id).toMatch(/^\d+$/)
    expect((await t.page({})).records[0]!.id).toBe(id)
    // The body sent no state, so being found under state 1 shows that a created unit is in service
    // from the start.
    expect((await t.page({ state: '1', keywords: 'NEW-001' })).records.map((v) => v.id)).toEqual([id])
    expect((await t.call('GET', '/develops/vrxVehicle/getWorkStatus')).data.malfunctionCount).toBe(before + 1)
    const stored = t.ctx.db.vehicles.find((v) => v.id === id)!
    // The form's workshopId is stored as workShopId, and simpleName takes the nickName's text.
    expect(stored).toMatchObject({ workShopId: '1740000000000000001', simpleName: '临港钢构厂区 三号跨' })
  })

  it.each([
    ['POST', () => newUnit()],
    ['PUT', () => ({ ...newUnit(), id: '1750000000000000002' })],
  ])('refuses the next %s when the test control says so, and then saves again', async (method, body) => {
    const t = setup()
    const count = t.ctx.db.vehicles.length
    await t.refuseNextSave('设备编号已存在')
    // A refusal is a business error: HTTP status stays 200 and code 1 carries the message.
    expect(await t.call(method, '/develops/vrxVehicle', body())).toMatchObject({
      status: 200,
      code: 1,
      msg: '设备编号已存在',
      data: null,
    })
    expect(t.ctx.db.vehicles).toHaveLength(count)
    // The same request now succeeds, so the refusal was used up by one save.
    expect((await t.call(method, '/develops/vrxVehicle', body())).code).toBe(0)
  })

  it('updates a unit with what the form sent, keeping what it did not', async () => {
    const t = setup()
    const { data: loaded } = await t.call('GET', '/develops/vrxVehicle/1750000000000000004')
    // Sends the whole loaded unit back, as an edit form does, with one changed field and one the
    // unit did not have.
    const { code } = await t.call('PUT', '/develops/vrxVehicle', {
      ...loaded,
      nickName: '新位置',
      extra: 'kept',
    })
    expect(code).toBe(0)
    const { data: again } = await t.call('GET', '/develops/vrxVehicle/1750000000000000004')
    expect(again).toMatchObject({ nickName: '新位置', extra: 'kept', controlInfo: loaded.controlInfo })
    // An id that matches no unit is refused with code 1 rather than created.
    expect((await t.call('PUT', '/develops/vrxVehicle', { id: '404' })).code).toBe(1)
  })
})

describe('catalogue and organisation lists', () => {
  it('offers a QE model, a product type without varieties and a variety without models', async () => {
    const t = setup()
    const types = (await t.call('GET', '/develops/vrxProductType/list')).data as { id: string }[]
    const varietiesOf = async (id: string) =>
      (await t.call('GET', `/develops/vrxVariety/list?productTypeId=${id}`)).data as {
        id: string
        name: string
      }[]
    const modelsOf = async (id: string) =>
      ((await t.call('GET', `/develops/vrxModelType/list?varietyId=${id}`)).data as { name: string }[]).map(
        (m) => m.name,
      )
    const counts = await Promise.all(types.map(async (type) => (await varietiesOf(type.id)).length))
    expect(counts).toContain(0)
    // Relies on the first product type being the one whose varieties hold the models. One of its
    // varieties must have no models, so the form's empty list can be tried.
    const cranes = await varietiesOf(types[0]!.id)
    const models = await Promise.all(cranes.map((variety) => modelsOf(variety.id)))
    expect(models.flat()).toContain('QE 16t')
    expect(models.flat().some((name) => !name.startsWith('QE'))).toBe(true)
    expect(models.some((list) => list.length === 0)).toBe(true)
    expect((await t.call('GET', '/develops/vrxVehicleUse/list')).data[0]).toHaveProperty('unitName')
  })

  it('narrows the regions to one by id', async () => {
    const t = setup()
    const companyId = t.ctx.db.company.id
    const all = await t.call('GET', `/develops/region/list?companyId=${companyId}`)
    // Asks for the second region, so an endpoint that ignored the id and answered just the first
    // would fail.
    const one = await t.call(
      'GET',
      `/develops/region/list?companyId=${companyId}&id=${t.ctx.db.regions[1]!.id}`,
    )
    expect(all.data).toHaveLength(2)
    expect(one.data).toEqual([{ id: t.ctx.db.regions[1]!.id, regionName: '华南大区', companyId }])
  })
})
