import { computed, reactive, ref, toRaw, type Ref, type ShallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo, setNavigationBarTitle } from '@/platform/navigation'
import type { DictItem, ReplyEnvelope, SysUser } from '@/shell/types'
import { looseEqual, replyText } from '@/shell/types'
import {
  newVehicle,
  specificationIdOf,
  specificationOf,
  workStatusLabel,
  type VehicleRecord as Vehicle,
} from '@/shell/api/equipment'
import { getCompanyList, getProjectList, getRegionList, getWorkshopList } from '@/shell/api/organisation'
import { isOk } from '@/shell/reply'
import { hideKeyboard } from '@/widgets/keyboard'
import {
  addVehicle,
  getModelTypeList,
  getProductTypeList,
  getVarietyList,
  getVehicle,
  getVehicleSpecification,
  getVehicleUseList,
  updateVehicle,
} from './api'
import {
  cascadeBelow,
  firstFailure,
  pickerRefusal,
  pickers,
  preselectedIndex,
  text,
  type PickerKey,
  type PickOption,
} from './formRules'

export const LIST_PAGE = '/pages_vehicle/list'
export const VIEW_TITLE = '设备详情'
export const EDIT_TITLE = '编辑设备'
export const SAVED_TOAST_MS = 1000

const failureText = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback

const failToast = (message: string) => feedback.toast({ message, type: 'fail' })

/** The lists loaded from the backend, and the level above each that they were loaded for. */
type LoadedKey = Exclude<PickerKey, 'workStatus' | 'property' | 'workLevel'>

export interface UseVehicleFormOptions {
  /** the stored profile, read once */
  user: SysUser | undefined
  /** "0" (staff) picks company and region */
  identityType: string
  dictionaries: Record<'work_status' | 'property' | 'workLevel', ShallowRef<DictItem[]>>
}

