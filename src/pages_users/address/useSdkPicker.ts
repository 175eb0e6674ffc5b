/*
 * Runs the address picker on the map SDK by wrapping `useMapPicker` and replacing the actions that
 * locate, geocode or fetch tips. State, turns, the nearby list, sending and the city table stay
 * with the wrapped picker, so both layers write the same refs. Loading the SDK begins as soon as
 * the composable is called, and the actions wait for that one promise before they look at the SDK
 * object. `start` has to run before `mounted`, which locates when no point has been chosen yet. A
 * map tap here just lists what is around; tapping a row is what answers the page below.
 */
import type { MapSdk, SdkRegeoItem } from '@/platform/map-sdk'
import type { MapMarker } from '@/platform/map-view'
import type { AddressParts, DistrictChoice, GeoPoint, NearbyPlace, ServicePlace } from '@/shell/map'
import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { location } from '@/platform/location'
import { mapSdk } from '@/platform/map-sdk'
import { config } from '@/shell/config'
import { coordinateText, parseLocation, stripRegionNames } from '@/shell/map'
import { useMapPicker, WHOLE_COUNTRY } from './useMapPicker'

export const SDK_MARKER = '/pages_users/static/images/marker.png'
const NO_SDK = '地图服务未初始化'

/** The default marker of the SDK picker: 30 by 40 wherever it stands. */
const markerAt = (point: GeoPoint): MapMarker => ({
  latitude: point.latitude,
  longitude: point.longitude,
  iconPath: SDK_MARKER,
  width: 30,
  height: 40,
})

/**
 * Turns any other type into an empty text, so a list or null in a reply cannot reach a label or
 * the answer.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The SDK's calls as promises: a result, or `undefined` for anything else. */
const regeoOf = (sdk: MapSdk, point: GeoPoint) =>
  new Promise<SdkRegeoItem[] | undefined>((resolve) =>
    sdk.getRegeo({
      location: coordinateText(point.longitude, point.latitude),
      success: resolve,
      // Resolves instead of rejecting, so the caller tests for undefined and needs no catch of its
      // own.
      fail: () => resolve(undefined),
    }),
  )

const tipsOf = (sdk: MapSdk, keywords: string, city: string) =>
  new Promise<{ tips: unknown[] } | undefined>((resolve) =>
    sdk.getInputtips({ keywords, city, citylimit: false, success: resolve, fail: () => resolve(undefined) }),
  )

const geoOf = (sdk: MapSdk, address: string) =>
  new Promise<{ status: string; geocodes: unknown } | undefined>((resolve) =>
    sdk.getGeo({
      options: { address, city: WHOLE_COUNTRY },
      success: resolve,
      fail: () => resolve(undefined),
    }),
  )

/**
 * The map picker over the map SDK: the web picker's state, list and city table, with the
 * SDK's reverse geocoding, tips and geocoding. Without the SDK object those say so and do nothing.
 */
