import { defineStore } from 'pinia'
import { ref } from 'vue'
import { push } from '@/platform/push'
import { tabBar } from '@/platform/tabbar'
import { appTabItems } from '../appConfig'
import { newestRequests } from '../newestRequests'
import { HOME_ROUTE } from '../routes'

/**
 * The unread-count loads of every tab bar instance: only the reply to the newest one sets the
 * message badge, so a late poll cannot bring back a count that was cleared meanwhile.
 */
export const messageBadgeRequests = newestRequests()

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarVariant {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabBarItem[]
}

export type TabBarVariantName = 'default' | 'NoContract'

const home: TabBarItem = {
  pagePath: HOME_ROUTE,
  text: '首页',
  iconPath: '/static/images/home/main_home_gray.png',
  selectedIconPath: '/static/images/home/main_home.png',
}
const order: TabBarItem = {
  pagePath: 'pages/order/order',
  text: '订单',
  iconPath: '/static/images/home/home_order_gray.png',
  selectedIconPath: '/static/images/home/home_order.png',
}
const message: TabBarItem = {
  pagePath: 'pages/message/message',
  text: '消息',
  iconPath: '/static/images/home/home_msg_gray.png',
  selectedIconPath: '/static/images/home/home_msg.png',
}
const mine: TabBarItem = {
  pagePath: 'pages/ucenter/ucenter',
  text: '我的',
  iconPath: '/static/images/home/home_my_gray.png',
  selectedIconPath: '/static/images/home/home_my.png',
}

const variant = (list: TabBarItem[]): TabBarVariant => ({
  color: '#7A7E83',
  selectedColor: '#005ab7',
  borderStyle: 'black',
  backgroundColor: '#FFFFFF',
  list,
})

export const useTabBarStore = defineStore('tabBar', () => {
  const currentTabBarConfig = ref<TabBarVariantName>('default')
  const tabBarConfigs = ref<Record<TabBarVariantName, TabBarVariant>>({
    default: variant([home, mine]),
    NoContract: variant([home, order, message, mine]),
  })

  /** Selects a variant by name. */
  function updateTabBarConfig(name: TabBarVariantName) {
    currentTabBarConfig.value = name
  }

  /** "NoContract" selects the four-item variant; any other role the default one. */
  function setTabBarByUserStatus(role: unknown) {
    try {
      updateTabBarConfig(role === 'NoContract' ? 'NoContract' : 'default')
    } catch {
      updateTabBarConfig('default')
    }
  }

  /**
   * Back to the start: the default variant and no badge anywhere, and no unread load still
   * under way may set one. The session's end calls it, so no count of one user reaches the next.
   */
  function reset() {
    messageBadgeRequests.cancel()
    updateTabBarConfig('default')
    for (const item of appTabItems) tabBar.removeBadge(item.index)
    try {
      push.setAppBadge(0)
    } catch {
      // the platform has no icon badge
    }
  }

  return { currentTabBarConfig, tabBarConfigs, updateTabBarConfig, setTabBarByUserStatus, reset }
})
