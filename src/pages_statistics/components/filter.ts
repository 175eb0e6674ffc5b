/** One option of a filter drop-down. */
export interface FilterOption {
  id: string
  name: string
}

export type FilterLevel = 'company' | 'region' | 'project'

export const FILTER_PLACEHOLDERS: Record<FilterLevel, string> = {
  company: '所属公司',
  region: '所属区域',
  project: '所属项目',
}

/** One drop-down of a dashboard: its level, options and the id it shows as chosen ('' for none). */
export interface FilterDropdown {
  level: FilterLevel
  options: FilterOption[]
  shown: string
}

/** The shown option's name, else the level's placeholder. */
export function dropdownTitle(dropdown: FilterDropdown): string {
  if (!dropdown.shown) return FILTER_PLACEHOLDERS[dropdown.level]
  return (
    dropdown.options.find((option) => option.id === dropdown.shown)?.name ??
    FILTER_PLACEHOLDERS[dropdown.level]
  )
}
