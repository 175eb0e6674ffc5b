/** The city picker's answer, `districtSelected`. */
export interface DistrictChoice {
  name: string
  /** a pinyin word for a hot city, the table's value otherwise */
  value: string
  /** the province name followed directly by the city name; the bare name without province */
  description: string
  /** absent for a hot city */
  provinceName?: string
}
