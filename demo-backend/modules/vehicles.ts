/*
 * Keeps the registry's unit records in `ctx.db.vehicles` and answers the pages that list, read,
 * create and change them. A save passes through `saveBody`, then `refusal`, then `mirrored`, which
 * derives the alias fields before the record is stored. Reading one unit also writes:
 * `withSubRecords` and `mirrored` complete the stored record itself before a clone is returned.
 * The specification templates feed both their own endpoint and the sub-records given to units that
 * lack a specification. The refusal counter lives in module state of the same database, so POST
 * and PUT draw on one count.
 */
import type { Context } from 'hono'
import type { DemoContext, DemoModule } from '../types'
import { modelTypes, productTypes, varieties, vehicleUses } from '../seed/catalogue'
import { moduleState, type DemoDb } from '../db'
import { fail, input, newId, now, ok, paginate } from '../lib'
import type { Vehicle } from '../seed'

export const QE_TEMPLATE_ID = '1853679363111473174'
export const OTHER_TEMPLATE_ID = '1853679363111473175'

/** The specification templates a chosen model copies, by id. */
export const specificationTemplates: Record<string, Record<string, string>> = {
  [QE_TEMPLATE_ID]: {
    id: QE_TEMPLATE_ID,
    templateName: 'QE 型双小车桥式起重机',
    ratedLoad: '16t',
    span: '22.5m',
    liftingHeight: '12m',
    workingClass: 'A5',
    mainHoistSpeed: '0.8~8m/min',
    trolleySpeed: '2~20m/min',
    bridgeSpeed: '3.2~32m/min',
    powerSupply: '380V 50Hz',
  },
  [OTHER_TEMPLATE_ID]: {
    id: OTHER_TEMPLATE_ID,
    templateName: '通用起重机械',
    ratedLoad: '',
    span: '',
    liftingHeight: '',
    workingClass: 'A3',
    mainHoistSpeed: '',
    trolleySpeed: '',
    bridgeSpeed: '',
    powerSupply: '380V 50Hz',
  },
}

const hoistFields = [
  'motorModel',
  'motorFactory',
  'reducerModel',
  'reducerFactory',
  'brakeWheelModel',
  'brakeModel',
  'brakeFactory',
  'propellerModel',
  'propellerFactory',
  'rollModel',
  'overloadSupportFactory',
  'heightLimitModel',
  'heavyHammerLimitModel',
  'fireproofLimitModel',
  'pulleySystemModel',
  'hookSystemModel',
  'wireRopeModel',
  'speedRegulationMethod',
]
/**
 * The first nine names, `motorModel` to `propellerFactory`, are shared with the hoists by
 * position. Inserting or reordering entries at the head of `hoistFields` therefore changes the
 * travel mechanisms too.
 */
const travelFields = [
  ...hoistFields.slice(0, 9),
  'bufferModel',
  'wheelModel',
  'limitModel',
  'trackModel',
  'speedRegulationMethod',
]
const controlFields = [
  'controlControllerModel',
  'controlControllerModelDeputy',
  'controlControllerModelBig',
  'controlControllerModelSmall',
  'controlControllerFactory',
  'controlCabinDoorLimitModel',
  'controlBarrierDoorLimitModel',
  'controlOverloadLimiterModel',
  'controlOverloadLimiterFactory',
  'controlElectricBellModel',
  'controlSoundLightAlarmModel',
  'controlTransformerModel',
  'controlLightingTransformerModel',
  'controlCircuitBreakerModel',
  'controlCircuitBreakerFactory',
  'controlContactorModel',
  'controlContactorFactory',
  'controlOvercurrentRelayModel',
  'controlOvercurrentRelayModelMain',
  'controlOvercurrentRelayModelDeputy',
  'controlOvercurrentRelayModelBig',
  'controlOvercurrentRelayModelSmall',
  'controlOvercurrentRelayFactory',
  'controlResistorModel',
  'controlResistorModelDeputy',
  'controlResistorModelBig',
  'controlResistorModelSmall',
  'controlResistorFactory',
  'controlHandsetModel',
  'controlHandsetFactory',
  'controlPowerSupplyMethod',
  'controlBusbarModel',
  'controlCableReelModel',
  'controlCableModel',
]

/** A mechanism filled the way the backend keeps it; a few parts left empty, as on real units. */
function filled(fields: string[], tag: string, unit: string): Record<string, string> {
  // Values are numbered from 1 by position, and indexes 6, 13, 20 and so on stay empty. For tag
  // `ZG` and unit `A1`, `motorModel` becomes `ZG-A1-1`, while `brakeFactory` at index 6 becomes an
  // empty string. Reordering a field list changes both the numbers and which parts are blank.
  return Object.fromEntries(fields.map((field, i) => [field, i % 7 === 6 ? '' : `${tag}-${unit}-${i + 1}`]))
}