export function useSdkPicker() {
  const base = useMapPicker({ rowPickText: '获取地址中...', markerAt })
  // These are the wrapped picker's own refs, not copies: a write here shows in its labels, and
  // `picking` and `finished` hold for both layers.
  const { parts, currentCity, districtLabel, searchText, picking, finished, turns } = base
  /** set by the start point, a fix, a map tap and a tapped row */
  const chosen = shallowRef<GeoPoint>()
  // Shallow, so Vue does not wrap the SDK object in a deep reactive proxy.
  const sdk = shallowRef<MapSdk>()
  // Turns true when loading has ended, with or without success; whether there is an SDK to call is
  // told by `sdk`.
  const sdkReady = ref(false)

  // one SDK object per page; a module that cannot load leaves the page without one
  const loading = mapSdk
    .load({ key: config.amapSdkKey, host: config.amapWebServiceUrl })
    .then(
      (made) => (sdk.value = made),
      () => undefined,
    )
    .finally(() => (sdkReady.value = true))

  function choose(point: GeoPoint) {
    chosen.value = { latitude: point.latitude, longitude: point.longitude }
  }

  function applyParts(data: Record<string, unknown>) {
    // A reply without this part gives four empty names rather than an exception.
    const component = (data.addressComponent ?? {}) as Record<string, unknown>
    const names: AddressParts = {
      province: textOf(component.province),
      city: textOf(component.city),
      district: textOf(component.district),
      township: textOf(component.township),
    }
    Object.assign(parts, names)
    // `parts` has just taken the empty name too, but the label keeps the last city that had one.
    if (names.city) currentCity.value = names.city
    if (names.district) districtLabel.value = names.district
    return names
  }

  async function geocodePoint(point: GeoPoint, isNewest: () => boolean, pick?: { row: NearbyPlace }) {
    // Loading never rejects, because its failure is turned into undefined above; a missing SDK
    // therefore shows as an empty `sdk`, and the toast comes before any indicator is raised.
    await loading
    const made = sdk.value
    if (!made) return void feedback.toast(NO_SDK)
    feedback.showLoading('获取地址中...')
    const items = await regeoOf(made, point)
    if (finished.value) return
    // A failed call, an empty list and an item without data all come out as undefined and take the
    // failure path at the end.
    const data = items?.[0]?.regeocodeData
    if (data && typeof data === 'object') {
      // An older listing stops here without touching the names, while a row pick goes on even
      // after a newer action has begun.
      if (!isNewest() && !pick) return
      const names = applyParts(data)
      if (pick) {
        const formatted = typeof data.formatted_address === 'string' ? data.formatted_address : undefined
        // The text sent is taken from the reply even for a row: 未知地址 when it has no formatted
        // address, otherwise the address without its region names.
        const address =
          formatted === undefined
            ? '未知地址'
            : stripRegionNames(formatted, [names.province, names.city, names.district])
        base.send(base.pickOf(address, point, names))
        return
      }
      base.settle(isNewest)
      await base.listAround(point, isNewest)
      return
    }
    // A row pick that fails ends here as well: nothing is sent, the page stays open and the places
    // around the row are listed.
    if (!isNewest()) return
    feedback.hideLoading()
    void feedback.toast('地址解析失败')
    await base.listAround(point, isNewest)
  }

  async function locate() {
    // Taken ahead of the wait for the SDK, so an action made during loading already counts as
    // newer.
    const isNewest = turns.begin()
    await loading
    if (!sdk.value) return void feedback.toast(NO_SDK)
    feedback.showLoading('获取位置中...')
    let fix: GeoPoint
    try {
      fix = await location.getLocation({ plain: true, fallbackTimeout: 10000, fallbackMaximumAge: 60000 })
    } catch {
      if (!isNewest()) return
      feedback.hideLoading()
      return void feedback.toast('获取位置失败')
    }
    if (!isNewest() || finished.value) return
    base.moveTo(fix, 'fixed')
    choose(fix)
    await geocodePoint(fix, isNewest)
  }

  /** On load: a start point of two numbers sets the centre, the marker and the chosen point. */
  function start(query: Record<string, string | undefined>, later: (run: () => void, ms: number) => void) {
    // Missing or blank text becomes NaN instead of 0: " " trims to an empty text and gives NaN,
    // while "0" is a non-empty text and stays a valid 0.
    const latitude = Number(query.latitude?.trim() || NaN)
    const longitude = Number(query.longitude?.trim() || NaN)
    // Leaves `chosen` unset, so an unusable start point makes `mounted` locate.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    const point = { latitude, longitude }
    const isNewest = turns.begin()
    base.moveTo(point, 'fixed')
    // Done at once and not after the delay, because `mounted` reads it to decide whether to
    // locate.
    choose(point)
    later(() => {
      void loading.then(() => {
        // Stays silent without the SDK, whereas `geocodePoint` itself would show a toast; the
        // centre and marker are in place either way.
        if (sdk.value) void geocodePoint(point, isNewest)
      })
    }, 100)
  }

  /** After the start: without a chosen point, locate. */
  function mounted() {
    if (!chosen.value) void locate()
  }

  async function tapMap(point: GeoPoint) {
    if (picking.value || finished.value) return
    const isNewest = turns.begin()
    base.placeMarker(point, 'own')
    choose(point)
    // No row is passed, so this lists and does not send. `picking` stays false, which lets another
    // map tap replace this one through a newer turn.
    await geocodePoint(point, isNewest)
  }

  async function tapRow(row: NearbyPlace) {
    if (picking.value || finished.value) return
    // Held through the SDK's loading as well as the geocoding, so neither the map nor another row
    // reacts in between.
    picking.value = true
    const isNewest = turns.begin()
    base.moveTo(row, 'own')
    choose(row)
    try {
      await geocodePoint(row, isNewest, { row })
    } finally {
      picking.value = false
    }
  }

  async function search() {
    // Read before the wait for the SDK, so typing during loading does not change what is searched.
    const text = searchText.value
    if (!text.trim() || finished.value) return
    const isNewest = turns.begin()
    await loading
    const made = sdk.value
    if (!made) return void feedback.toast(NO_SDK)
    feedback.showLoading('搜索中...')
    const reply = await tipsOf(made, text, currentCity.value)
    if (!isNewest() || finished.value) return
    feedback.hideLoading()
    if (!reply) return void feedback.toast('搜索失败')
    if (!reply.tips.length) return void feedback.toast('未找到该地址')
    base.showTips(reply.tips as ServicePlace[])
  }

  async function takeCity(choice: DistrictChoice | undefined) {
    const name = choice?.name
    if (!name || finished.value) return
    currentCity.value = name
    districtLabel.value = name
    searchText.value = ''
    const isNewest = turns.begin()
    // Shown before the SDK is awaited, unlike in `search`, so the branch without an SDK has to
    // hide it again.
    feedback.showLoading('搜索中...')
    await loading
    const made = sdk.value
    if (!made) {
      feedback.hideLoading()
      void feedback.toast(NO_SDK)
      // The city table needs no SDK, so choosing a city still moves the map and fills the search
      // text.
      return base.fallBackToTable(name, isNewest)
    }
    const reply = await geoOf(made, choice.description || name)
    if (!isNewest() || finished.value) return
    feedback.hideLoading()
    // The status is the text '1', so a number would not match. An empty geocode list gives
    // undefined and leads to the city table.
    const first =
      reply?.status === '1' && Array.isArray(reply.geocodes) ? (reply.geocodes[0] as ServicePlace) : undefined
    const point = first ? parseLocation(first.location) : undefined
    if (point) {
      base.moveTo(point, 'fixed')
      searchText.value = name
      void feedback.toast({ message: `已定位到${name}`, type: 'success' })
      await base.listAround(point, isNewest)
      return
    }
    await base.fallBackToTable(name, isNewest)
  }

  // The spread comes first so that the actions named after it replace the wrapped ones; placed
  // last, it would bring the web versions back.
  return {
    ...base,
    chosen,
    sdk,
    sdkReady,
    loading,
    start,
    mounted,
    locate,
    tapMap,
    tapRow,
    search,
    takeCity,
  }
}
