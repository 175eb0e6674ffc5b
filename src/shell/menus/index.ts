import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { getUserInfo } from '../api/account'
import { isOk } from '../reply'
import { appStorage } from '../session/appStorage'
import { StorageKey } from '../session/keys'
import { saveMenus, saveProfile, useUserStore } from '../session'
import { HOME_ROUTE } from '../routes'
import { replyText, type MenuItem } from '../types'
import { getMenuTree, postOperateLog } from './api'

/** The top-level sections the app knows; the backend's others are dropped with their subtrees. */
export const KEPT_MENU_NAMES = [
  '统计报表',
  '故障维护',
  '流程管理',
  '项目管理',
  '设备智能化管理',
  '巡检管理',
  '系统管理',
  '非合约客户',
  '调度中心',
] as const

const kept = new Set<string>(KEPT_MENU_NAMES)

/** The kept sections as one list: each node without `children`, parent first, siblings in order. */
export function flattenMenus(tree: unknown): MenuItem[] {
  const list: MenuItem[] = []
  const visit = (node: MenuItem) => {
    const { children, ...item } = node
    list.push(item as MenuItem)
    if (Array.isArray(children)) children.forEach(visit)
  }
  if (!Array.isArray(tree)) return list
  for (const node of tree as MenuItem[]) {
    if (node && kept.has(node.name)) visit(node)
  }
  return list
}

/** `true` for "PASS" and for the path of any stored menu. */
export function judgePage(sign: string): boolean {
  if (sign === 'PASS') return true
  return useUserStore().menus.some((item) => item.path === sign)
}

/** The server's text of a refused reply; a success without data has none worth showing. */
export const failureText = (reply: { code?: unknown }, fallback: string) =>
  isOk(reply) ? fallback : replyText(reply, fallback)

/**
 * Reloads menus, profile and permissions and stores them; with `openHome` it then
 * relaunches the home page. Resolves whether all of it was stored; the home page does not wait.
 * The requests start at once; what the user sees (a failure toast, the relaunch) waits for `shownFirst`,
 * so that a sign-in can fetch while its success toast is on screen; `onStored` runs as soon as all is stored.
 */
export async function getMenu(
  openHome = false,
  shownFirst?: Promise<unknown>,
  onStored?: () => void,
): Promise<boolean> {
  const fetched = await fetchMenuAndProfile(openHome)
  if (fetched === true) onStored?.()
  await shownFirst
  if (typeof fetched === 'string') {
    void feedback.toast({ message: fetched, type: 'fail' })
    return false
  }
  if (!fetched) return false
  if (openHome) await reLaunch(`/${HOME_ROUTE}`)
  return true
}

/** true once all is stored; false on a silent failure; the text to toast on one a login must explain. */
async function fetchMenuAndProfile(openHome: boolean): Promise<boolean | string> {
  // a failed request has been toasted by the HTTP client; the call just ends there
  const menuReply = await getMenuTree().catch(() => undefined)
  if (!menuReply) return false
  if (!isOk(menuReply)) return openHome ? failureText(menuReply, '获取菜单失败') : false
  const menus = flattenMenus(menuReply.data)
  saveMenus(menus)

  const profileReply = await getUserInfo().catch(() => undefined)
  if (!profileReply) return false
  const profile = profileReply.data
  if (!isOk(profileReply) || !profile || typeof profile !== 'object') {
    // the home page's reload stays silent; a login must say why it stopped
    return openHome ? failureText(profileReply, '获取用户信息失败') : false
  }
  const sysUser = profile.sysUser ?? {}
  const permissions = Array.isArray(profile.permissions) ? profile.permissions : []
  saveProfile(sysUser, permissions)
  return true
}

const storedText = (key: string, fallback = '') => {
  const value = appStorage.get(key)
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** Fire and forget: one operation-log record of a page opened from the home page. */
export function saveOperateLog(title: string, logType: string): void {
  const log = {
    logType,
    title,
    identityType: storedText(StorageKey.identityType, '1'),
    deviceType: storedText(StorageKey.deviceType),
    os: device.getInfo().osName,
    createBy: storedText(StorageKey.username),
  }
  // nobody reads the reply; a failure has been toasted by the HTTP client
  postOperateLog(log).catch(() => undefined)
}

/** A page's menu operations. */
export function useMenu() {
  return { getMenu, judgePage }
}