/** The sub-records that only the backend fills, for a seeded unit that has none yet. */
function withSubRecords(vehicle: Vehicle): Vehicle {
  const unit = String(vehicle.deviceNo ?? vehicle.id)
  // The match is on a case-sensitive prefix. A missing model name becomes an empty string and
  // takes the general template, so a template is found for every unit.
  const template =
    specificationTemplates[
      String(vehicle.modelName ?? '').startsWith('QE') ? QE_TEMPLATE_ID : OTHER_TEMPLATE_ID
    ]!
  // The template's id must not travel into the unit's specification. The rest pattern also builds
  // a new object, so editing a unit's specification leaves the shared template alone.
  const { id: _template, ...specification } = template
  // These assignments change the record passed in, and only where a value is null or undefined. A
  // sub-record that was saved, even an empty object, is kept as it is.
  vehicle.vehicleSpecificationEntity ??= specification
  vehicle.machineryInfo ??= filled(hoistFields, 'ZG', unit)
  vehicle.machineryInfoDeputy ??= filled(hoistFields, 'FG', unit)
  vehicle.machineryInfoBig ??= filled(travelFields, 'DC', unit)
  vehicle.machineryInfoSmall ??= filled(travelFields, 'XC', unit)
  vehicle.controlInfo ??= filled(controlFields, 'KZ', unit)
  return vehicle
}

/**
 * Test controls, under the name "vehicleSaves" of /__demo/seed (mode "merge"):
 * `refuseNext` how many of the next saves (POST or PUT) answer `code` 1 with `msg`.
 */
export interface VehicleSavesState {
  refuseNext: number
  msg: string
}

export const vehicleSaves = (db: DemoDb): VehicleSavesState => {
  // The defaults are applied on each call rather than at creation, so a state holding only one of
  // the two fields still comes out complete. Once both are set, the cast from `Partial` holds.
  const state = moduleState<Partial<VehicleSavesState>>(db, 'vehicleSaves', () => ({}))
  state.refuseNext ??= 0
  state.msg ??= '设备编号已存在'
  return state as VehicleSavesState
}

/** The home counters' groups of `workStatus`, by the list's `appWorkStatus`. */
const appWorkStatusCodes: Record<string, string[]> = { '1': ['0'], '2': ['1', '2'], '3': ['3', '4'] }

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Blank or whitespace-only keywords match every unit. Otherwise the trimmed text must occur,
 * ignoring case, in at least one of the three names; a missing name counts as empty text instead
 * of raising an error.
 */
function matchesKeywords(vehicle: Vehicle, keywords: string): boolean {
  const needle = keywords.trim().toLowerCase()
  if (!needle) return true
  return [vehicle.nickName, vehicle.unitNumber, vehicle.simpleName].some((field) =>
    text(field).toLowerCase().includes(needle),
  )
}

/** The fields the other pages read under their own names, kept in step with the record's. */
function mirrored(vehicle: Vehicle): Vehicle {
  // Stored as text because the list filter compares with string codes: a numeric 0 becomes '0' and
  // falls in group '1'.
  vehicle.workStatus = text(vehicle.workStatus)
  // The source is `workshopId` and the target `workShopId`, differing only in one capital. A value
  // sent under the target name is overwritten here, as is `workShopName` on the next line.
  vehicle.workShopId = text(vehicle.workshopId)
  vehicle.workShopName = text(vehicle.workshopName)
  // `||` rather than `??` lets an empty string fall through to the next candidate. With an empty
  // `simpleName` and a `nickName` of 'Crane 3', the result is 'Crane 3'.
  vehicle.simpleName = text(vehicle.simpleName) || text(vehicle.nickName) || text(vehicle.modelName)
  vehicle.deviceNo = text(vehicle.deviceNo) || text(vehicle.unitNumber)
  const use = vehicleUses.find((row) => row.id === text(vehicle.useId))
  // A copy of the catalogue row, so changes to the unit do not reach the catalogue. An unknown or
  // missing `useId` clears the entity to null.
  vehicle.vehicleUseEntity = use ? { ...use } : null
  return vehicle
}

async function saveBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const body = await input(c)
  // Arrays also have the type 'object', so they need their own test before the body can be spread
  // into a record.
  return body && typeof body === 'object' && !Array.isArray(body) ? body : undefined
}

/** A save refused by the test controls, or undefined. */
function refusal(c: Context, ctx: DemoContext) {
  const state = vehicleSaves(ctx.db)
  if (state.refuseNext <= 0) return undefined
  // One refusal is used up per refused save. With `refuseNext` at 2, the next two saves are
  // refused and the third is stored.
  state.refuseNext -= 1
  return fail(c, state.msg, 200)
}

