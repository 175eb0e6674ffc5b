import dayjs from 'dayjs'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { config } from '@/shell/config'
import type { TaskListItem } from '@/shell/api/workflow'

export type TaskListKind = 'pending' | 'completed' | 'cc' | 'started'

const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'webp', 'gif']

/** A summary value is a picture when the text after its last "." names a picture type. */
export function isPicture(label: string | null | undefined): boolean {
  if (!label) return false
  const type = label.slice(label.lastIndexOf('.') + 1).toLowerCase()
  return PICTURE_TYPES.includes(type)
}

/** Only the pending list holds several pictures in one value, joined by ",". */
export const picturesOf = (label: string, kind: TaskListKind) =>
  kind === 'pending' ? label.split(',').filter(Boolean) : [label]

/** "MM-DD HH:mm" of a "YYYY-MM-DD HH:mm:ss" text or a millisecond timestamp; anything else as given. */
export function cardTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number' || /^\d{10,}$/.test(value)) {
    const time = dayjs(Number(value))
    return time.isValid() ? time.format('MM-DD HH:mm') : String(value)
  }
  const match = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(:\d{2})?$/.exec(value)
  return match ? `${match[1]}-${match[2]} ${match[3]}:${match[4]}` : value
}

/**
 * A backend avatar as an address the phone loads: an address stays, a path gets the API base;
 * empty is none, so the default avatar shows instead of a request for the bare base.
 */
export function avatarAddress(path: string | null | undefined): string {
  const value = (path ?? '').trim()
  if (!value || value === '-') return ''
  if (/^https?:/i.test(value) || value.startsWith(config.apiBaseUrl)) return value
  return `${config.apiBaseUrl}${value.startsWith('/') ? '' : '/'}${value}`
}

export interface CardTag {
  text: string
  type: 'success' | 'danger' | 'default'
}

const RESULT_TAGS: Record<string, CardTag> = {
  '1': { text: '已同意', type: 'success' },
  '2': { text: '已拒绝', type: 'danger' },
}
const STATUS_TAGS: Record<string, CardTag> = {
  '1': { text: '进行中', type: 'success' },
  '2': { text: '已结束', type: 'default' },
  '3': { text: '已撤销', type: 'danger' },
}
const tagOf = (table: Record<string, CardTag>, value: unknown) =>
  value === null || value === undefined || !Object.hasOwn(table, String(value))
    ? undefined
    : table[String(value)]

export interface CardFooter {
  avatar: string
  name: string
  /** "<who> 处理中" while someone holds the task */
  holding?: string
  tag?: CardTag
}

export interface CardView {
  title: string
  time: string
  footer: CardFooter
}

/** How one row is drawn on each list. */
export function cardOf(row: TaskListItem, kind: TaskListKind): CardView {
  const title = (kind === 'started' ? row.name : row.processName) ?? ''
  const time = cardTime(kind === 'started' ? row.createTime : row.startTime)
  const holding = row.taskAssignShow ? `${row.taskAssignShow} 处理中` : undefined
  const result = tagOf(RESULT_TAGS, row.processInstanceResult)
  const footer: CardFooter =
    kind === 'pending'
      ? { avatar: avatarAddress(row.rootUserAvatarUrl), name: row.rootUserName ?? '', holding }
      : kind === 'completed'
        ? { avatar: '', name: row.rootUserName ?? '', ...(result ? { tag: result } : { holding }) }
        : kind === 'cc'
          ? { avatar: avatarAddress(row.startUserAvatarUrl), name: row.startUserName ?? '', tag: result }
          : {
              avatar: avatarAddress(row.rootUserAvatarUrl),
              name: row.rootUserName || '-',
              tag: tagOf(STATUS_TAGS, row.status),
            }
  return { title, time, footer }
}

const TASK_DETAIL = '/pages_sub/workflow/task/detail/detail'
const CC_DETAIL = '/pages_sub/workflow/task/cc/detail'

/** A tap opens the row's detail with the whole row as `item`. */
export function openRow(row: TaskListItem, kind: TaskListKind) {
  const item = JSON.stringify(row)
  return navigateTo(
    kind === 'cc'
      ? buildUrl(CC_DETAIL, { item })
      : buildUrl(TASK_DETAIL, { title: kind, type: 'flow', item }),
  )
}
