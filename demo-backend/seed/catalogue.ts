/** The equipment catalogue of the demo: product types, their varieties and models, and use units. */

export interface ProductTypeRow {
  id: string
  name: string
}
export interface VarietyRow {
  id: string
  productTypeId: string
  name: string
}
export interface ModelTypeRow {
  id: string
  varietyId: string
  name: string
}
export interface VehicleUseRow {
  id: string
  unitName: string
}

export const productTypes: ProductTypeRow[] = [
  { id: '1860000000000000001', name: '起重机械' },
  // a product type that has no varieties yet
  { id: '1860000000000000002', name: '场（厂）内专用机动车辆' },
]

/**
 * Taken by position, so the lifting machinery entry has to stay first; all varieties below hang on
 * it.
 */
const crane = productTypes[0]!.id

export const varieties: VarietyRow[] = [
  { id: '1861000000000000001', productTypeId: crane, name: '桥式起重机' },
  { id: '1861000000000000002', productTypeId: crane, name: '门式起重机' },
  { id: '1861000000000000003', productTypeId: crane, name: '门座起重机' },
  { id: '1861000000000000004', productTypeId: crane, name: '悬臂起重机' },
  { id: '1861000000000000005', productTypeId: crane, name: '冶金起重机' },
  // a variety that has no models yet
  { id: '1861000000000000006', productTypeId: crane, name: '缆索起重机' },
]

/**
 * The keys must equal the variety names exactly. A variety without a key, such as 缆索起重机, simply
 * gets no models, and a misspelt key would lose its models without an error.
 */
const modelNames: Record<string, string[]> = {
  桥式起重机: [
    'QE 16t',
    'QD20/5-22.5',
    'QD32/5-28.5',
    'LD5-16.5',
    'QZ16-25.5',
    'QD16-19.5',
    'LH10-22',
    'QD75/20-31',
  ],
  门式起重机: ['MH10-20', 'MG50/10-35'],
  门座起重机: ['MQ2535'],
  悬臂起重机: ['BZD1-5'],
  冶金起重机: ['YZ100/32-22'],
}

/**
 * Ids stay empty here because flatMap's inner index restarts for each variety; the next statement
 * numbers the flat list instead. MH10-20, the first model of the second variety, follows eight
 * others and gets an id ending in 09.
 */
export const modelTypes: ModelTypeRow[] = varieties.flatMap((variety) =>
  (modelNames[variety.name] ?? []).map((name) => ({ id: '', varietyId: variety.id, name })),
)
modelTypes.forEach((model, i) => (model.id = `18620000000000000${String(i + 1).padStart(2, '0')}`))

export const vehicleUses: VehicleUseRow[] = [
  { id: '1870000000000000001', unitName: '临港钢构股份有限公司' },
  { id: '1870000000000000002', unitName: '嘉兴港务集团有限公司' },
  { id: '1870000000000000003', unitName: '南沙重工有限公司' },
]

export const varietyNamed = (name: string) => varieties.find((variety) => variety.name === name)
/**
 * Compares the whole name and returns undefined when nothing matches. If two varieties shared a
 * model name, the first in the list would win.
 */
export const modelNamed = (name: string) => modelTypes.find((model) => model.name === name)
