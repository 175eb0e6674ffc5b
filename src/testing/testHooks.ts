import type { Pinia } from 'pinia'
import { events } from '@/platform/events'
import { pageStack } from '@/platform/navigation'
import { failMapSdkLoad } from '@/platform/map-sdk'
import { answerNextScan } from '@/platform/scanner'
import { storage } from '@/platform/storage'
import { routes } from '@/shell/routePages'

/** Only in test builds: lets end-to-end tests drive the stack as a page would. */
export function exposeTestHooks(pinia: Pinia): void {
  Object.assign(window, {
    __tvmo: {
      navigateTo: (url: string) => pageStack.navigateTo(url),
      redirectTo: (url: string) => pageStack.redirectTo(url),
      reLaunch: (url: string) => pageStack.reLaunch(url),
      switchTab: (url: string) => pageStack.switchTab(url),
      navigateBack: (delta?: number) => pageStack.navigateBack({ delta }),
      pages: () => pageStack.getCurrentPages().map((page) => ({ route: page.route, query: page.query })),
      storage: {
        get: (key: string) => storage.get(key),
        set: (key: string, value: unknown) => storage.set(key, value),
      },
      /** Sends a global page event, as a page that is not built yet would answer its caller. */
      emit: (name: string, payload?: unknown) => events.emit(name, payload),
      /** The next scan reads this text instead of a camera picture. */
      answerNextScan: (text: string) => answerNextScan(text),
      /** The map SDK module fails to load from now on (true) or loads again (false). */
      failMapSdkLoad: (fail: boolean) => failMapSdkLoad(fail),
      pinia,
      routes: () => routes.map((route) => route.path),
      /** Backend HTML as the app would show it, sanitised by this browser's parser. */
      sanitizeBackendHtml: async (html: string) =>
        (await import('@/shell/backendHtml')).sanitizeBackendHtml(html),
      /** Opens a widgets test page ("pager" with e.g. "?total=25&delay=300", "form", or "exam" with "?kind=1") at a reach-bottom distance. */
      openWidgetProbe: async (name: 'pager' | 'form' | 'exam', query = '', reachBottomDistance?: number) => {
        const { probePath, probeRoutes } = await import('@/testing/probes/probe-route')
        pageStack.setRoutes([...routes, ...probeRoutes(reachBottomDistance)])
        return pageStack.navigateTo(`/${probePath(name)}${query}`)
      },
    },
  })
}