/** The equipment form's record, pick lists, pickers, checks and save. */
export function useVehicleForm(options: UseVehicleFormOptions) {
  const { user, identityType, dictionaries } = options
  const record = ref<Vehicle>(newVehicle()) as Ref<Vehicle>
  const viewMode = ref(false)
  const lists = reactive<Record<PickerKey, PickOption[]>>({
    productType: [],
    variety: [],
    model: [],
    use: [],
    workStatus: [],
    company: [],
    region: [],
    project: [],
    workshop: [],
    property: [],
    workLevel: [],
  })
  /** the level above a list when it was asked for: a list of another level is not reused on edit */
  const loadedFor: Partial<Record<LoadedKey, string>> = {}
  const openKey = ref<PickerKey>()
  const pickerShown = ref(false)
  const preselected = ref(-1)
  const saving = ref(false)

  const isNew = computed(() => !text(record.value.id))
  const showsOrganisation = identityType === '0'
  const pickerOptions = computed(() => (openKey.value ? lists[openKey.value] : []))
  const pickerTitle = computed(() => (openKey.value ? pickers[openKey.value].title : ''))

  // each list, the template and the record apply only the reply to their newest request
  const sequences = new Map<string, number>()
  function newest(kind: string): () => boolean {
    const mine = (sequences.get(kind) ?? 0) + 1
    sequences.set(kind, mine)
    return () => sequences.get(kind) === mine
  }

  async function loadList<Row>(
    key: LoadedKey,
    request: () => Promise<ReplyEnvelope<Row[]>>,
    toOption: (row: Row) => PickOption,
    parent = '',
  ): Promise<boolean> {
    const current = newest(key)
    let reply: ReplyEnvelope<Row[]>
    try {
      reply = await request()
    } catch (error) {
      if (current()) void failToast(failureText(error, '加载失败'))
      return false
    }
    if (!current() || !isOk(reply) || !Array.isArray(reply.data)) return false
    lists[key] = reply.data.map(toOption)
    loadedFor[key] = parent
    return true
  }

  const option = (label: unknown, value: unknown): PickOption => ({ label: text(label), value: text(value) })

  const loaders = {
    productType: () => loadList('productType', getProductTypeList, (r) => option(r.name, r.id)),
    variety: (productTypeId: string) =>
      loadList(
        'variety',
        () => getVarietyList({ productTypeId }),
        (r) => option(r.name, r.id),
        productTypeId,
      ),
    model: (varietyId: string) =>
      loadList(
        'model',
        () => getModelTypeList({ varietyId }),
        (r) => option(r.name, r.id),
        varietyId,
      ),
    use: () => loadList('use', getVehicleUseList, (r) => option(r.unitName, r.id)),
    company: () => loadList('company', getCompanyList, (r) => option(r.companyName, r.companyId)),
    region: (companyId: string, id?: string) =>
      loadList(
        'region',
        () => getRegionList(id === undefined ? { companyId } : { companyId, id }),
        (r) => option(r.regionName, r.id),
        companyId,
      ),
    project: (regionId: string) =>
      loadList(
        'project',
        () => getProjectList({ regionId }),
        (r) => option(r.projectName, r.id),
        regionId,
      ),
    workshop: (projectId: string) =>
      loadList(
        'workshop',
        () => getWorkshopList({ projectId }),
        (r) => option(r.workshopName, r.id),
        projectId,
      ),
  }

  /** Loads a lower list for the chosen level above; nothing is asked for an empty level. */
  function loadBelow(key: 'variety' | 'model' | 'region' | 'project' | 'workshop', parent: unknown) {
    const id = text(parent)
    if (!id) return
    void loaders[key](id)
  }

  async function copySpecification(modelName: string) {
    const current = newest('specification')
    try {
      const reply = await getVehicleSpecification(specificationIdOf(modelName))
      if (!current() || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
      record.value.vehicleSpecificationEntity = specificationOf(reply.data)
    } catch {
      // the HTTP client has shown the server's text; the earlier copy stays
    }
  }

  /** The new-unit preset: the user's company, and the region when the reply holds it. */
  async function presetRegion(regionId: string) {
    if (!(await loaders.region(record.value.companyId, regionId))) return
    const region = regionId
      ? lists.region.find((candidate) => looseEqual(candidate.value, regionId))
      : undefined
    if (region) setLevel('region', region)
    loadBelow('project', record.value.regionId)
  }

  /** The new-unit preset: the user's company, and the region when the reply holds it. */
  function startNew() {
    record.value.id = ''
    record.value.companyId = text(user?.companyId)
    record.value.companyName = text(user?.companyName)
    void presetRegion(text(user?.regionId))
    void loaders.productType()
    void loaders.use()
    void loaders.company()
  }

  async function loadRecord(id: string) {
    const current = newest('record')
    feedback.showLoading('数据加载中')
    try {
      const reply = await getVehicle(id)
      if (!current()) return
      if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
        void failToast(replyText(reply, '设备不存在'))
        return
      }
      const loaded = reply.data
      const use = loaded.vehicleUseEntity
      record.value = {
        ...loaded,
        ...(use && typeof use === 'object' ? { unitName: text(use.unitName) } : {}),
        workStatusName: workStatusLabel(loaded.workStatus),
      }
    } catch (error) {
      if (current()) void failToast(failureText(error, '加载失败'))
    } finally {
      feedback.hideLoading()
    }
  }

  /** Switches from the view to the edit form; lists still empty (or of another level) load. */
  function enterEdit() {
    viewMode.value = false
    setNavigationBarTitle({ title: EDIT_TITLE })
    const r = record.value
    const stale = (key: LoadedKey, parent: unknown) =>
      lists[key].length === 0 || loadedFor[key] !== text(parent)
    if (!lists.productType.length) void loaders.productType()
    if (stale('variety', r.productTypeId)) loadBelow('variety', r.productTypeId)
    if (stale('model', r.varietyId)) loadBelow('model', r.varietyId)
    if (!lists.use.length) void loaders.use()
    if (!lists.company.length) void loaders.company()
    if (stale('region', r.companyId)) loadBelow('region', r.companyId)
    if (stale('project', r.regionId)) loadBelow('project', r.regionId)
    if (stale('workshop', r.projectId)) loadBelow('workshop', r.projectId)
  }

  function dictionaryOptions(items: DictItem[], byLabel = false): PickOption[] {
    return items.map((item) => option(item.label, byLabel ? item.label : item.value))
  }

  function openPicker(key: PickerKey) {
    hideKeyboard()
    const refusal = pickerRefusal(key, record.value, lists[key])
    if (refusal) {
      void failToast(refusal)
      return
    }
    if (key === 'workStatus') lists.workStatus = dictionaryOptions(dictionaries.work_status.value)
    if (key === 'property') lists.property = dictionaryOptions(dictionaries.property.value)
    if (key === 'workLevel') lists.workLevel = dictionaryOptions(dictionaries.workLevel.value, true)
    preselected.value = preselectedIndex(lists[key], record.value[pickers[key].labelField])
    openKey.value = key
    pickerShown.value = true
  }

  /** Sets a level's value and label together (the work level has only its label). */
  function setLevel(key: PickerKey, chosen: PickOption) {
    const { valueField, labelField } = pickers[key]
    const fields = record.value as Record<string, unknown>
    if (valueField) fields[valueField] = chosen.value
    fields[labelField] = chosen.label
  }

  /** Applies the picker's choice (its first option when it reports none) and runs the cascade step. */
  function confirmPicker(index: number | undefined) {
    const key = openKey.value
    pickerShown.value = false
    if (!key) return
    const options = lists[key]
    const chosen = (index !== undefined ? options[index] : undefined) ?? options[0]
    if (!chosen) return
    setLevel(key, chosen)
    cascadeBelow[key]?.forEach((below) => setLevel(below, { label: '', value: '' }))
    if (key === 'productType') loadBelow('variety', chosen.value)
    else if (key === 'variety') loadBelow('model', chosen.value)
    else if (key === 'model') void copySpecification(chosen.label)
    else if (key === 'company') loadBelow('region', chosen.value)
    else if (key === 'region') loadBelow('project', chosen.value)
    else if (key === 'project') loadBelow('workshop', chosen.value)
  }

  function cancelPicker() {
    pickerShown.value = false
  }

  async function save() {
    if (saving.value) return
    const failure = firstFailure(record.value, { isNew: isNew.value, showsOrganisation })
    if (failure) {
      // one after the other, so the row's message is read before the summary replaces it
      void failToast(failure).then(() => failToast('校验失败'))
      return
    }
    const creating = isNew.value
    saving.value = true
    feedback.showLoading('保存中', { blocking: true })
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await (creating ? addVehicle : updateVehicle)(structuredClone(toRaw(record.value)))
    } catch (error) {
      feedback.hideLoading()
      saving.value = false
      void failToast(failureText(error, '保存失败'))
      return
    }
    feedback.hideLoading()
    if (!isOk(reply) || reply.data === undefined || reply.data === null) {
      saving.value = false
      void failToast(replyText(reply, '保存失败'))
      return
    }
    // the list's own loading indicator would replace the toast at once: the list opens once it was seen
    await feedback.toast({
      message: '保存成功',
      type: 'success',
      duration: SAVED_TOAST_MS,
      forbidClick: true,
    })
    if (creating) {
      // the list takes the form's place: back cannot reach a filled form that would create the unit again
      await redirectTo(LIST_PAGE)
      return
    }
    saving.value = false
    await navigateTo(LIST_PAGE)
  }

  function cancel() {
    const id = text(record.value.id)
    if (!id) {
      void navigateBack()
      return
    }
    void loadRecord(id)
    viewMode.value = true
    setNavigationBarTitle({ title: VIEW_TITLE })
  }

  /** Reads the page's query: `id` opens the unit's view, none a new unit. */
  function start(query: Record<string, string | undefined>) {
    const id = text(query.id)
    if (id) {
      viewMode.value = true
      record.value.id = id
      void loadRecord(id)
    } else {
      startNew()
    }
  }

  return {
    record,
    viewMode,
    lists,
    isNew,
    showsOrganisation,
    openKey,
    pickerShown,
    pickerOptions,
    pickerTitle,
    preselected,
    saving,
    start,
    enterEdit,
    openPicker,
    confirmPicker,
    cancelPicker,
    save,
    cancel,
  }
}
