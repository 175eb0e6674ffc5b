/**
 * The recording double of the whole platform layer. A test installs it in one line:
 *   const platform = installPlatformDouble()
 */
import { defineComponent, h, type Component } from 'vue'
import { mount, type MountingOptions } from '@vue/test-utils'
import { clipboardPort } from './clipboard'
import { picturesPort } from './pictures'
import { devicePort, type DeviceInfo } from './device'
import { createEventBus, eventsPort } from './events'
import { feedbackPort, type ModalOptions, type ToastOptions, type ActionSheetOptions } from './feedback'
import { installerPort } from './installer'
import {
  lastFix,
  LocationError,
  locationPort,
  type LocationFailureKind,
  type LocationOptions,
  type PositionFix,
} from './location'
import { mapPort, type MapPlace } from './map'
import { mapSdkPort, type MapSdkSettings } from './map-sdk'
import { AMapWX } from './map-sdk/amapwx'
import { mapViewPort, type MapPoint, type MapViewState } from './map-view'
import { mediaPort, PickCancelled, type PickedFile, type PreviewOptions } from './media'
import {
  navigationPort,
  PAGE_CONTEXT,
  PageContext,
  type PageQuery,
  type PageScrollOptions,
  type PageView,
} from './navigation'
import { parseUrl } from './navigation/url'
import { permissionsPort, type PermissionExplanation } from './permissions'
import { isDialable, phonePort } from './phone'
import { pushPort, type PushListener, type PushMessage } from './push'
import { scannerPort, ScanCancelled } from './scanner'
import { createMemoryStorage, storagePort } from './storage'
import { createTabBarController, tabBarPort, type TabBarState } from './tabbar'
import { reactive } from 'vue'
import type { DownloadOptions, DownloadResult, TransferReply, UploadOptions } from './transfer'
import { safeTransferTarget, transferPort } from './transfer'
import { videoPort } from './video'

/**
 * A queued answer is either the value itself or a function that makes it from the arguments of the
 * port call. The two are told apart by `typeof`, so `T` cannot itself be a function type.
 */
type Answer<T> = T | ((...args: never[]) => T | Promise<T>)

/**
 * `url` is the address as the caller gave it, query included, and is set by the four methods that
 * open a page. `delta` is set by `navigateBack` alone, as 1 when the caller left it out.
 */
