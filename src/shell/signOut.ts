import { feedback } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { logout } from '@/shell/api/auth'
import { HttpFailure } from '@/shell/http'
import { LOGIN_ROUTE } from '@/shell/routes'
import { isOk } from '@/shell/reply'
import { endSession, type SessionEnd } from '@/shell/session'
import { replyText } from '@/shell/types'

/** The HTTP client toasts the text of a refusal outside 2xx itself. */
const toastedByClient = (failure: HttpFailure) => !isOk(failure.data) && replyText(failure.data) !== ''

/**
 * Ends the session on the server and, whatever the server answers, on the phone too:
 * a session the user asked to end must not stay usable here. The user is told when the
 * server did not confirm it. `kind` says which keys go: a logout's, or a password change's.
 */
export async function signOut(kind: Extract<SessionEnd, 'logout' | 'passwordChange'>): Promise<void> {
  let notice = ''
  feedback.showLoading('退出中...', { blocking: true })
  try {
    const reply = await logout()
    if (!isOk(reply)) notice = replyText(reply, '退出登录失败')
  } catch (failure) {
    // no reply at all is the network; a reply outside 2xx with the server's word has been
    // toasted by the HTTP client already
    if (!(failure instanceof HttpFailure) || !failure.status) notice = '网络异常，已在本机退出登录'
    else if (!toastedByClient(failure)) notice = '退出登录失败'
  } finally {
    feedback.hideLoading()
  }
  endSession(kind)
  if (notice) void feedback.toast(notice)
  await reLaunch(`/${LOGIN_ROUTE}`)
}
