import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { getMsgRemindPage, updateMsgRemind } from '@/shell/api/messages'
import type { MsgRemind } from '@/shell/api/messages'
import { isOk } from '@/shell/reply'
import { replyText } from '@/shell/types'
import { usePageList } from '@/widgets/usePageList'
import { followLink } from './richText'

export interface MessageFilters {
  /** "0" unread only, "1" read only, "" all */
  isRead: '' | '0' | '1'
  /** "1": the category that the unread badge counts; absent for all */
  unType?: string
}

export interface UseMessagesOptions {
  /** The list's filters; kept and read at every request. */
  filters: MessageFilters
  /** The page's own test of an unread message. */
  isUnread(message: MsgRemind): boolean
  /** Runs after page 1 has reloaded for a mark the backend took (e.g. the badge refresh). */
  afterMarked?(): unknown
  /**
   * The message tab's way with a failed mark: after the HTTP client's own toast of a
   * failed request also toast "操作失败", and block touches while a failure's toast
   * shows. Default false: the client's toast alone, touches free.
   */
  toastFailedRequest?: boolean
}

/** A paged list of message reminders, with opening a message and marking it read. */
export function useMessages(options: UseMessagesOptions) {
  const { filters, isUnread, afterMarked, toastFailedRequest = false } = options
  const { getList, status, pageData } = usePageList({ pageFetch: getMsgRemindPage, params: filters })
  const opened = shallowRef<MsgRemind>()
  const modalShown = ref(false)

  async function markRead(message: MsgRemind): Promise<void> {
    let reply: Awaited<ReturnType<typeof updateMsgRemind>>
    try {
      reply = await updateMsgRemind({ id: String(message.id), isRead: '1' })
    } catch {
      // the client has toasted the server's text; the message stays unread
      if (toastFailedRequest) void feedback.toast({ message: '操作失败', forbidClick: true })
      return
    }
    if (!isOk(reply)) {
      // refused: the row keeps its unread mark and the badge its count
      void feedback.toast({ message: replyText(reply, '操作失败'), forbidClick: toastFailedRequest })
      return
    }
    await getList({ init: true })
    await afterMarked?.()
  }

  /** Shows the message at once and, when it is unread, marks it read behind the modal. */
  function openMessage(message: MsgRemind): void {
    opened.value = message
    modalShown.value = true
    if (isUnread(message)) void markRead(message)
  }

  function closeMessage(): void {
    modalShown.value = false
  }

  /** A link tapped inside the opened body: the modal closes, then the link is followed. */
  function openBodyLink(href: string): void {
    closeMessage()
    followLink(href)
  }

  return { getList, status, pageData, opened, modalShown, openMessage, closeMessage, openBodyLink }
}
