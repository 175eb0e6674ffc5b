import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateTo, onUnload, redirectTo, setNavigationBarTitle } from '@/platform/navigation'
import { addUser, getUserDetails, updateUser } from '@/shell/api/account'
import { getMaintenanceProjectPage, type MaintenanceProject } from '@/shell/api/maintenanceProjects'
import { getCompanyList, getProjectList, getRegionList } from '@/shell/api/organisation'
import { config } from '@/shell/config'
import { HttpFailure } from '@/shell/http'
import { isOk } from '@/shell/reply'
import { replyText, type ReplyEnvelope } from '@/shell/types'
import { hideKeyboard } from '@/widgets/keyboard'
import { usePageTimers } from '@/widgets/usePageTimers'
import {
  belongingNames,
  firstFailure,
  fromDetails,
  LIST_PAGE,
  newEmployee,
  requestBody,
  type Employee,
} from './employee'

export type Level = 'company' | 'region' | 'project'

export interface PickOption {
  name: string
  id: string
}

export const PICKER_TITLES: Record<Level, string> = {
  company: '所属企业',
  region: '所属区域',
  project: '所属项目',
}

export const SAVED_TOAST_MS = 1000
export const NOTICE_MS = 2000

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

const rowsOf = (reply: ReplyEnvelope<unknown>): Record<string, unknown>[] => {
  if (!isOk(reply)) return []
  const data = reply.data as { records?: unknown } | unknown[] | null
  const rows = Array.isArray(data) ? data : (data as { records?: unknown } | null)?.records
  return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : []
}

const optionsOf = (rows: Record<string, unknown>[], name: string, id: string): PickOption[] =>
  rows.map((row) => ({ name: text(row[name]), id: text(row[id]) }))

