import { getCurrentPages, navigateBack, redirectTo } from '@/platform/navigation'
import { HttpFailure } from '@/shell/http'
import { replyText } from '@/shell/reply'
import { LOGIN_ROUTE } from '@/shell/routes'

export const REGISTER_SCENE = 'register'
export const COUNTRY_CODE = '+86'

/** The registration's pictures, shipped with the app. */
export const registerPicture = (name: 'bg.png' | 'right.png') => `/pages_sub/static/images/register/${name}`

/** Back to the page below; opened alone (a reload, a link), the login page takes this one's place. */
export function backOrLogin(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack() : redirectTo(`/${LOGIN_ROUTE}`)
}

/**
 * The country code of the hand-over. The stack has decoded the query once; a code that still
 * holds "%2B" was encoded twice on its way, and only that is undone here.
 */
export function countryCodeOf(raw: string | undefined): string {
  if (!raw) return COUNTRY_CODE
  return raw.includes('%2B') ? raw.replaceAll('%2B', '+') : raw
}

/**
 * The server's text of a failure (`msg`, else `message`, of a rejected call's envelope), else
 * `fallback`: a lost connection's technical message is no text for the user.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof HttpFailure) return replyText(failure.data, fallback)
  if (failure instanceof Error) return fallback
  return replyText(failure, fallback)
}
