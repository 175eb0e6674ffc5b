import { ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateBack, onHide } from '@/platform/navigation'
import { checkMaintenanceWorkOrderSave } from '@/shell/api/workOrders'
import { HttpFailure } from '@/shell/http'
import { dataOf, isOk, replyText } from '@/shell/reply'
import type { ReplyEnvelope } from '@/shell/types'
import { checkPassed } from './maintenanceForm'

export interface UseCheckedCreateOptions {
  /** the message of the first row that is not filled, in screen order */
  firstMissing(): string | undefined
  /** the unit the backend checks */
  vehicleId(): string
  /** sends the order */
  create(isCheckPass: boolean): Promise<ReplyEnvelope<unknown>>
}

/**
 * The save of a maintenance order form: the rows, the backend's check of the unit (a failed check
 * is shown with its remarks and may be overridden), then the create. Success is `code` 0; any other
 * reply keeps the form with every choice. One check or create at a time; none after the order exists.
 */
export function useCheckedCreate(options: UseCheckedCreateOptions) {
  const busy = ref(false)
  let sending = false
  let created = false

  function end() {
    sending = false
    busy.value = false
    feedback.hideLoading()
  }

  const toldNoReply = (error: unknown) => {
    if (error instanceof HttpFailure && error.status === undefined) void feedback.toast(error.message)
  }

  async function create(isCheckPass: boolean) {
    feedback.showLoading('创建中', { blocking: true })
    let reply
    try {
      reply = await options.create(isCheckPass)
    } catch (error) {
      // the HTTP client has shown the server's text
      end()
      toldNoReply(error)
      return
    }
    if (!isOk(reply)) {
      end()
      void feedback.toast(replyText(reply, '创建失败'))
      return
    }
    created = true
    feedback.hideLoading()
    // told once the page below shows, so that its own loading indicator does not replace it at once
    const told = () => void feedback.toast({ message: '创建成功', type: 'success' })
    void navigateBack().then(told, told)
  }

  async function save() {
    if (sending || created) return
    sending = true
    busy.value = true
    const missing = options.firstMissing()
    if (missing) {
      void feedback.toast(missing)
      end()
      return
    }
    let reply
    try {
      reply = await checkMaintenanceWorkOrderSave(options.vehicleId())
    } catch (error) {
      end()
      toldNoReply(error)
      return
    }
    const check = dataOf(reply, '设备校验失败')
    if (!check) {
      end()
      return
    }
    if (checkPassed(check.isCheckPass)) {
      await create(true)
      return
    }
    busy.value = false
    const confirmed = await feedback.modal({
      title: '提示',
      content: String(check.checkRemarks ?? ''),
      showCancel: true,
    })
    if (!confirmed) {
      sending = false
      return
    }
    busy.value = true
    const stillMissing = options.firstMissing()
    if (stillMissing) {
      void feedback.toast(stillMissing)
      end()
      return
    }
    await create(false)
  }

  onHide(() => {
    if (!created) busy.value = false
  })

  return { busy, save }
}