export interface NavigationCall {
  method: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

/**
 * Answers are used once, in the order queued; with none left, `fallback` is asked anew on each
 * call. With `false` queued for the modals, the first modal resolves to false and the second to
 * the fallback's true.
 */
function answerQueue<T>(fallback: () => T | Promise<T>) {
  const queue: Answer<T>[] = []
  return {
    // It closes over `queue` and needs no `this`, so it can be handed out bare, as `answerModal`
    // and the other answer functions are.
    push: (...answers: Answer<T>[]) => void queue.push(...answers),
    async next(...args: unknown[]): Promise<T> {
      const answer = queue.length ? queue.shift()! : undefined
      // A queued `undefined` is taken off the queue and then counts as no answer, so the fallback
      // decides.
      if (answer === undefined) return fallback()
      // A queued function may return a pending promise to hold the caller back, or throw or reject
      // to make the call fail. Inside this async method even a plain throw reaches the caller as a
      // rejection.
      return typeof answer === 'function' ? await (answer as (...a: unknown[]) => T)(...args) : answer
    },
    clear: () => void queue.splice(0),
  }
}

/**
 * Builds new recorders on each call and puts one fake behind each port with `use`. The returned
 * object holds the same arrays and objects the fakes write to, so a test sees calls as they happen
 * and can change state such as `device` or `tabBar` between steps.
 */
export function installPlatformDouble() {
  const storage = createMemoryStorage()
  storagePort.use(storage)

  const bus = createEventBus()
  const emitted: { name: string; payload: unknown }[] = []
  eventsPort.use({
    ...bus,
    // The event is recorded before it is delivered, so it is in `emitted` even when a listener
    // throws.
    emit: (name, payload) => (emitted.push({ name, payload }), bus.emit(name, payload)),
  })

  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const sheets: ActionSheetOptions[] = []
  // Hiding only clears `shown`; `text` and `blocking` keep the values of the last `showLoading`,
  // and `history` gathers the text of each one.
  const loading = { shown: false, text: '', blocking: false, history: [] as string[] }
  const modalAnswers = answerQueue<boolean>(() => true)
  const sheetAnswers = answerQueue<number | null>(() => null)
  feedbackPort.use({
    toast(options) {
      const toast = typeof options === 'string' ? { message: options } : options
      toasts.push(toast)
      // A toast also ends the loading state, so `shown` turns false here without a `hideLoading`.
      loading.shown = false
      // The promise resolves when the toast's time is over, 2000 ms unless `duration` says
      // otherwise (0 is kept as 0). Under fake timers, code that awaits a toast waits until the
      // test advances the clock.
      return new Promise((resolve) => setTimeout(resolve, toast.duration ?? 2000))
    },
    hideToast: () => undefined,
    showLoading(text = '', options = {}) {
      Object.assign(loading, { shown: true, text, blocking: options.blocking ?? false })
      loading.history.push(text)
    },
    hideLoading: () => void (loading.shown = false),
    // The options are recorded first and the answer taken second, so a test can inspect a modal
    // whose answer is still held back.
    modal: (options) => (modals.push(options), modalAnswers.next(options)),
    actionSheet: (options) => (sheets.push(options), sheetAnswers.next(options)),
  })

  const deviceInfo: DeviceInfo = {
    platform: 'android',
    brand: 'generic',
    osName: 'android',
    appVersion: '3.0.10',
    appVersionCode: 3010,
  }
  const windowSize = { height: 844 }
  // The fallback reads `windowSize.height` at the moment of asking, so a height assigned by the
  // test counts from the next ask on.
  const windowHeights = answerQueue<number>(() => windowSize.height)
  // `getInfo` hands out a copy: the test changes `deviceInfo` for later calls, while a caller that
  // alters its result changes nothing here.
  devicePort.use({ getInfo: () => ({ ...deviceInfo }), getWindowHeight: () => windowHeights.next() })

  const navCalls: NavigationCall[] = []
  const titles: string[] = []
  const pages: PageView[] = []
  let nextKey = 1
  let backKeyQuits = 0
  let pullDownStops = 0
  const scrolls: PageScrollOptions[] = []
  // Keys count up and are not reused within one double, so opening the same route twice gives two
  // distinct pages.
  const open = (url: string): PageView => {
    const { path, query } = parseUrl(url)
    return { key: nextKey++, route: path, query, exposed: {} }
  }
  // None of these methods awaits anything, so the call record and the page stack are already up to
  // date when the call returns its promise.
  navigationPort.use({
    async navigateTo(target) {
      const url = typeof target === 'string' ? target : target.url
      navCalls.push({ method: 'navigateTo', url })
      pages.push(open(url))
    },
    async redirectTo(target) {
      const url = typeof target === 'string' ? target : target.url
      navCalls.push({ method: 'redirectTo', url })
      // Swaps the top page for the new one. On an empty stack the start of -1 is clamped to 0 and
      // nothing is removed, so the page is simply added.
      pages.splice(pages.length - 1, 1, open(url))
    },
    async reLaunch(target) {
      const url = typeof target === 'string' ? target : target.url
      navCalls.push({ method: 'reLaunch', url })
      pages.splice(0, pages.length, open(url))
    },
    async switchTab(target) {
      const url = typeof target === 'string' ? target : target.url
      navCalls.push({ method: 'switchTab', url })
      pages.splice(0, pages.length, open(url))
    },
    async navigateBack(options = {}) {
      navCalls.push({ method: 'navigateBack', delta: options.delta ?? 1 })
      // The first page stays whatever the delta. With three pages, delta 1 cuts from index 2 and
      // leaves two; delta 5 gives max(1, -2) = 1 and leaves one. The call is recorded even when no
      // page goes.
      pages.splice(Math.max(1, pages.length - (options.delta ?? 1)))
    },
    // A copy, so that a list taken earlier does not change as navigation goes on.
    getCurrentPages: () => [...pages],
    stopPullDownRefresh: () => void pullDownStops++,
    pageScrollTo: (options) => void scrolls.push(options),
    setNavigationBarTitle: ({ title }) => void titles.push(title),
    handleBackKey: () => (backKeyQuits++, 'quit'),
  })

  // One reactive object serves the controller, the components that read it and the test, so a
  // change made by any of them is seen by the others.
  const tabState: TabBarState = reactive({ visible: true, hiddenItems: new Set<number>(), badges: new Map() })
  tabBarPort.use(createTabBarController(tabState))

  // A scan with no queued answer ends as a cancelled one; a test must queue a code to get a
  // result.
  const scans = answerQueue<string>(() => Promise.reject(new ScanCancelled()))
  const scannerCalls: { onlyFromCamera?: boolean }[] = []
  scannerPort.use({
    scanCode: async (options = {}) => (scannerCalls.push(options), { result: await scans.next(options) }),
  })

  const pushState = {
    /** false plays a browser, which has no push service */
    service: true,
    clientId: undefined as string | undefined,
    clickListeners: [] as PushListener[],
    receiveListeners: [] as PushListener[],
    notifications: [] as PushMessage[],
    badge: undefined as number | undefined,
  }
  pushPort.use({
    hasService: () => pushState.service,
    getClientId: () => pushState.clientId,
    onClick: (listener) => void pushState.clickListeners.push(listener),
    // `indexOf` gives -1 for an unknown listener, and `splice(-1, 1)` would remove the last one.
    // `>>> 0` turns -1 into 4294967295, which lies past the end, so nothing is removed; a found
    // index stays as it is.
    offClick: (listener) =>
      void pushState.clickListeners.splice(pushState.clickListeners.indexOf(listener) >>> 0, 1),
    onReceive: (listener) => void pushState.receiveListeners.push(listener),
    offReceive: (listener) =>
      void pushState.receiveListeners.splice(pushState.receiveListeners.indexOf(listener) >>> 0, 1),
    createLocalNotification: (message) => void pushState.notifications.push(message),
    setAppBadge: (count) => void (pushState.badge = count),
  })

  const fixes = answerQueue<PositionFix>(() => ({ longitude: 120.15507, latitude: 30.274085 }))
  let fixCount = 0
  const fixOptions: (LocationOptions | undefined)[] = []
  // `lastFix` belongs to the location module and outlives a double; without this line a position
  // from an earlier test would still be there.
  lastFix.value = undefined
  locationPort.use({
    // Each ask is counted and its options kept before the answer is known, so failed fixes count
    // too.
    getLocation: (options) => (fixCount++, fixOptions.push(options), fixes.next(options)),
  })

  /** the props of the map view drawn last; `undefined` before one is drawn */
  const mapViewState: { current: MapViewState | undefined; tap?: (point: MapPoint) => void } = {
    current: undefined,
  }
  // a functional component: it takes every prop and the tap listener as attributes
  const MapViewDouble = (attrs: Record<string, unknown>) => {
    // Replaced on each render, so the state follows the props. A missing coordinate or scale shows
    // up as NaN, and a missing id as an empty string.
    mapViewState.current = {
      id: String(attrs.id ?? ''),
      centre: { latitude: Number(attrs.latitude), longitude: Number(attrs.longitude) },
      scale: Number(attrs.scale),
      marker: attrs.marker as MapViewState['marker'],
    }
    // The listener of the latest render takes the place of the one before. It is undefined when
    // the page listens for no taps, and `mapView.tap` then does nothing.
    mapViewState.tap = attrs.onTap as (point: MapPoint) => void
    return h('div', { id: attrs.id, class: 'map-view-double' })
  }
  mapViewPort.use({ component: MapViewDouble })

  // the app's own SDK over whatever answers the web port; a test can fail the load
  const sdkState = { failLoad: false, loads: [] as MapSdkSettings[] }
  mapSdkPort.use({
    load: async (settings) => {
      // Recorded before the failure check, so `loads` also counts the attempts that fail.
      // `failLoad` holds until the test clears it, unlike the one-time failures queued for
      // previews and openings.
      sdkState.loads.push(settings)
      if (sdkState.failLoad) throw new Error('地图模块加载失败')
      return new AMapWX(settings)
    },
  })

  // Images and videos draw on this one queue, so answers must be queued in the order the page
  // picks, whichever kind comes first.
  const picks = answerQueue<PickedFile[]>(() => Promise.reject(new PickCancelled()))
  const previews: PreviewOptions[] = []
  const previewFailures: Error[] = []
  const savedImages: string[] = []
  mediaPort.use({
    chooseImage: (options) => picks.next(options),
    chooseVideo: (options) => picks.next(options),
    previewImage(options) {
      // A queued failure is thrown at once, not as a rejected promise, and the failed preview is
      // left out of `previews`.
      const failure = previewFailures.shift()
      if (failure) throw failure
      previews.push(options)
    },
    saveImageToAlbum: async (url) => void savedImages.push(url),
  })

  const uploads: UploadOptions[] = []
  const downloads: DownloadOptions[] = []
  const openedDocuments: string[] = []
  /** the type each opened path was opened with, beside `openedDocuments` */
  const documentTypes: (string | undefined)[] = []
  const openFailures: Error[] = []
  // The body is JSON text, not an object, because the port replies with text and leaves the
  // parsing to its caller.
  const uploadReplies = answerQueue<TransferReply>(() => ({
    statusCode: 200,
    data: JSON.stringify({ code: 0, data: { fileName: 'file.png', url: '/file/file.png' } }),
  }))
  const downloadReplies = answerQueue<DownloadResult>(() => ({
    statusCode: 200,
    tempFilePath: 'blob:download',
  }))
  transferPort.use({
    uploadFile: (options) => (uploads.push(options), uploadReplies.next(options)),
    async downloadFile(options) {
      downloads.push(options)
      // the port's own refusal: only http(s), whatever the answer queued
      safeTransferTarget(options.url, options.header)
      // A refused address rejects before this point, so its queued answer stays for the next
      // download, although `downloads` already lists the request.
      return downloadReplies.next(options)
    },
    async openDocument(filePath, fileType) {
      // A failed opening uses up one queued failure and records nothing, so `openedDocuments` and
      // `documentTypes` stay in step, index by index.
      const failure = openFailures.shift()
      if (failure) throw failure
      openedDocuments.push(filePath)
      documentTypes.push(fileType)
    },
  })

  const installedApps = new Set<string>()
  const installed: string[] = []
  const openedUrls: string[] = []
  const packageListeners = new Set<(name: string) => void>()
  // There is no value to answer with, so a useful answer here is a function, such as one that
  // rejects to make the install fail or waits to hold it back.
  const installAnswers = answerQueue<void>(() => undefined)
  installerPort.use({
    installPackage: (path) => (installed.push(path), installAnswers.next(path)),
    isAppInstalled: (id) => installedApps.has(id),
    openUrl: (url) => void openedUrls.push(url),
    // Being a set, it calls a listener added twice only once per package. The function returned
    // takes the listener off again.
    onPackageAdded: (listener) => (packageListeners.add(listener), () => packageListeners.delete(listener)),
  })

  const calls: string[] = []
  // like the phone: a number without a digit is no call
  phonePort.use({ makeCall: (number) => isDialable(number) && calls.push(number) > 0 })
  const clipboardTexts: string[] = []
  clipboardPort.use({ setText: async (text) => void clipboardTexts.push(text) })
  const warmedPictures: string[] = []
  picturesPort.use({ warm: (urls) => void warmedPictures.push(...urls) })
  const mapPlaces: MapPlace[] = []
  let mapRefusals = 0
  // like the browser: a refused page opens nothing and says so
  mapPort.use({
    // Each `refuseNext` buys one refusal: two calls make the next two places return false,
    // unrecorded. Otherwise `push` returns the new length, at least 1, so the result is true.
    openLocation: (place) => (mapRefusals > 0 ? (mapRefusals--, false) : mapPlaces.push(place) > 0),
  })

  const permissionState = { started: [] as PermissionExplanation[][], stopped: 0 }
  permissionsPort.use({
    startListener: (explanations) => (
      permissionState.started.push(explanations),
      { stop: () => void permissionState.stopped++ }
    ),
  })

  /** Every stream a page played, in order; `live` while it was not torn down. */
  const streams: { url: string; live: boolean }[] = []
  videoPort.use({
    playStream: async (_video, url) => {
      const stream = { url, live: true }
      streams.push(stream)
      // Tearing down flips the flag but keeps the entry, so `streams` remains the full history
      // while `playing` lists the live ones. The video element is not touched.
      return { engine: 'hls.js', destroy: () => void (stream.live = false) }
    },
  })

  return {
    storage,
    events: { bus, emitted },
    feedback: {
      toasts,
      modals,
      sheets,
      loading,
      answerModal: modalAnswers.push,
      answerActionSheet: sheetAnswers.push,
      lastToast: () => toasts[toasts.length - 1]?.message,
    },
    device: deviceInfo,
    /** `height` answers every ask; `answer` queues answers (a function may hold its answer back) */
    windowSize: Object.assign(windowSize, { answer: windowHeights.push }),
    navigation: {
      calls: navCalls,
      /** the bar titles set, in order */
      titles,
      pages,
      /** every pageScrollTo, in order */
      scrolls,
      last: () => navCalls[navCalls.length - 1],
      // A getter, because the counter is a plain number: copied into the object it would stay at
      // 0. The arrays are shared by reference and need none.
      get backKeyQuits() {
        return backKeyQuits
      },
      get pullDownStops() {
        return pullDownStops
      },
    },
    tabBar: tabState,
    scanner: { calls: scannerCalls, answer: scans.push },
    push: {
      state: pushState,
      deliver: (message: PushMessage) => pushState.receiveListeners.forEach((listener) => listener(message)),
      tap: (message: PushMessage) => pushState.clickListeners.forEach((listener) => listener(message)),
    },
    location: {
      answer: fixes.push,
      /** the next fix fails with this kind, as the browser port fails */
      fail: (kind: LocationFailureKind) => fixes.push(() => Promise.reject(new LocationError(kind))),
      get fixCount() {
        return fixCount
      },
      /** the options of each fix asked for */
      asked: fixOptions,
    },
    media: {
      answer: picks.push,
      previews,
      savedImages,
      /** the next preview throws */
      failNextPreview: (error = new Error('预览失败')) => void previewFailures.push(error),
    },
    transfer: {
      uploads,
      downloads,
      openedDocuments,
      documentTypes,
      answerUpload: uploadReplies.push,
      answerDownload: downloadReplies.push,
      /** the next opening rejects */
      failNextOpen: (error = new Error('打开失败')) => void openFailures.push(error),
    },
    installer: {
      installedApps,
      installed,
      openedUrls,
      answerInstall: installAnswers.push,
      // Tells the listeners only; a test that wants `isAppInstalled` to agree must also add the id
      // to `installedApps`.
      packageAdded: (name: string) => packageListeners.forEach((listener) => listener(name)),
    },
    phone: { calls },
    clipboard: { texts: clipboardTexts },
    pictures: { warmed: warmedPictures },
    map: { places: mapPlaces, refuseNext: () => void mapRefusals++ },
    /** `failLoad`: the SDK module cannot be loaded; `loads`: the settings each load was given */
    mapSdk: sdkState,
    mapView: {
      /** id, centre, scale and marker of the map view drawn last */
      get state() {
        return mapViewState.current
      },
      /** a tap on the map at this point */
      tap: (point: MapPoint) => mapViewState.tap?.(point),
    },
    permissions: permissionState,
    video: { streams, playing: () => streams.filter((stream) => stream.live).map((stream) => stream.url) },
  }
}

export type PlatformDouble = ReturnType<typeof installPlatformDouble>

/**
 * Mounts a page as the stack would, with its own page context, so a test can
 * fire the page hooks: `page.load({ id: '1' })`, `page.show()`, `page.reachBottom()`.
 */
export function mountPage(
  component: Component,
  options: MountingOptions<unknown> & { query?: PageQuery } = {},
) {
  // Of the options only `query`, `attachTo` and `global` are used. The context exists before
  // mounting, so the page can inject it during its setup.
  const ctx = new PageContext(options.query ?? {})
  const Host = defineComponent({
    setup() {
      return () => h(component)
    },
  })
  // The page context is spread in last and so wins over an entry under the same key in the test's
  // own `provide`.
  const wrapper = mount(Host, {
    attachTo: options.attachTo,
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_CONTEXT as symbol]: ctx } },
  })
  return {
    wrapper,
    ctx,
    start: () => ctx.start(),
    // Mounting fires no hook by itself. Without an argument this one passes the query the page was
    // mounted with: mounted with `{ id: '1' }`, `load()` fires with `{ id: '1' }`.
    load: (query: PageQuery = options.query ?? {}) => ctx.fire('load', query),
    show: () => ctx.fire('show'),
    hide: () => ctx.fire('hide'),
    unload: () => ctx.fire('unload'),
    pullDown: () => ctx.fire('pullDownRefresh'),
    reachBottom: () => ctx.fire('reachBottom'),
    scroll: (scrollTop: number) => ctx.fire('pageScroll', { scrollTop }),
  }
}
