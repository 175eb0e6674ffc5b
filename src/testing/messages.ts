/**
 * Test support for the message pages: a small message backend behind the HTTP
 * client's transport. Only tests import this module.
 */
import type { MsgRemind } from '@/shell/api/messages'
import { envelope, fakeBackend, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'

export const PAGE = 'GET /develops/MsgRemind/page'
export const MARK = 'PUT /develops/MsgRemind'
export const MARK_ALL = 'PUT /develops/MsgRemind/updateAllMsg'
export const COUNT = 'GET /develops/MsgRemind/getNotReadMsgCount'

/** Message `n`, read unless told otherwise; category "1". */
export function message(n: number, fields: Partial<MsgRemind> = {}): MsgRemind & { unType: string } {
  const isRead = fields.isRead ?? '1'
  return {
    id: `m${n}`,
    content: `<p>第${n}条消息</p>`,
    sendTime: `2026-12-27 ${String(n % 24).padStart(2, '0')}:00:00`,
    isRead,
    isReadName: isRead === '0' ? '未读' : '已读',
    type: '1',
    unType: '1',
    ...fields,
  }
}

/** Holds `messages` and answers the list, the marks and the unread count from them. */
export function messageBackend(messages: ReturnType<typeof message>[]) {
  const handlers: Record<string, FakeHandler> = {
    [PAGE]: ({ params }) => {
      const rows = messages.filter(
        (m) =>
          (!params.isRead || m.isRead === params.isRead) && (!params.unType || m.unType === params.unType),
      )
      const current = Number(params.current) || 1
      const size = Number(params.size) || 10
      return envelope({ records: rows.slice((current - 1) * size, current * size), total: rows.length })
    },
    [MARK]: ({ body }) => {
      const found = messages.find((m) => m.id === body.id)
      if (found) Object.assign(found, { isRead: '1', isReadName: '已读' })
      return envelope(true)
    },
    [MARK_ALL]: () => {
      messages.forEach((m) => Object.assign(m, { isRead: '1', isReadName: '已读' }))
      return envelope(true)
    },
    [COUNT]: () => envelope(messages.filter((m) => m.isRead === '0' && m.unType === '1').length),
  }
  const backend = fakeBackend(handlers)
  return {
    ...backend,
    messages,
    /** Answers the route once with `reply`, or with its usual answer held until `release()`. */
    once(route: string, reply: FakeReply | 'held') {
      const handler = handlers[route]!
      let release: () => void = () => undefined
      const released = new Promise<void>((resolve) => (release = resolve))
      backend.on(route, async (request) => {
        backend.on(route, handler)
        if (reply !== 'held') return reply
        await released
        return handler(request)
      })
      return { release }
    },
  }
}
