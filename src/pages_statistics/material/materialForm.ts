import type { SelectOption } from '@/widgets/tvmo-form-select/types'
import { decimalProduct } from '@/shell/decimal'

export const STOCK_LIMIT = '配件申请数量不可超出库存数量'

/** One item of the accessory catalogue. */
export interface AccessoryInfo extends Record<string, unknown> {
  id: string
  name?: string
  typeId?: string | null
  modelId?: string | null
  warehouseId?: string | null
  commodityNum?: number | string
  purchasePrice?: number | string
  salePrice?: number | string
}

/** One line of the application as the form writes it. */
export interface AccessoryFormLine {
  accessoryInfoId: string | null
  name: string
  typeId: string | null
  modelId: string | null
  warehouseId: string | null
  commodityNum: number
  purchasePrice?: number | string
  salePrice?: number | string
  accessoryPrice?: number
  applyNum: number
  /** the exact product, as a JSON number in its shortest form */
  totalPrice: number
}

/** The first line carries `accessoryPrice` 0, later ones `salePrice` 0. */
export function newLine(first: boolean): AccessoryFormLine {
  return {
    accessoryInfoId: null,
    name: '',
    typeId: null,
    modelId: null,
    warehouseId: null,
    commodityNum: 0,
    applyNum: 0,
    totalPrice: 0,
    ...(first ? { accessoryPrice: 0 } : { salePrice: 0 }),
  }
}

const stockOf = (value: unknown) => {
  const stock = Number(value)
  return Number.isFinite(stock) && stock > 0 ? Math.floor(stock) : 0
}

/** `salePrice` × `applyNum` exactly: 0.1 × 3 is 0.3, "12.35" × 2 is 24.7; a missing price counts 0. */
export const linePrice = (salePrice: unknown, applyNum: number): number =>
  Number(decimalProduct(salePrice ?? 0, applyNum))

/** The catalogue as the name field's options: value the id, label the name, the item riding along. */
export const catalogueOptions = (items: readonly AccessoryInfo[]): SelectOption[] =>
  items.map((item) => ({ ...item, label: item.name ?? '', value: item.id }))

/**
 * A chosen item copied into the line; the quantity held within the item's stock, as the number box
 * holds it. Says whether the quantity now stands at the stock.
 */
export function chooseItem(line: AccessoryFormLine, item: AccessoryInfo): boolean {
  const commodityNum = stockOf(item.commodityNum)
  Object.assign(line, {
    accessoryInfoId: String(item.id),
    name: String(item.name ?? ''),
    typeId: item.typeId ?? null,
    modelId: item.modelId ?? null,
    warehouseId: item.warehouseId ?? null,
    commodityNum,
    purchasePrice: item.purchasePrice,
    salePrice: item.salePrice,
  })
  line.applyNum = Math.min(line.applyNum, commodityNum)
  line.totalPrice = linePrice(line.salePrice, line.applyNum)
  return line.applyNum === commodityNum
}

/**
 * A new quantity, whole and within the stock. Says whether a change brought it to the stock; the
 * number box reports a held value again, which is no change.
 */
export function setQuantity(line: AccessoryFormLine, value: unknown): boolean {
  const wanted = Math.floor(Number(value))
  const applyNum = Math.max(0, Math.min(Number.isFinite(wanted) ? wanted : 0, line.commodityNum))
  if (applyNum === line.applyNum) return false
  line.applyNum = applyNum
  line.totalPrice = linePrice(line.salePrice, line.applyNum)
  return line.applyNum === line.commodityNum
}

export const RULES: readonly [field: string, message: string][] = [
  ['companyId', '请选择公司列表'],
  ['regionId', '请选择所在区域'],
  ['projectIds', '请选择所属项目'],
  ['vehicleId', '请选择设备'],
]

/** The first failing rule's message, in row order. */
export function firstRuleFailure(form: Record<string, unknown>): string | undefined {
  return RULES.find(([field]) => !String(form[field] ?? ''))?.[1]
}

/** The first line failure: a line without an item, then one without a quantity. */
export function firstLineFailure(lines: readonly AccessoryFormLine[]): string | undefined {
  if (lines.some((line) => !line.accessoryInfoId)) return '请填写配件名字'
  if (lines.some((line) => line.applyNum === 0)) return '请填写配件数量'
  return undefined
}

/** The body: fields never given a value are absent (the form holds only those given), every line sent. */
export function saveBody(form: Record<string, unknown>, lines: readonly AccessoryFormLine[]) {
  return { ...form, accessoryList: lines.map((line) => ({ ...line })) }
}