/** The employee form: its loads, the organisation cascade, the checks and the save. */
export function useEmployeeForm() {
  const timers = usePageTimers()
  const record = ref<Employee>(newEmployee())
  const userId = ref('')
  const creating = computed(() => !userId.value)
  const saving = ref(false)
  /** the page's own error notice, beside the kit's toast */
  const notice = ref('')
  let noticeTimer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  const lists = {
    company: shallowRef<PickOption[]>([]),
    region: shallowRef<PickOption[]>([]),
    project: shallowRef<PickOption[]>([]),
  }
  const maintenanceProjects = shallowRef<MaintenanceProject[]>([])
  /** a reply applies only when it answers the newest request of its level */
  const tickets: Record<Level, number> = { company: 0, region: 0, project: 0 }
  const picker = reactive({ show: false, level: 'company' as Level })
  const pickerOptions = computed(() => lists[picker.level].value)

  async function loadLevel(level: Level, request: () => Promise<ReplyEnvelope<unknown>>) {
    const ticket = ++tickets[level]
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await request()
    } catch {
      // the HTTP client has told the user; the list stays as it was
      return
    }
    if (ticket !== tickets[level]) return
    const rows = rowsOf(reply)
    lists[level].value =
      level === 'company'
        ? optionsOf(rows, 'companyName', 'companyId')
        : optionsOf(rows, level === 'region' ? 'regionName' : 'projectName', 'id')
  }

  const loadRegions = (companyId?: string) =>
    loadLevel('region', () => getRegionList(companyId === undefined ? undefined : { companyId }))
  const loadProjects = (regionId?: string) =>
    loadLevel('project', () => getProjectList(regionId === undefined ? undefined : { regionId }))

  /** Forgets a level's list and any reply still on its way. */
  function dropLevel(level: Level) {
    tickets[level]++
    lists[level].value = []
  }

  async function loadMaintenanceProjects() {
    try {
      maintenanceProjects.value = rowsOf(
        await getMaintenanceProjectPage({ current: 1, size: 999 }),
      ) as MaintenanceProject[]
    } catch {
      // told by the HTTP client; names of an engineer's projects stay empty
    }
  }

  async function loadDetails(id: string) {
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await getUserDetails(id)
    } catch {
      return
    }
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
      const message = replyText(reply)
      if (message) void feedback.toast(message)
      return
    }
    record.value = fromDetails(reply.data as Record<string, unknown>, maintenanceProjects.value)
  }

  function start(query: Record<string, string | undefined>) {
    void loadLevel('company', () => getCompanyList())
    const projectsLoaded = loadMaintenanceProjects()
    const id = text(query.userId)
    if (!id) {
      setNavigationBarTitle({ title: '新增' })
      record.value.companyName = ''
      record.value.regionName = ''
      return
    }
    void loadRegions()
    void loadProjects()
    setNavigationBarTitle({ title: '编辑' })
    userId.value = id
    void loadDetails(id).then(async () => {
      // the names of an engineer's projects, once both have arrived
      await projectsLoaded
      if (!record.value.belongingToName) {
        record.value.belongingToName = belongingNames(record.value.belongingTo, maintenanceProjects.value)
      }
    })
  }

  function openPicker(level: Level) {
    hideKeyboard()
    if (level === 'region' && !record.value.companyName) return void feedback.toast('请先选择所属企业')
    if (level === 'project' && !record.value.regionName) return void feedback.toast('请先选择所属区域')
    picker.level = level
    picker.show = true
  }

  function confirmPicker(index: number | undefined) {
    picker.show = false
    const chosen = index === undefined ? undefined : lists[picker.level].value[index]
    // an empty list changes nothing
    if (!chosen) return
    const form = record.value
    if (picker.level === 'company') {
      form.companyId = chosen.id
      form.companyName = chosen.name
      Object.assign(form, { regionId: '', regionName: '', projectId: '', projectName: '' })
      dropLevel('project')
      void loadRegions(chosen.id)
    } else if (picker.level === 'region') {
      form.regionId = chosen.id
      form.regionName = chosen.name
      Object.assign(form, { projectId: '', projectName: '' })
      void loadProjects(chosen.id)
    } else {
      form.projectId = chosen.id
      form.projectName = chosen.name
    }
  }

  function showNotice(message: string) {
    timers.cancel(noticeTimer)
    notice.value = message
    noticeTimer = timers.later(() => (notice.value = ''), NOTICE_MS)
  }

  async function save() {
    if (saving.value) return
    const failure = firstFailure(record.value)
    if (failure) {
      void feedback.toast(failure)
      showNotice('校验失败')
      return
    }
    const isNew = creating.value
    const body = requestBody(toRaw(record.value), isNew, config.defaultEmployeePassword)
    saving.value = true
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await (isNew ? addUser : updateUser)(body)
    } catch (error) {
      saving.value = false
      // a reply outside 2xx was told by the HTTP client; a dropped one is told here
      if (!(error instanceof HttpFailure && error.status))
        void feedback.toast({ message: '网络异常，保存失败', type: 'fail' })
      return
    }
    if (!isOk(reply) || !reply.data) {
      saving.value = false
      void feedback.toast({ message: replyText(reply, '保存失败'), type: 'fail' })
      return
    }
    // the list's loading indicator would replace the toast at once: the list opens once it was seen
    await feedback.toast({
      message: '保存成功',
      type: 'success',
      duration: SAVED_TOAST_MS,
      forbidClick: true,
    })
    // a page left meanwhile (the back key) opens nothing over the one now on top
    if (unloaded) return
    if (isNew) {
      // the list takes the form's place, so back cannot reach a filled form that would post again
      await redirectTo(LIST_PAGE)
      return
    }
    saving.value = false
    await navigateTo(LIST_PAGE)
  }

  onUnload(() => (unloaded = true))

  return {
    record,
    creating,
    saving,
    notice,
    picker,
    pickerOptions,
    maintenanceProjects,
    start,
    openPicker,
    confirmPicker,
    cancelPicker: () => void (picker.show = false),
    save,
  }
}
