import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { feedback, preloadFeedback } from './platform/feedback'
import { pageStack } from './platform/navigation'
import { afterNextFrame, whenIdle } from './platform/schedule'
import { configureTransfer } from './platform/transfer'
import { config } from './shell/config'
import { preloadHttpClient, setupHttpClient } from './shell/http/client'
import { installKit } from './shell/kit'
import { HOME_ROUTE } from './shell/routes'
import { preloadPage, routes } from './shell/routePages'
import { hasAccessToken } from './shell/session'
import { persistPlugin } from './shell/stores/persist'

// 1. the app object
const app = createApp(App)
// 2. the control kit
installKit(app)
// 3. stores, with the persisted-state plugin
const pinia = createPinia()
pinia.use(persistPlugin)
app.use(pinia)
// 4. the HTTP client: no request leaves before this
setupHttpClient()
configureTransfer({ apiBaseUrl: config.apiBaseUrl, timeout: config.networkTimeout })
// 5. routes, then mount
pageStack.setRoutes(routes)
// with a stored session the entry page goes straight on to the home page: its code and the HTTP engine
// start loading now, alongside the entry page, not after it has been drawn
if (hasAccessToken()) {
  void preloadPage(HOME_ROUTE)
  void preloadHttpClient()
}
pageStack.setOptions({ onRefused: (message) => void feedback.toast(message), afterDraw: afterNextFrame })
if (__TEST_HOOKS__) {
  void import('./testing/testHooks').then((hooks) => hooks.exposeTestHooks(pinia))
}
app.mount('#app')
// neither the toast nor the HTTP client is needed to draw the first page: they load once it is up
void pageStack.settled().then(() => {
  whenIdle(preloadFeedback)
  whenIdle(preloadHttpClient)
})
