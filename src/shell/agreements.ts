import { buildUrl, navigateTo } from '@/platform/navigation'
import { config } from './config'

const WEBVIEW_PAGE = '/pages/webview/webview'

function openAgreement(url: string, title: string) {
  return navigateTo(buildUrl(WEBVIEW_PAGE, { url, title }))
}

/** The privacy policy in the web page viewer. */
export function openPrivacyPolicy(title = '隐私政策') {
  return openAgreement(config.privacyPolicyUrl, title)
}

/** The user agreement in the web page viewer. */
export function openUserAgreement(title = '用户服务协议') {
  return openAgreement(config.userAgreementUrl, title)
}
