import { areaList, useCascaderAreaData } from '@vant/area-data'

export interface AreaNode {
  text: string
  value: string
  children?: AreaNode[]
}

let tree: AreaNode[] | undefined

/** The province, city and district tree, built on first use. */
export const areaTree = (): AreaNode[] => (tree ??= useCascaderAreaData() as AreaNode[])

/** `cityArray` of the chosen nodes, province first. */
export const cityArrayOf = (nodes: readonly { value?: string | number }[]): string =>
  nodes.map((node) => String(node.value ?? '')).join(',')

/** The names behind a stored `cityArray`, "/" between them; unknown codes are left out. */
export function cityText(cityArray: unknown): string {
  if (typeof cityArray !== 'string' || !cityArray.trim()) return ''
  const [province = '', city = '', district = ''] = cityArray.split(',').map((code) => code.trim())
  return [areaList.province_list[province], areaList.city_list[city], areaList.county_list[district]]
    .filter(Boolean)
    .join('/')
}
