import type { App } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/es/style/base.css'

/** The kit's components are imported where used; this sets what they share. */
export function installKit(_app: App): void {
  Locale.use('zh-CN', zhCN)
}
