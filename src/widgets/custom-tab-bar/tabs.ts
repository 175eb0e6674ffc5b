import { nextTick } from 'vue'
import { tabBar } from '@/platform/tabbar'
import { useTabBarStore, type TabBarItem } from '@/shell/stores/tabBar'

/** Native positions of the order and message items, which staff do not see. */
const CUSTOMER_ONLY_ITEMS = [1, 2]

/** Position of the item that carries the unread badge, or -1 when the variant has none. */
export function messageItemIndex(list: readonly TabBarItem[]): number {
  return list.findIndex((item) => item.text.includes('消息') || item.pagePath.includes('message'))
}

/** The badge text of an unread count; empty when no badge is shown. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99' : String(Math.floor(count))
}

/** Sets or removes the message badge after the next render, for the variant current then. */
export async function updateMessageBadge(count: number): Promise<void> {
  await nextTick()
  const store = useTabBarStore()
  const index = messageItemIndex(store.tabBarConfigs[store.currentTabBarConfig].list)
  if (index === -1) return
  const text = badgeText(count)
  if (text) tabBar.setBadge(index, text)
  else tabBar.removeBadge(index)
}

/** Staff (identity type "0") see only 首页 and 我的; everyone else all four items. */
export function applyTabVisibility(identityType: unknown): void {
  const staff = String(identityType ?? '') === '0'
  for (const index of CUSTOMER_ONLY_ITEMS) {
    if (staff) tabBar.hideItem(index)
    else tabBar.showItem(index)
  }
}
