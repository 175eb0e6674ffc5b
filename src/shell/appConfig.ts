import { HOME_ROUTE, type RoutePath } from './routes'

/** The tab bar the app configuration declares; the variants of the tabBar store only decide badges. */
export const tabBarStyle = {
  color: '#7A7E83',
  selectedColor: '#005ab7',
  itemHeight: 50,
  iconWidth: 24,
  fontSize: 10,
  spacing: 3,
} as const

export interface AppTabItem {
  index: number
  pagePath: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appTabItems: AppTabItem[] = (
  [
    [HOME_ROUTE, '首页', 'main_home'],
    ['pages/order/order', '订单', 'home_order'],
    ['pages/message/message', '消息', 'home_msg'],
    ['pages/ucenter/ucenter', '我的', 'home_my'],
  ] as const
).map(([pagePath, text, icon], index) => ({
  index,
  pagePath,
  text,
  iconPath: `/static/images/home/${icon}_gray.png`,
  selectedIconPath: `/static/images/home/${icon}.png`,
}))
