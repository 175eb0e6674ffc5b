import { computed, onMounted, onUnmounted, reactive, shallowRef } from 'vue'
import { onUnload } from '@/platform/navigation'
import { isOk } from '@/shell/reply'
import { profile } from '@/shell/session'
import type { ReplyEnvelope } from '@/shell/types'
import { usePageTimers } from '@/widgets/usePageTimers'
import { getCompanyList, getProjectList, getRegionList } from '../api'
import type { FilterDropdown, FilterLevel, FilterOption } from './filter'
import { orgFilterVariants, type OptionMapping, type OrgFilterVariantName } from './orgFilterVariants'

/** The organisation part of a dashboard's filter record; ids are texts, '' for no choice. */
export interface OrgFilterRecord {
  companyId: string
  regionId: string
  projectId: string
}

/** The id each drop-down shows as chosen, held apart from the record ('' shows the placeholder). */
export type OrgShown = Record<FilterLevel, string>

export interface UseOrgFilterOptions {
  variant: OrgFilterVariantName
  /** Loads the dashboard's data; `isCurrent()` turns false as soon as a newer load has begun. */
  load: (isCurrent: () => boolean) => unknown
  /** The company list's query; by default the filter record. */
  companyQuery?: () => object
}

const companyMapping: OptionMapping = { id: ['companyId'], name: ['companyName'] }

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

function firstOf(record: Record<string, unknown>, fields: readonly string[]): unknown {
  const field = fields.find((name) => present(record[name]))
  return field === undefined ? undefined : record[field]
}

function toOptions(data: unknown, mapping: OptionMapping): FilterOption[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({
      id: String(firstOf(row, mapping.id) ?? ''),
      name: String(firstOf(row, mapping.name) ?? ''),
    }))
}

const idsOf = (value: unknown): Set<string> =>
  new Set(
    (Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [])
      .filter(present)
      .map((id) => String(id).trim()),
  )

const text = (value: unknown) => (present(value) ? String(value) : '')

type Step = Promise<boolean>

/**
 * A dashboard's organisation filter: the start (stored presets, then the lists in turn, then the data),
 * the choices and their cascades. Every list step and load carries the number of the choice it serves:
 * a reply that arrives after a newer choice is dropped, a failure included, and the older steps stop.
 */
export function useOrgFilter(options: UseOrgFilterOptions) {
  const variant = orgFilterVariants[options.variant]
  const filter = reactive<OrgFilterRecord>({ companyId: '', regionId: '', projectId: '' })
  const shown = reactive<OrgShown>({ company: '', region: '', project: '' })
  const companyOptions = shallowRef<FilterOption[]>([])
  const regionOptions = shallowRef<FilterOption[]>([])
  const projectOptions = shallowRef<FilterOption[]>([])
  const optionsOf = { company: companyOptions, region: regionOptions, project: projectOptions }
  const fieldOf = { company: 'companyId', region: 'regionId', project: 'projectId' } as const
  const timers = usePageTimers()

  let choice = 0
  let loads = 0

  const dropdowns = computed<FilterDropdown[]>(() =>
    variant.levels
      .filter((level) => !variant.onlyWhenMany.includes(level) || optionsOf[level].value.length > 1)
      .map((level) => ({ level, options: optionsOf[level].value, shown: shown[level] })),
  )

  function takeLone(level: FilterLevel) {
    const list = optionsOf[level].value
    if (!variant.loneChosen.includes(level) || list.length !== 1) return
    shown[level] = list[0]!.id
    filter[fieldOf[level]] = list[0]!.id
  }

  /** One list request; false when a newer choice came meanwhile (and the caller stops). */
  async function list(
    serving: number,
    level: FilterLevel,
    request: () => Promise<ReplyEnvelope<unknown>>,
    onFailure: 'empty' | 'keep',
    keep: (option: FilterOption) => boolean = () => true,
  ): Step {
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await request()
    } catch {
      // the HTTP client has told the user; the drop-down goes empty
      if (serving === choice) optionsOf[level].value = []
      return serving === choice
    }
    if (serving !== choice) return false
    const mapping =
      level === 'company' ? companyMapping : level === 'region' ? variant.region : variant.project
    if (isOk(reply)) optionsOf[level].value = toOptions(reply.data, mapping).filter(keep)
    else if (onFailure === 'empty') optionsOf[level].value = []
    takeLone(level)
    return true
  }

  const listCompanies = (serving: number) =>
    list(serving, 'company', () => getCompanyList(options.companyQuery?.() ?? { ...filter }), 'empty')

  const listRegions = (serving: number): Step =>
    filter.companyId
      ? list(serving, 'region', () => getRegionList({ companyId: filter.companyId }), 'keep')
      : Promise.resolve(serving === choice)

  const listProjects = (serving: number, regionId = filter.regionId, keep?: (o: FilterOption) => boolean) =>
    regionId
      ? list(serving, 'project', () => getProjectList({ regionId }), 'keep', keep)
      : Promise.resolve(serving === choice)

  function loadData(serving: number): unknown {
    if (serving !== choice) return undefined
    const ticket = ++loads
    return options.load(() => ticket === loads)
  }

  async function start(): Promise<void> {
    const serving = ++choice
    const user = (profile() ?? {}) as Record<string, unknown>
    for (const field of variant.preset) filter[field] = text(user[field])
    if (variant.start === 'personal') {
      if (!(await listProjects(serving))) return
    } else if (variant.start === 'engineer') {
      const mine = idsOf(user.projectIdList)
      if (!(await listCompanies(serving))) return
      if (!(await listProjects(serving, text(user.regionId), (option) => mine.has(option.id)))) return
      if (!(await listRegions(serving))) return
    } else {
      if (!(await listCompanies(serving))) return
      if (!(await listRegions(serving))) return
      if (variant.levels.includes('project') && !(await listProjects(serving))) return
    }
    await loadData(serving)
  }

  async function chooseCompany(option: FilterOption): Promise<void> {
    const serving = ++choice
    shown.company = option.id
    shown.region = ''
    shown.project = ''
    filter.regionId = ''
    filter.projectId = ''
    projectOptions.value = []
    filter.companyId = option.id
    if (!(await listRegions(serving))) return
    if (variant.loneRegionProjects && !(await listProjects(serving))) return
    await loadData(serving)
  }

  async function chooseRegion(option: FilterOption): Promise<void> {
    const serving = ++choice
    shown.project = ''
    filter.projectId = ''
    shown.region = option.id
    filter.regionId = option.id
    if (variant.levels.includes('project') && !(await listProjects(serving))) return
    await loadData(serving)
  }

  async function chooseProject(option: FilterOption): Promise<void> {
    const serving = ++choice
    shown.project = option.id
    filter.projectId = option.id
    await loadData(serving)
  }

  /** What the drop-down reports, the current choice included. */
  function choose(level: FilterLevel, option: FilterOption): Promise<void> {
    if (level === 'company') return chooseCompany(option)
    if (level === 'region') return chooseRegion(option)
    return chooseProject(option)
  }

  /** Loads the data again for the current choice (a month picked); an older load's replies are dropped. */
  const reload = () => loadData(choice)

  onMounted(() => {
    if (variant.startDelay > 0) timers.later(() => void start(), variant.startDelay)
    else void start()
  })
  // a closed page takes no reply of its lists and loads nothing more
  const stop = () => void (choice += 1)
  onUnload(stop)
  onUnmounted(stop)

  return {
    filter,
    shown,
    companyOptions,
    regionOptions,
    projectOptions,
    dropdowns,
    choose,
    start,
    reload,
  }
}
