import { computed, reactive, ref, watch } from 'vue'
import { device } from '@/platform/device'
import { feedback, preloadFeedback } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { pictures } from '@/platform/pictures'
import { getUserInfo } from '@/shell/api/account'
import { requestToken } from '@/shell/api/auth'
import { appTabItems } from '@/shell/appConfig'
import { assetUrl, config } from '@/shell/config'
import { PageEvent, usePageEvent } from '@/shell/events'
import { HttpFailure, preloadHttpClient } from '@/shell/http'
import { failureText, getMenu, judgePage } from '@/shell/menus'
import { findPushClientId, initPushListeners, registerPushDevice, savePushClientId } from '@/shell/push'
import { preloadPage } from '@/shell/routePages'
import { HOME_ROUTE } from '@/shell/routes'
import { isOk } from '@/shell/reply'
import {
  endSession,
  hasAccessToken,
  profile as storedProfile,
  saveCredentials,
  saveTokens,
  StorageKey,
  useUserStore,
} from '@/shell/session'
import { appStorage } from '@/shell/session/appStorage'
import { useTabBarStore } from '@/shell/stores/tabBar'
import { replyText } from '@/shell/types'

export const PRIVACY_TICK = 'privacy'
/** The user name is a mobile number. */
export const USERNAME_MAX_LENGTH = 11
/** The success toast sits on the way to the home page: it is kept short. */
export const SUCCESS_TOAST_MS = 1500

// The cipher is needed only to sign in or to refill a stored password: it loads then, not with the page.
let cipher: Promise<typeof import('@/shell/password')> | undefined
function loadCipher() {
  cipher ??= import('@/shell/password').catch((error: unknown) => {
    // offline: the next attempt asks again
    cipher = undefined
    throw error
  })
  return cipher
}

const failToast = (message: string) => void feedback.toast({ message, type: 'fail' })

