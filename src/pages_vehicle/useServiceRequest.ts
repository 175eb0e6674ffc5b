import { computed, onUnmounted, reactive, ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import {
  getDefaultAddress,
  isAddressSelection,
  type AddressSelectedPayload,
  type CustomerAddress,
} from '@/shell/api/addresses'
import { usePageEvent } from '@/shell/events'
import { HttpFailure } from '@/shell/http'
import { isOk } from '@/shell/reply'
import { unitId } from '@/shell/session'
import { replyText, type ReplyEnvelope } from '@/shell/types'
import { getNoContractUnits, publishServiceRequest, type NoContractUnit } from './api'
import {
  ADDRESS_BOOK_URL,
  BACK_AFTER_MS,
  contactLine,
  PUBLISH_FAILED,
  requestBody,
  requestProblem,
  type RequestForm,
} from './repair'

/** The service request form: its fields, the unit sheet, the contact and the publish. */
export function useServiceRequest() {
  const form = reactive<RequestForm>({
    type: NaN,
    urgencyLevel: '',
    faultType: '',
    description: '',
    expectedTime: '',
    addressId: '',
    unitIds: [],
    photos: '',
    videos: '',
    useId: unitId(),
  })
  const units = shallowRef<NoContractUnit[]>([])
  const contact = ref('')
  const sheetShown = ref(false)
  const calendarShown = ref(false)
  const sending = ref(false)
  /** Bumped on a type switch, so the upload fields start again empty. */
  const uploadRound = ref(0)
  let addressChosen = false
  let gone = false
  onUnmounted(() => (gone = true))

  const chips = computed(() =>
    form.unitIds.map((id) => ({ id, text: String(units.value.find((u) => u.id === id)?.nickName ?? '') })),
  )

  function setAddress(address: Partial<CustomerAddress> & { id: unknown }) {
    form.addressId = String(address.id)
    contact.value = contactLine(address)
  }

  async function loadDefaultAddress() {
    let reply: ReplyEnvelope<CustomerAddress | null>
    try {
      reply = await getDefaultAddress()
    } catch {
      // without a default the user picks an address by hand
      return
    }
    // a choice made meanwhile wins over the default
    if (addressChosen || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    if (!isAddressSelection(reply.data)) return
    setAddress(reply.data)
  }

  function onAddressSelected(selected: AddressSelectedPayload | undefined) {
    if (selected === null || selected === undefined) {
      addressChosen = true
      form.addressId = ''
      contact.value = ''
      return
    }
    // a map place has no address-book id: it is an answer for the address form, not for this page
    if (!isAddressSelection(selected)) return
    addressChosen = true
    setAddress(selected)
  }
  usePageEvent('addressSelected', onAddressSelected, { fromFirstShow: true })

  function open(query: { type?: string }) {
    form.type = Number(query.type)
    void loadDefaultAddress()
  }

  function chooseType(type: number) {
    if (type === form.type) return
    form.unitIds = []
    sheetShown.value = false
    form.description = ''
    form.photos = ''
    form.videos = ''
    uploadRound.value += 1
    form.urgencyLevel = ''
    form.faultType = ''
    form.expectedTime = ''
    calendarShown.value = false
    form.type = type
  }

  async function openUnits() {
    let reply: ReplyEnvelope<NoContractUnit[] | null>
    try {
      reply = await getNoContractUnits()
    } catch {
      // the client has shown the failure
      return
    }
    const list = Array.isArray(reply?.data) ? reply.data : []
    if (!list.length) {
      void feedback.toast('暂无设备信息')
      return
    }
    units.value = list.map((unit) => ({ ...unit, id: String(unit.id) }))
    sheetShown.value = true
  }

  function toggleUnit(id: string) {
    form.unitIds = form.unitIds.includes(id)
      ? form.unitIds.filter((chosen) => chosen !== id)
      : [...form.unitIds, id]
  }

  const removeUnit = (id: string) => {
    form.unitIds = form.unitIds.filter((chosen) => chosen !== id)
  }

  const openAddressBook = () => void navigateTo(ADDRESS_BOOK_URL)

  async function submit() {
    if (sending.value) return
    const problem = requestProblem(form)
    if (problem) {
      void feedback.toast(problem)
      return
    }
    sending.value = true
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await publishServiceRequest(requestBody(form))
    } catch (failure) {
      sending.value = false
      // the client has already shown a reply's own text
      const data = failure instanceof HttpFailure ? failure.data : undefined
      if (!replyText(data)) void feedback.toast(PUBLISH_FAILED)
      return
    }
    if (!isOk(reply)) {
      sending.value = false
      void feedback.toast(replyText(reply, PUBLISH_FAILED))
      return
    }
    // busy until the page has gone: a second tap must not publish the order again
    await feedback.toast({ message: '提交成功', type: 'success', duration: BACK_AFTER_MS })
    // left meanwhile by the back key: going back again would close the page below
    if (!gone) await navigateBack()
  }

  return {
    form,
    units,
    chips,
    contact,
    sheetShown,
    calendarShown,
    sending,
    uploadRound,
    open,
    chooseType,
    openUnits,
    toggleUnit,
    removeUnit,
    openAddressBook,
    submit,
  }
}
