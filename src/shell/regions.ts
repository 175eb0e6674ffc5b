/** One entry of a level of the region tree: its name and its code. */
export interface RegionOption {
  label: string
  value: string
}

/** The region of an address, each level a name with its code (empty where the tree has none). */
export interface RegionSelection {
  province: RegionOption
  city: RegionOption
  area: RegionOption
}

/** The province, city and district tree as three tables in step: cities by province, areas by province and city. */
export interface RegionTables {
  provinces: RegionOption[]
  cities: RegionOption[][]
  areas: RegionOption[][][]
}

interface AreaNode {
  text: string
  value: string
  children?: AreaNode[]
}

const optionOf = (node: AreaNode): RegionOption => ({ label: node.text, value: String(node.value) })

/** The three tables of a cascader tree. */
export function regionTablesOf(tree: readonly AreaNode[]): RegionTables {
  return {
    provinces: tree.map(optionOf),
    cities: tree.map((province) => (province.children ?? []).map(optionOf)),
    areas: tree.map((province) =>
      (province.children ?? []).map((city) => (city.children ?? []).map(optionOf)),
    ),
  }
}

type AreaData = typeof import('@vant/area-data')

let areaData: Promise<AreaData> | undefined
let tables: Promise<RegionTables> | undefined

// the region data is large: it loads with the first page that needs it
function loadAreaData(): Promise<AreaData> {
  areaData ??= import('@vant/area-data').catch((error: unknown) => {
    // a failed load (offline) is tried again by the next caller
    areaData = undefined
    throw error
  })
  return areaData
}

/** The kit's region list, for its area picker. */
export const loadAreaList = (): Promise<AreaData['areaList']> => loadAreaData().then((data) => data.areaList)

/** The tables of the kit's region data, loaded on first use. */
export function loadRegionTables(): Promise<RegionTables> {
  tables ??= loadAreaData().then(
    ({ useCascaderAreaData }) => regionTablesOf(useCascaderAreaData() as AreaNode[]),
    (error: unknown) => {
      tables = undefined
      throw error
    },
  )
  return tables
}

const indexOf = (options: readonly RegionOption[] | undefined, name: string) =>
  name && options ? options.findIndex((option) => option.label === name) : -1

/**
 * The codes of three names, by exact name, each level looked up under the one above: a name
 * that is empty or not in the tree gives an empty code for its level and every level below.
 */
export function regionCodesIn(
  { provinces, cities, areas }: RegionTables,
  provinceName: string,
  cityName: string,
  areaName: string,
): RegionSelection {
  const p = indexOf(provinces, provinceName)
  const c = p === -1 ? -1 : indexOf(cities[p], cityName)
  const a = c === -1 ? -1 : indexOf(areas[p]?.[c], areaName)
  return {
    province: { label: provinceName, value: p === -1 ? '' : provinces[p]!.value },
    city: { label: cityName, value: c === -1 ? '' : cities[p]![c]!.value },
    area: { label: areaName, value: a === -1 ? '' : areas[p]![c]![a]!.value },
  }
}

/** `regionCodesIn` over the kit's region data. */
export async function resolveRegionCodes(
  provinceName = '',
  cityName = '',
  areaName = '',
): Promise<RegionSelection> {
  return regionCodesIn(await loadRegionTables(), provinceName ?? '', cityName ?? '', areaName ?? '')
}

/** A province with its cities, for the city picker. */
export interface ProvinceCities {
  text: string
  value: string
  children: { text: string; value: string }[]
}

type AreaList = Awaited<ReturnType<typeof loadAreaList>>

/** Provinces with their cities from the kit's region list: a city lies under the province of its first two code digits. */
export function provinceCityTreeOf(
  areaList: Pick<AreaList, 'province_list' | 'city_list'>,
): ProvinceCities[] {
  const cities = Object.entries(areaList.city_list)
  return Object.entries(areaList.province_list).map(([code, text]) => ({
    text,
    value: code,
    children: cities
      .filter(([cityCode]) => cityCode.slice(0, 2) === code.slice(0, 2))
      .map(([value, cityText]) => ({ text: cityText, value })),
  }))
}

/** The province and city table, from the region data loaded on first use. */
export const loadProvinceCityTree = (): Promise<ProvinceCities[]> => loadAreaList().then(provinceCityTreeOf)