/** The login page's state: idle, awaiting consent in the modal, or busy signing in. */
export function useLogin() {
  // the user store is created here, on the first page of every run, from the stored session
  useUserStore()
  // signed out, the tab bar starts afresh; with a session the launch's variant stands
  if (!hasAccessToken()) useTabBarStore().reset()

  const form = reactive({ username: '', password: '' })
  const passwordHidden = ref(true)
  const agreementTicks = ref<string[]>([])
  const busy = ref(false)
  const modalShown = ref(false)
  let pendingAction: (() => Promise<void>) | undefined
  const pushClientId = ref('')
  const systemInfo = device.getInfo()

  const versionLabel = computed(() => ` 版本号: V${systemInfo.appVersion}`)
  const agreementTicked = computed(() => agreementTicks.value.includes(PRIVACY_TICK))

  function prefill() {
    const username = appStorage.get(StorageKey.username)
    if (typeof username === 'string' && username) form.username = username
    const cipherText = appStorage.get(StorageKey.password)
    if (typeof cipherText !== 'string' || !cipherText) return
    loadCipher()
      .then(({ decryptPassword }) => {
        // what the user typed meanwhile wins
        if (!form.password) form.password = decryptPassword(cipherText)
      })
      .catch(() => undefined) // without the cipher the field stays empty to be typed in
  }

  function setUpPush() {
    try {
      initPushListeners()
      savePushClientId()
    } catch {
      // push is optional: the page works without it
    }
    findPushClientId()
      .then((cid) => (pushClientId.value = cid))
      .catch(() => undefined)
  }

  /** The home page's pictures, and the tab bar's under it, start loading while the success toast is on screen. */
  function warmHomePictures() {
    // its module comes with the home page's code, which is loading by now
    void import('../index/home')
      .then(({ homePictures, homePicturePath }) =>
        pictures.warm([
          ...homePictures(storedProfile(), judgePage).map((icon) => assetUrl(homePicturePath(icon))),
          // the home tab selected, the others not
          ...appTabItems.map((item) => (item.index === 0 ? item.selectedIconPath : item.iconPath)),
        ]),
      )
      .catch(() => undefined)
  }

  /** A sign-in that got its tokens but not the rest takes them back: no half session survives a reload. */
  function stopHalfway() {
    endSession('unfinishedSignIn')
    endBusy()
  }

  function endBusy() {
    busy.value = false
    modalShown.value = false
  }

  // listens from the first show until the page goes
  usePageEvent(PageEvent.closeLoginLoading, () => (busy.value = false), { fromFirstShow: true })

  function onShow() {
    if (hasAccessToken()) void reLaunch(`/${HOME_ROUTE}`)
    if (appStorage.get(StorageKey.privacyAgreed)) setUpPush()
  }

  async function signIn() {
    busy.value = true
    appStorage.set(StorageKey.privacyAgreed, true)
    const username = form.username
    const password = form.password
    const cipherModule = await loadCipher().catch(() => undefined)
    if (!cipherModule) {
      failToast('网络异常，请稍后重试')
      return endBusy()
    }
    const cipherText = cipherModule.encryptPassword(password)

    // a refused request has been toasted by the HTTP client; one that got no reply has not
    const token = await requestToken({
      username,
      password: cipherText,
      grant_type: config.loginGrantType,
      scope: config.loginScope,
    }).catch((error: unknown) => {
      if (error instanceof HttpFailure && error.status === undefined) failToast('网络异常，请稍后重试')
      return undefined
    })
    if (!token) return endBusy()
    if (!token.access_token) {
      failToast(replyText(token, '登录失败'))
      return endBusy()
    }
    saveTokens(token)
    saveCredentials(username, cipherText)

    const profile = await getUserInfo().catch(() => undefined)
    if (!profile || !isOk(profile) || !profile.data) {
      // a rejected request has been toasted by the HTTP client
      if (profile) failToast(failureText(profile, '获取用户信息失败'))
      return stopHalfway()
    }

    pushClientId.value = await registerPushDevice(
      String(profile.data.sysUser?.userId ?? ''),
      pushClientId.value,
    )
    appStorage.set(StorageKey.loginLoading, true)

    // the home page opens next: its code loads while the toast is shown
    void preloadPage(HOME_ROUTE)

    const toastShown = feedback.toast({ message: '登录成功', type: 'success', duration: SUCCESS_TOAST_MS })
    // menus and profile travel while the toast is on screen; home opens once it has finished
    // and so do the home page's pictures, once the menus say which tiles it shows
    const menusStored = getMenu(true, toastShown, warmHomePictures)
    await toastShown
    endBusy()
    if (!(await menusStored)) endSession('unfinishedSignIn')
  }

  async function runSignIn() {
    try {
      await signIn()
    } catch (error) {
      // whatever went wrong, the page must not stay busy
      endBusy()
      throw error
    }
  }

  function onLoginPress() {
    if (busy.value) return
    if (!form.username || !form.password) {
      failToast('请输入用户名和密码')
      return
    }
    // the stored consent does not count: the box starts unticked on every load
    if (!agreementTicked.value) {
      pendingAction = runSignIn
      modalShown.value = true
      return
    }
    void runSignIn()
  }

  function onDisagree() {
    if (busy.value) return
    modalShown.value = false
    pendingAction = undefined
  }

  function onAgree() {
    if (busy.value) return
    appStorage.set(StorageKey.privacyAgreed, true)
    const action = pendingAction
    pendingAction = undefined
    if (action) void action()
    else modalShown.value = false
  }

  /** Set once a sign-in is coming (`warmUp`). */
  const signInComing = ref(false)
  /**
   * What a sign-in needs, the home page's code it opens included, loads once one is coming: a name or
   * password typed or refilled, or a first touch on the page (which also starts the HTTP engine for a
   * page behind its links). Not before: a page nobody signs in on fetches no more than itself.
   */
  function warmUp() {
    if (signInComing.value || hasAccessToken()) return
    signInComing.value = true
    void preloadHttpClient()
    void preloadFeedback()
    void preloadPage(HOME_ROUTE)
  }

  watch(
    () => !!form.username || !!form.password,
    (typed) => {
      if (typed) warmUp()
    },
  )

  // typing a password means a sign-in is coming
  watch(
    () => form.password,
    (password) => {
      if (password) loadCipher().catch(() => undefined) // a sign-in loads it again and says so
    },
  )

  watch(agreementTicked, (ticked) => {
    if (ticked) setUpPush()
  })

  return {
    form,
    passwordHidden,
    agreementTicks,
    busy,
    modalShown,
    pushClientId,
    versionLabel,
    prefill,
    warmUp,
    signInComing,
    onShow,
    onLoginPress,
    onAgree,
    onDisagree,
  }
}
