/** The list's tabs in order: name and the `reviewStatus` filter (empty for all). */
export const APPROVAL_TABS = [
  { name: '全部', value: '' },
  { name: '待审批', value: '0' },
  { name: '已通过', value: '1' },
  { name: '已驳回', value: '2' },
  { name: '已注销', value: '3' },
] as const

export const TAB_WIDTH_RPX = 160
const VISIBLE_TABS = 4

const ICONS = '/pages_register/static/images/dispatch-icon-'
export const tabIcon = (position: number, active: boolean) => `${ICONS}${active ? '' : 'h-'}${position}.png`

/** How many tab widths the strip moves left once the tab at `position` of `count` is active. */
export function stripShift(position: number, count: number): number {
  const most = Math.max(0, count - VISIBLE_TABS)
  let shift: number
  if (position < 2) shift = 0
  else if (position <= count - 3) shift = position - 2
  else shift = most
  return Math.min(shift, most)
}

export type BadgeLook = 'pending' | 'approved' | 'rejected' | 'plain'

/** The status badge of a row: its text and its look. */
export function reviewBadge(status: unknown): { text: string; look: BadgeLook } {
  switch (String(status ?? '')) {
    case '0':
    case 'pending':
      return { text: '待审批', look: String(status) === '0' ? 'pending' : 'plain' }
    case '1':
    case 'approved':
      return { text: '已通过', look: String(status) === '1' ? 'approved' : 'plain' }
    case '2':
    case 'rejected':
      return { text: '已驳回', look: String(status) === '2' ? 'rejected' : 'plain' }
    case '3':
      return { text: '已注销', look: 'rejected' }
    default:
      return { text: '未知状态', look: 'plain' }
  }
}

/** The customer type a reviewer gives: "1" with a contract, "3" without. */
export type CustomerKind = '1' | '3'

/**
 * The company a picker confirm chooses: the position it reports, else the position of the company
 * with the reported id, else the first; undefined for an empty list.
 */
export function chosenCompany(ids: string[], position: number | undefined, id: string | undefined) {
  if (!ids.length) return undefined
  if (position !== undefined && position >= 0 && position < ids.length) return position
  const byId = id === undefined ? -1 : ids.indexOf(id)
  return byId >= 0 ? byId : 0
}
