import type { Context } from 'hono'
import type { DemoContext, DemoModule } from '../types'
import { moduleState } from '../db'
import { fail, formatTime, input, ok, paginate } from '../lib'
import type { DemoUser } from '../seed/users'

/** One message reminder of one account. */
export interface DemoMessage {
  id: string
  /** the username (phone) of the account it belongs to */
  owner: string
  content: string
  sendTime: string
  isRead: '0' | '1'
  isReadName: '未读' | '已读'
  type: string
  typeName: string
  /** "1" the category the unread badge counts */
  unType: string
}

/**
 * The module's state, under the name "messages" of /__demo/seed:
 * `messages` every account's reminders, newest first;
 * `unreadCount` a fixed unread count per username, which the test controls set and marking lowers;
 * an account without one counts its unread messages of category "1".
 */
export interface MessagesState {
  messages: DemoMessage[]
  unreadCount: Record<string, number>
}

const PER_ACCOUNT = 23

const notices: [type: string, typeName: string, unType: string, text: (n: number) => string][] = [
  [
    '1',
    '工单通知',
    '1',
    (n) =>
      `<p>您有一条新的维修工单 <b>WX2026${pad(n, 4)}</b> 待处理，请及时查看。</p>` +
      '<p>处理前请先核对 <a href="/pages_vehicle/list">设备列表</a> 中的设备状态。</p>',
  ],
  [
    '2',
    '告警通知',
    '1',
    (n) =>
      `<p>设备 <b>QD-0${(n % 4) + 1}</b> 桥式起重机触发超载告警，请尽快核查现场。</p>` +
      '<p><a href="/pages_sub/remind/equipmentreminder">查看设备告警</a></p>',
  ],
  [
    '3',
    '证照提醒',
    '2',
    (n) => `<p>设备 LD-0${(n % 3) + 1} 电动单梁的检验证书将于 <b>${30 + n}</b> 天后到期。</p>`,
  ],
  [
    '4',
    '系统通知',
    '1',
    () =>
      '<p>平台将于本周日 <b>02:00-04:00</b> 进行例行维护，届时部分功能暂停使用。</p>' +
      '<p>维护说明见 <a href="https://example.com/notice/maintenance">维护公告</a>。</p>',
  ],
]

/** The second newest of each account: markup that must be shown as text only. */
const hostileContent =
  '<p>安全提示：请勿向他人透露验证码。</p>' +
  '<img src="/file/none.png" onerror="window.__msgPwned=1">' +
  '<script>window.__msgPwned=2</script>'

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function seedMessages(users: DemoUser[]): DemoMessage[] {
  const start = new Date(2026, 11, 27, 18, 30, 0).getTime()
  return users.flatMap((user, u) =>
    Array.from({ length: PER_ACCOUNT }, (_, i) => {
      const [type, typeName, unType, text] = notices[i % notices.length]!
      // the five newest of each account are unread, and every fourth after them
      const unread = i < 5 || i % 4 === 3
      return {
        id: `1790000000000${pad(u + 1)}${pad(i + 1, 4)}`,
        owner: user.username,
        content: i === 1 ? hostileContent : text(i + 1),
        sendTime: formatTime(new Date(start - i * 5.5 * 3600 * 1000)),
        isRead: unread ? '0' : '1',
        isReadName: unread ? '未读' : '已读',
        type,
        typeName,
        unType,
      } satisfies DemoMessage
    }),
  )
}

/** The state, whole again if a seed replaced only part of it. */
export function messagesState(ctx: DemoContext): MessagesState {
  const state = moduleState<Partial<MessagesState>>(ctx.db, 'messages', () => ({}))
  state.messages ??= seedMessages(ctx.db.users)
  state.unreadCount ??= {}
  return state as MessagesState
}

/** The signed-in account's messages, newest first. */
export function messagesOf(ctx: DemoContext, c: Context): DemoMessage[] {
  const { username } = ctx.user(c)
  return messagesState(ctx).messages.filter((message) => message.owner === username)
}

export function unreadCountOf(ctx: DemoContext, c: Context, unType: string): number {
  const state = messagesState(ctx)
  const fixed = state.unreadCount[ctx.user(c).username]
  if (typeof fixed === 'number') return fixed
  return messagesOf(ctx, c).filter((m) => m.isRead === '0' && (!unType || m.unType === unType)).length
}

const rowOf = ({ owner: _owner, ...row }: DemoMessage) => row

export const registerMessages: DemoModule = (api, ctx) => {
  api.get('/develops/MsgRemind/getNotReadMsgCount', (c) =>
    ok(c, unreadCountOf(ctx, c, c.req.query('unType') ?? '')),
  )

  api.get('/develops/MsgRemind/page', (c) => {
    const { isRead = '', unType = '', current, size } = c.req.query()
    const rows = messagesOf(ctx, c).filter(
      (message) => (!isRead || message.isRead === isRead) && (!unType || message.unType === unType),
    )
    const page = paginate(rows, current, size)
    return ok(c, { ...page, records: page.records.map(rowOf) })
  })

  api.put('/develops/MsgRemind/updateAllMsg', (c) => {
    const mine = messagesOf(ctx, c)
    mine.forEach((message) => markRead(message, '1'))
    const state = messagesState(ctx)
    const { username } = ctx.user(c)
    if (typeof state.unreadCount[username] === 'number') state.unreadCount[username] = 0
    return ok(c, true)
  })

  api.put('/develops/MsgRemind', async (c) => {
    const { id, isRead = '1' } = await input(c)
    if (!id || (isRead !== '0' && isRead !== '1')) return fail(c, '参数错误')
    const message = messagesOf(ctx, c).find((m) => m.id === String(id))
    // a business refusal, as the backend gives it: HTTP 200 with another code
    if (!message) return fail(c, '消息不存在或已删除', 200)
    const counted = message.isRead === '0' && message.unType === '1'
    markRead(message, isRead)
    const state = messagesState(ctx)
    const { username } = ctx.user(c)
    const fixed = state.unreadCount[username]
    if (typeof fixed === 'number' && counted && isRead === '1')
      state.unreadCount[username] = Math.max(0, fixed - 1)
    return ok(c, true)
  })
}

function markRead(message: DemoMessage, isRead: '0' | '1'): void {
  message.isRead = isRead
  message.isReadName = isRead === '1' ? '已读' : '未读'
}
