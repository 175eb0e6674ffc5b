import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { getOrderDetails, type ServiceOrder } from '@/shell/api/serviceOrders'
import { isOk, replyText } from '@/shell/reply'
import type { ReplyEnvelope } from '@/shell/types'

/**
 * One service order as its detail pages read it: loading, failed (a refusal's text toasted, a failed
 * call already toasted by the client) or ready with the order.
 */
export function useServiceOrderDetail() {
  const orderId = ref('')
  const order = shallowRef<ServiceOrder>()
  const loadState = ref<'loading' | 'failed' | 'ready'>('loading')

  async function load() {
    loadState.value = 'loading'
    let reply: ReplyEnvelope<ServiceOrder>
    try {
      reply = await getOrderDetails({ orderId: orderId.value })
    } catch {
      loadState.value = 'failed'
      return
    }
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
      void feedback.toast(replyText(reply, '加载失败'))
      loadState.value = 'failed'
      return
    }
    order.value = reply.data
    loadState.value = 'ready'
  }

  return { orderId, order, loadState, load }
}
