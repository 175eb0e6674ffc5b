import { ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { evaluateOrder, type CustomerEvaluation, type EngineerEvaluation } from '@/shell/api/serviceOrders'
import { isOk, replyText } from '@/shell/reply'
import { usePageTimers } from './usePageTimers'

export interface EvaluationSendOptions {
  /** the success toast */
  success: string
  /** pages to go back after it; default 1 */
  delta?: number
}

const BACK_AFTER_TOAST_MS = 1000

/**
 * Sends one evaluation at a time. `busy` holds from the tap to the reply and, after a success, until the
 * page has gone, so a second tap never stores a second evaluation. A refusal or a failed call keeps the
 * form as it is for another try.
 */
export function useEvaluationSend({ success, delta = 1 }: EvaluationSendOptions) {
  const { later } = usePageTimers()
  const busy = ref(false)

  async function send(body: EngineerEvaluation | CustomerEvaluation): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let reply
    try {
      reply = await evaluateOrder(body)
    } catch {
      // the client has shown its toast
      busy.value = false
      return false
    }
    if (!isOk(reply)) {
      busy.value = false
      void feedback.toast({ message: replyText(reply, '评价失败'), type: 'fail' })
      return false
    }
    void feedback.toast({ message: success, type: 'success', duration: 2000 })
    later(() => void navigateBack({ delta }), BACK_AFTER_TOAST_MS)
    return true
  }

  return { busy, send }
}
