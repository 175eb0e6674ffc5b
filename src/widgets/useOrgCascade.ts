import { computed, reactive, shallowRef, watch, type ShallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { getCompanyList, getProjectList, getRegionList, getWorkshopList } from '@/shell/api/organisation'
import { isOk } from '@/shell/reply'
import type { ReplyEnvelope, SysUser } from '@/shell/types'
import { looseEqual, replyText } from '@/shell/types'
import { hideKeyboard } from '@/widgets/keyboard'

export type OrgLevel = 'company' | 'region' | 'project' | 'workshop'
/** The levels, and last the unit that a chooser fills. */
export type CascadeLevel = OrgLevel | 'unit'

/** One picker option: the list record with its `name` and `value` (the id, as text). */
export interface OrgOption {
  name: string
  value: string
  [field: string]: unknown
}

export interface OrgCascadeOptions {
  /** The form state (reactive) the levels write into: each id under its field, its name under the field + "Name". */
  form: Record<string, unknown>
  /** The signed-in user: `companyId` locks the company row, `regionId` the region row (see `lockRegion`). */
  profile: Partial<SysUser>
  /** With the workshop level (所属车间) between project and unit. Default false. */
  workshop?: boolean
  /** The form's field of the project id. Default "projectIds". */
  projectKey?: string
  /** The region row refuses to open while it holds a region and the profile holds one. Default true. */
  lockRegion?: boolean
  /** The project row refuses to open while the profile holds a project. Default false. */
  lockProject?: boolean
  /**
   * A locked level opens while it is empty, so that the save never asks for a level the user may not
   * pick. Default true; off where a user bound to a level must stay within it.
   */
  openLockedWhenEmpty?: boolean
  /** A picker confirmed without options empties its level. Default false: nothing changes. */
  confirmEmpty?: boolean
  /**
   * The workshop follows its project's list instead of being emptied with a new project: kept when the
   * new list holds it (with its name from there), else emptied. Default false.
   */
  workshopThroughReload?: boolean
  /**
   * Whether an arriving region (project) list sets the region (project) to the profile's one, or empties
   * it when the list lacks it. Asked each time a list arrives. Default: never.
   */
  presetFromProfile?: () => boolean
  /** Each level's name is looked up by its id whenever its list arrives (empty when the id is missing). Default true. */
  lookUpNames?: boolean
  /** Whether the lists load at all (false for a read-only view). Asked at each change. Default: always. */
  active?: () => boolean
  /** Form fields emptied with the unit, beside `vehicleId` and `vehicleIdName`. */
  unitFields?: string[]
  /** Told which levels a change above them has emptied, for the form's own dependants. */
  onClear?: (levels: CascadeLevel[]) => void
}

type Lister = (parentId: string) => Promise<ReplyEnvelope<unknown>>

const listers: Record<Exclude<OrgLevel, 'company'>, Lister> = {
  region: (companyId) => getRegionList({ companyId }),
  project: (regionId) => getProjectList({ regionId }),
  workshop: (projectId) => getWorkshopList({ projectId }),
}

const nameFields: Record<OrgLevel, string> = {
  company: 'companyName',
  region: 'regionName',
  project: 'projectName',
  workshop: 'workshopName',
}

export const REFUSALS = {
  companyLocked: '公司列表不可更改！',
  regionLocked: '所在区域不可更改!',
  projectLocked: '所属项目不可更改!',
  region: '请先选择公司列表',
  project: '请先选择所在区域',
  workshop: '请先选择所属项目',
  unitAfterWorkshop: '请先选择所属车间',
} as const

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function optionOf(level: OrgLevel, row: Record<string, unknown>): OrgOption {
  const id = level === 'company' ? row.companyId : row.id
  return { ...row, name: text(row[nameFields[level]]), value: text(id) }
}

/**
 * The organisation cascade of the work-order forms: company, region, project, optionally a workshop,
 * then the unit. Lower lists load whenever the id above changes; a reply applies only when it answers
 * the newest request of its level.
 */
export function useOrgCascade(options: OrgCascadeOptions) {
  const {
    form,
    profile,
    workshop = false,
    projectKey = 'projectIds',
    lockRegion = true,
    lockProject = false,
    openLockedWhenEmpty = true,
    confirmEmpty = false,
    workshopThroughReload = false,
    presetFromProfile = () => false,
    lookUpNames = true,
    active = () => true,
    unitFields = [],
    onClear,
  } = options

  const keys: Record<CascadeLevel, string> = {
    company: 'companyId',
    region: 'regionId',
    project: projectKey,
    workshop: 'workShopId',
    unit: 'vehicleId',
  }
  const levels: CascadeLevel[] = workshop
    ? ['company', 'region', 'project', 'workshop', 'unit']
    : ['company', 'region', 'project', 'unit']

  const lists: Record<OrgLevel, ShallowRef<OrgOption[]>> = {
    company: shallowRef([]),
    region: shallowRef([]),
    project: shallowRef([]),
    workshop: shallowRef([]),
  }
  const tickets: Record<OrgLevel, number> = { company: 0, region: 0, project: 0, workshop: 0 }

  const picker = reactive({ show: false, level: 'company' as OrgLevel })
  const pickerOptions = computed(() => lists[picker.level].value)

  const idOf = (level: CascadeLevel) => text(form[keys[level]])
  const nameOf = (level: CascadeLevel) => text(form[`${keys[level]}Name`])
  function set(level: CascadeLevel, id: string, name: string) {
    form[keys[level]] = id
    form[`${keys[level]}Name`] = name
  }

  /** Empties every level below `level`, ids and names. */
  function clearBelow(level: CascadeLevel) {
    const below = levels
      .slice(levels.indexOf(level) + 1)
      .filter((lower) => !(workshopThroughReload && lower === 'workshop'))
    if (!below.length) return
    for (const lower of below) set(lower, '', '')
    if (below.includes('unit')) for (const field of unitFields) form[field] = ''
    onClear?.(below)
  }

  function lookUpName(level: OrgLevel) {
    const id = idOf(level)
    if (!lookUpNames || !id) return
    const match = lists[level].value.find((option) => looseEqual(option.value, id))
    form[`${keys[level]}Name`] = match?.name ?? ''
  }

  function presetFrom(level: 'region' | 'project', profileId: unknown) {
    const match = text(profileId)
      ? lists[level].value.find((option) => looseEqual(option.value, profileId))
      : undefined
    set(level, match?.value ?? '', match?.name ?? '')
  }

  function arrived(level: OrgLevel) {
    if (level === 'region' && idOf('company') && presetFromProfile())
      return presetFrom('region', profile.regionId)
    if (level === 'project' && idOf('region') && presetFromProfile())
      return presetFrom('project', profile.projectId)
    if (level === 'workshop') {
      if ((!lookUpNames && !workshopThroughReload) || !idOf('workshop')) return
      // a workshop gone from its project is emptied; the unit stays
      const match = lists.workshop.value.find((option) => looseEqual(option.value, idOf('workshop')))
      return set('workshop', match?.value ?? '', match?.name ?? '')
    }
    lookUpName(level)
  }

  async function fetchInto(level: OrgLevel, request: () => Promise<ReplyEnvelope<unknown>>) {
    const ticket = ++tickets[level]
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await request()
    } catch {
      // the HTTP client has told the user
      return
    }
    if (ticket !== tickets[level]) return
    if (!isOk(reply)) {
      const message = replyText(reply)
      if (message) void feedback.toast(message)
      return
    }
    const rows = Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : []
    lists[level].value = rows
      .filter((row) => row && typeof row === 'object')
      .map((row) => optionOf(level, row))
    arrived(level)
  }

  function loadBelow(level: Exclude<OrgLevel, 'company'>, parentId: string) {
    if (!active()) return
    // the options of another parent must not be offered while the new ones load
    lists[level].value = []
    if (!parentId) {
      tickets[level]++
      if (level === 'workshop' && workshopThroughReload) set('workshop', '', '')
      return
    }
    void fetchInto(level, () => listers[level](parentId))
  }

  /** Loads the companies under the blocking indicator "加载中" and looks the company's name up. */
  async function loadCompanies(): Promise<void> {
    feedback.showLoading('加载中', { blocking: true })
    try {
      await fetchInto('company', getCompanyList)
    } finally {
      feedback.hideLoading()
    }
  }

  /** Sets the profile's region and project from the lists in hand (the next lists do it too). */
  function applyProfilePresets() {
    const region = idOf('region')
    if (idOf('company') && lists.region.value.length) presetFrom('region', profile.regionId)
    // a new region brings its own project list, which presets the project when it arrives
    if (idOf('region') && idOf('region') === region && lists.project.value.length)
      presetFrom('project', profile.projectId)
  }

  // a lock without a value would be a dead end: the save would ask for a level the user may not pick
  const held = (level: CascadeLevel) => !openLockedWhenEmpty || !!idOf(level)
  const companyLocked = () => !!text(profile.companyId) && held('company')
  const regionLocked = () => lockRegion && !!text(profile.regionId) && held('region')
  const projectLocked = () => lockProject && !!text(profile.projectId) && held('project')

  /** The refusal of opening a level's row, or undefined when it may open. */
  function refusalOf(level: CascadeLevel): string | undefined {
    switch (level) {
      case 'company':
        return companyLocked() ? REFUSALS.companyLocked : undefined
      case 'region':
        if (!idOf('company')) return REFUSALS.region
        return regionLocked() ? REFUSALS.regionLocked : undefined
      case 'project':
        if (!idOf('region')) return REFUSALS.project
        return projectLocked() ? REFUSALS.projectLocked : undefined
      case 'workshop':
        return idOf('project') ? undefined : REFUSALS.workshop
      case 'unit':
        if (workshop) return idOf('workshop') ? undefined : REFUSALS.unitAfterWorkshop
        return idOf('project') ? undefined : REFUSALS.workshop
    }
  }

  /** Whether the row may open; a refusal is toasted. The unit row's chooser is the form's to open. */
  function mayOpen(level: CascadeLevel): boolean {
    hideKeyboard()
    const refusal = refusalOf(level)
    if (refusal) void feedback.toast(refusal)
    return !refusal
  }

  /** Opens the one-column picker of a level, unless its row refuses. */
  function open(level: OrgLevel) {
    if (!mayOpen(level)) return
    picker.level = level
    picker.show = true
  }

  function confirm(option: OrgOption | undefined) {
    picker.show = false
    const level = picker.level
    if (!option) {
      if (confirmEmpty && !lists[level].value.length && (idOf(level) || nameOf(level))) {
        clearBelow(level)
        set(level, '', '')
      }
      return
    }
    // a workshop empties the unit only when it changes from one workshop to another (watcher below)
    if (level !== 'workshop' && option.name !== nameOf(level)) clearBelow(level)
    set(level, text(option.value), option.name)
  }

  watch(
    () => idOf('company'),
    (id) => loadBelow('region', id),
    { immediate: true },
  )
  watch(
    () => idOf('region'),
    (id) => loadBelow('project', id),
    { immediate: true },
  )
  if (workshop) {
    watch(
      () => idOf('project'),
      (id) => loadBelow('workshop', id),
      { immediate: true },
    )
    watch(
      () => idOf('workshop'),
      (id, previous) => {
        if (id && previous && id !== previous) clearBelow('workshop')
      },
    )
  }

  return {
    levels,
    lists,
    picker,
    pickerOptions,
    idOf,
    nameOf,
    open,
    mayOpen,
    confirm,
    loadCompanies,
    applyProfilePresets,
  }
}

export type OrgCascade = ReturnType<typeof useOrgCascade>
