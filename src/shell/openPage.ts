import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { outsideRouteUrl } from './routeFromOutside'

/**
 * A checked `navigateTo` for addresses that come from outside (a code, a message, a link):
 * only a route of the table opens; anything else is refused with a toast.
 */
export function openPage(url: string, refusal = '页面不存在'): Promise<boolean> {
  const target = outsideRouteUrl(String(url ?? ''))
  if (!target) {
    void feedback.toast(refusal)
    return Promise.resolve(false)
  }
  return navigateTo(target).then(
    () => true,
    () => false,
  )
}
