import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { feedback, preloadFeedback } from './platform/feedback'
import { pageStack } from './platform/navigation'
import { loadFrameParts } from './platform/navigation/frameParts'
import { afterNextFrame, whenIdle } from './platform/schedule'
import { configureTransfer } from './platform/transferSettings'
import { config } from './shell/config'
import { preloadHttpClient, setupHttpClient } from './shell/http/client'
import { installKit } from './shell/kit'
import { HOME_ROUTE } from './shell/routes'
import { loadPageMap, preloadPage, routes } from './shell/routePages'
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
  void loadFrameParts().catch(() => undefined)
  void preloadHttpClient()
}
pageStack.setOptions({ onRefused: (message) => void feedback.toast(message), afterDraw: afterNextFrame })
if (__TEST_HOOKS__) {
  void import('./testing/testHooks').then((hooks) => hooks.exposeTestHooks(pinia))
}
app.mount('#app')
// neither the page map, the toast nor the HTTP client is needed to draw the first page: they load once it
// is up, and with a stored session once the home page it goes on to is (queued by its first show)
void pageStack
  .settled()
  .then(afterNextFrame)
  .then(() => pageStack.settled())
  .then(() => {
    // the map of the pages behind the entry page and the title bar they draw: wanted before the first
    // tap, not for the first frame
    void loadPageMap().catch(() => undefined)
    void loadFrameParts().catch(() => undefined)
    // without a session the entry page loads what a sign-in needs once one is coming
    if (!hasAccessToken()) return
    whenIdle(preloadFeedback)
    whenIdle(preloadHttpClient)
  })