/** The registry's endpoints of units, their specification templates and catalogue lists. */
export const registerVehicles: DemoModule = (api, ctx) => {
  api.get('/develops/vrxVehicle/page', (c) => {
    const { current, size, appWorkStatus, keywords = '', state, id } = c.req.query()
    // An unknown status leaves `codes` undefined, and the filter below then matches no unit rather
    // than ignoring the condition.
    const codes = appWorkStatus ? appWorkStatusCodes[appWorkStatus] : undefined
    // `filter` returns a new array, so the sort at the end of the chain leaves the stored order
    // untouched.
    const rows = ctx.db.vehicles
      .filter((v) => !id || v.id === id)
      // counted as the home counters count: units in service only
      .filter((v) => !appWorkStatus || (v.state === 1 && !!codes?.includes(text(v.workStatus))))
      .filter((v) => !state || String(v.state) === state)
      .filter((v) => matchesKeywords(v, keywords))
      .sort((a, b) => text(b.updateTime).localeCompare(text(a.updateTime)))
    return ok(c, paginate(rows, current, size))
  })

  api.get('/develops/vrxVehicleSpecification/:id', (c) => {
    const template = specificationTemplates[c.req.param('id')]
    return template ? ok(c, { ...template }) : ok(c, null, '模板不存在')
  })

  api.get('/develops/vrxProductType/list', (c) =>
    ok(
      c,
      productTypes.map((row) => ({ ...row })),
    ),
  )
  api.get('/develops/vrxVariety/list', (c) => {
    const productTypeId = c.req.query('productTypeId') ?? ''
    return ok(
      c,
      varieties.filter((row) => row.productTypeId === productTypeId).map((row) => ({ ...row })),
    )
  })
  api.get('/develops/vrxModelType/list', (c) => {
    const varietyId = c.req.query('varietyId') ?? ''
    return ok(
      c,
      modelTypes.filter((row) => row.varietyId === varietyId).map((row) => ({ ...row })),
    )
  })
  api.get('/develops/vrxVehicleUse/list', (c) =>
    ok(
      c,
      vehicleUses.map((row) => ({ ...row })),
    ),
  )

  api.post('/develops/vrxVehicle', async (c) => {
    const body = await saveBody(c)
    if (!body) return fail(c, '请求体不是设备记录')
    // Asked only after the body has been accepted, so a malformed request does not use up a
    // refusal.
    const refused = refusal(c, ctx)
    if (refused) return refused
    const time = now(ctx.db)
    // The body is spread first, so an id, state or time sent by the client loses to the values set
    // here.
    const vehicle = mirrored({
      ...(body as Vehicle),
      id: newId(),
      state: 1,
      createTime: time,
      updateTime: time,
    })
    ctx.db.vehicles.push(vehicle)
    return ok(c, structuredClone(vehicle))
  })

  api.put('/develops/vrxVehicle', async (c) => {
    const body = await saveBody(c)
    if (!body) return fail(c, '请求体不是设备记录')
    // Both sides are compared as text, so a numeric id of 12 in the body finds the unit '12'.
    const index = ctx.db.vehicles.findIndex((v) => v.id === text(body.id))
    if (index === -1) return fail(c, '设备不存在', 200)
    // Comes after the lookup, so a PUT for an unknown unit leaves the refusal counter as it was.
    const refused = refusal(c, ctx)
    if (refused) return refused
    const stored = ctx.db.vehicles[index]!
    // Fields absent from the body keep their stored values, while a null that was sent replaces
    // them. The id, state and creation time come from the stored record whatever the body says,
    // and the aliases are derived again from the merged result.
    const vehicle = mirrored({
      ...stored,
      ...(body as Vehicle),
      id: stored.id,
      state: stored.state,
      createTime: stored.createTime,
      updateTime: now(ctx.db),
    })
    ctx.db.vehicles[index] = vehicle
    return ok(c, structuredClone(vehicle))
  })

  // digits only: the unit endpoints of fixed names (list, getWorkStatus, ...) are not ids
  api.get('/develops/vrxVehicle/:id{[0-9]+}', (c) => {
    const vehicle = ctx.db.vehicles.find((v) => v.id === c.req.param('id'))
    if (!vehicle) return ok(c, null, '设备不存在')
    // The sub-records come first because their part numbers use `deviceNo ?? id`. `mirrored` turns
    // a missing `deviceNo` into text, possibly empty, and after that the id would no longer be
    // chosen.
    return ok(c, structuredClone(mirrored(withSubRecords(vehicle))))
  })
}
