import type { ReplyEnvelope } from '@/shell/types'
import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { isOk, replyText } from '@/shell/reply'

export interface UseFlowStartOptions<Order> {
  /** Starts the approval flow of the order. */
  create: (order: Order) => Promise<ReplyEnvelope<unknown>>
  /** Loads the list afresh once the flow has started. */
  reload: () => unknown
}

/** The "此操作将开启工作流审批" dialog of an order list: asks, starts the flow on 确认, reloads. */
export function useFlowStart<Order>({ create, reload }: UseFlowStartOptions<Order>) {
  const flowOrder = shallowRef<Order>()
  const flowShown = ref(false)

  function askFlow(order: Order) {
    flowOrder.value = order
    flowShown.value = true
  }

  async function startFlow() {
    const order = flowOrder.value
    if (order === undefined) return
    feedback.showLoading('发起流程中...', { blocking: true })
    let reply
    try {
      reply = await create(order)
    } catch {
      // the HTTP client has shown the server's text
      feedback.hideLoading()
      return
    }
    feedback.hideLoading()
    if (!isOk(reply)) return void feedback.toast(replyText(reply, '发起流程失败'))
    // the reload's indicator first, so that the toast takes its place instead of being replaced by it
    void reload()
    void feedback.toast({ message: '成功发起流程', type: 'success' })
  }

  function beforeFlowClose(action: string): boolean {
    if (action === 'confirm') void startFlow()
    return true
  }

  return { flowShown, askFlow, beforeFlowClose }
}
