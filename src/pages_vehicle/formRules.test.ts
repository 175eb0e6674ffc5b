/*
 * Holds the equipment form's rules to fixed answers: which picker is refused and with what
 * message, which required row is reported first on saving, and which option a picker opens on. The
 * functions take plain records and lists, so no page is mounted. The tables patch a filled record
 * through `complete`, which leaves the patched fields as the sole reason for a failure.
 */
import { describe, expect, it } from 'vitest'
import { newVehicle, type VehicleRecord as Vehicle } from '@/shell/api/equipment'
import { firstFailure, pickerRefusal, preselectedIndex, type PickerKey, type PickOption } from './formRules'

const some: PickOption[] = [{ label: '一', value: '1' }]

/** A unit whose every required row is filled. */
const complete = (patch: Partial<Vehicle> = {}): Vehicle => ({
  ...newVehicle(),
  productTypeName: '起重机械',
  varietyName: '桥式起重机',
  modelName: 'QE 16t',
  nickName: '一号跨',
  unitName: '临港钢构',
  workStatusName: '使用中',
  cityArray: '310000,310100,310115',
  companyName: '澄川',
  regionName: '华东',
  projectId: 'p1',
  projectName: '临港',
  workshopName: '一号车间',
  propertyName: '自有设备',
  workLevel: 'A5',
  ...patch,
})

describe('picker guards', () => {
  // The level above is tested before the list. The second row has neither a device type nor
  // options and still gets the message about the type, because `pickerRefusal` takes the first
  // guard that refuses.
  it.each<[PickerKey, Partial<Vehicle>, PickOption[], string]>([
    ['variety', { productTypeName: '' }, some, '请先选择设备类型'],
    ['variety', { productTypeName: '' }, [], '请先选择设备类型'],
    ['variety', {}, [], '此设备类型下暂无设备品种'],
    ['model', { varietyName: '' }, some, '请先选择设备品种'],
    ['model', {}, [], '此设备品种下暂无设备型号'],
    ['region', { companyName: '' }, some, '请先选择所属企业'],
    ['region', {}, [], '此企业下暂无所属区域'],
    ['project', { regionName: '' }, some, '请先选择所属区域'],
    ['project', {}, [], '此区域下暂无项目'],
    // the workshop asks for the project's id, not its name
    ['workshop', { projectId: '', projectName: '临港' }, some, '请先选择所属项目'],
    ['workshop', {}, [], '此项目下暂无所属车间'],
  ])('%s with %j and %j options refuses with %s', (key, patch, options, toast) => {
    expect(pickerRefusal(key, complete(patch), options)).toBe(toast)
  })

  // These keys have no entry in `guards`, so the lookup falls back to ''. The record is a new one,
  // so nothing has to be chosen beforehand either.
  it.each<PickerKey>(['productType', 'use', 'workStatus', 'company', 'property', 'workLevel'])(
    '%s opens even while its options are empty',
    (key) => {
      expect(pickerRefusal(key, newVehicle(), [])).toBe('')
    },
  )

  it.each(['variety', 'model', 'region', 'project', 'workshop'] as const)(
    '%s opens once the level above is chosen and it has options',
    (key) => {
      expect(pickerRefusal(key, complete(), some)).toBe('')
    },
  )
})

describe('save checks', () => {
  const all = { isNew: true, showsOrganisation: true }

  it('toasts the first failing row in screen order', () => {
    expect(firstFailure(newVehicle(), all)).toBe('请选择设备类型')
    expect(firstFailure(complete({ nickName: '', workLevel: '' }), all)).toBe('请输入设备别名')
    expect(firstFailure(complete({ cityArray: '', companyName: '' }), all)).toBe('请选择省市区')
    expect(firstFailure(complete({ workshopName: '', propertyName: '' }), all)).toBe('请选择所属车间')
    expect(firstFailure(complete(), all)).toBe('')
  })

  // A lone space is truthy, so it fails just in the rows whose blank flag makes `firstFailure`
  // trim first: '   ' becomes '' for `nickName`, while ' ' in `workLevel` passes as filled.
  it.each<[Partial<Vehicle>, string]>([
    [{ nickName: '   ' }, '请输入设备别名'],
    [{ cityArray: ' ' }, '请选择省市区'],
    [{ unitName: ' ' }, ''],
    [{ workLevel: ' ' }, ''],
    [{ projectName: ' ' }, ''],
  ])('only location and place fail on blanks: %j gives %j', (patch, message) => {
    expect(firstFailure(complete(patch), all)).toBe(message)
  })

  it.each([
    [{ isNew: false, showsOrganisation: true }, { cityArray: '' }, ''],
    [{ isNew: true, showsOrganisation: false }, { companyName: '', regionName: '' }, ''],
    [{ isNew: true, showsOrganisation: true }, { regionName: '' }, '请选择所属区域'],
  ])('rows hidden by %j are not checked (%j gives %j)', (shape, patch, message) => {
    expect(firstFailure(complete(patch), shape)).toBe(message)
  })

  it('leaves purchase time, value, numbers and picture unchecked', () => {
    const unit = complete({ purchaseTime: '', unitNumber: '', productNum: '', imageUrl: '' })
    expect(firstFailure(unit, all)).toBe('')
  })
})

describe('preselection', () => {
  const options = [
    { label: '已停用', value: '4' },
    { label: '使用中', value: '0' },
    { label: '使用中', value: '9' },
  ]
  // Two options share the label 使用中, at 1 and 2, and the first one wins. An undefined label is
  // read as '', which no option here carries, hence -1.
  it.each([
    ['使用中', 1],
    ['已停用', 0],
    ['维修中', -1],
    ['', -1],
    [undefined, -1],
  ])('by the label %j opens at %i', (label, index) => {
    expect(preselectedIndex(options, label)).toBe(index)
  })
})
