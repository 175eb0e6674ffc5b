/*
 * Drives picking an address on a map: it keeps the centre, marker, place list and labels, and
 * moves them on opening, locating, tapping, searching or choosing a city. Each action takes a turn
 * from one shared counter before it awaits anything, then compares that turn with the newest
 * before it writes what came back. Plain moves end in a list of nearby places, while a map tap or
 * row tap reverse geocodes the point and sends it to the page below. Sending sets `finished`,
 * after which new taps and searches are refused and pending replies are dropped.
 */
import type { MapMarker } from '@/platform/map-view'
import type { MapPick } from '@/shell/api/addresses'
import type { AddressParts, DistrictChoice, GeoPoint, NearbyPlace, ServicePlace } from '@/shell/map'
import { computed, reactive, ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { isLocationError, location } from '@/platform/location'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { assetUrl } from '@/shell/config'
import { emitPageEvent } from '@/shell/events'
import {
  cityCentre,
  DEFAULT_POINT,
  emptyParts,
  geocodeAddress,
  inputTips,
  parseLocation,
  reverseGeocode,
  rowsOf,
  searchAround,
  stripRegionNames,
  tipRow,
} from '@/shell/map'
import { newestRequests } from '@/shell/newestRequests'

export const PIN_IMAGE = '/file/kavrel/20251126/address@4x.png'
export const WHOLE_COUNTRY = '全国'
export const DISTRICT_ROUTE = '/pages_users/address/district'

/** The pin as placed by a fix, a search or a geocoded city: 40 by 40; otherwise its own size. */
export type MarkerSize = 'fixed' | 'own'

export interface MapPickerOptions {
  /** the loading text of a row pick */
  rowPickText?: string
  /** the marker at a point; by default the pin, 40 by 40 or its own size */
  markerAt?: (point: GeoPoint, size: MarkerSize) => MapMarker
}

const pinAt = (point: GeoPoint, size: MarkerSize): MapMarker => ({
  latitude: point.latitude,
  longitude: point.longitude,
  iconPath: assetUrl(PIN_IMAGE),
  ...(size === 'fixed' ? { width: 40, height: 40 } : {}),
})

const PERMISSION_TEXT = '位置权限被拒绝，请在设置中开启位置权限'

/**
 * The state and the roads of the map picker. Every action that writes the list, the centre or
 * the marker takes a turn; a reply of an older turn changes nothing and shows nothing.
 */
export function useMapPicker({ rowPickText = '获取地址信息中...', markerAt = pinAt }: MapPickerOptions = {}) {
  // A copy, because `moveTo` writes into this object; without the spread those writes would land
  // in the shared DEFAULT_POINT.
  const centre = reactive<GeoPoint>({ ...DEFAULT_POINT })
  // Shallow, so an update needs a whole new marker object; changing a field in place would not
  // redraw anything. `places` follows the same rule.
  const marker = shallowRef<MapMarker>()
  const parts = reactive<AddressParts>(emptyParts())
  const currentCity = ref(WHOLE_COUNTRY)
  const districtLabel = ref('全部')
  const searchText = ref('')
  const places = shallowRef<NearbyPlace[]>([])
  /** a pick's reverse geocoding runs: map and row taps wait for it */
  const picking = ref(false)
  /** the answer was sent: the page does nothing more */
  const finished = ref(false)

  // One counter for all actions, also handed out below so that a picker built on this one takes
  // its turns from the same sequence.
  const turns = newestRequests()

  // With the city still 全国 and the district 全部 this shows 全部; once a reply names a city, the city
  // is shown instead.
  const cityLabel = computed(() =>
    currentCity.value === WHOLE_COUNTRY ? districtLabel.value : currentCity.value,
  )
  const placeholder = computed(
    () => `在${currentCity.value === WHOLE_COUNTRY ? '当前城市' : currentCity.value}搜索地址`,
  )

  function placeMarker(point: GeoPoint, size: MarkerSize) {
    marker.value = markerAt(point, size)
  }

  function moveTo(point: GeoPoint, size: MarkerSize) {
    // Copies just the two coordinates, since a tapped row comes in here too and its other fields
    // must not end up in the centre.
    Object.assign(centre, { latitude: point.latitude, longitude: point.longitude })
    placeMarker(point, size)
  }

  /** Ends a turn: the indicator hides only for the newest one. */
  function settle(isNewest: () => boolean) {
    // When a newer action has started, the indicator may already carry that action's text, so an
    // older one leaves it alone.
    if (isNewest()) feedback.hideLoading()
  }

  async function listAround(point: GeoPoint, isNewest: () => boolean) {
    // Longitude goes first here, the reverse of the field order in the point. Any outcome other
    // than a result empties the list without a toast.
    const outcome = await searchAround(point.longitude, point.latitude)
    if (!isNewest()) return
    places.value = outcome.kind === 'result' ? rowsOf(outcome.value, point) : []
  }

  function send(pick: MapPick) {
    // Set before the event and the way back, so a reply that arrives while the page is closing
    // finds the flag and stops.
    finished.value = true
    feedback.hideLoading()
    emitPageEvent('addressSelected', pick)
    void navigateBack()
  }

  const pickOf = (address: string, point: GeoPoint, names: AddressParts): MapPick => ({
    address,
    fullAddress: address,
    latitude: point.latitude,
    longitude: point.longitude,
    province: names.province,
    city: names.city,
    district: names.district,
    township: names.township,
  })

  /**
   * Reverse geocodes a point: without picking it lists the places around; with picking it
   * answers the page below. A row pick that cannot be geocoded picks the row's own address.
   */
  async function geocodePoint(
    point: GeoPoint,
    isNewest: () => boolean,
    pick?: { row?: NearbyPlace },
  ): Promise<void> {
    feedback.showLoading(pick?.row ? rowPickText : '获取地址中...')
    const outcome = await reverseGeocode(point.longitude, point.latitude)
    // Another pick may have answered during the wait; going on would emit a second answer and
    // navigate back twice.
    if (finished.value) return
    if (outcome.kind === 'result') {
      const reply = outcome.value
      const formatted = reply.formattedAddress ?? '未知地址'
      // A pick goes through even when a newer search or locate has begun, because the user asked
      // for this very point; a plain listing writes its names just while it is the newest.
      if (isNewest() || pick) {
        Object.assign(parts, {
          province: reply.province,
          city: reply.city,
          district: reply.district,
          township: reply.township,
        })
        // An empty city or district keeps the former label, although `parts` above takes the
        // reply's value as it is.
        if (reply.city) currentCity.value = reply.city
        if (reply.district) districtLabel.value = reply.district
      }
      if (pick) {
        const names = [reply.province, reply.city, reply.district]
        const stripped = stripRegionNames(formatted, names)
        // For a row, an address with nothing left after the region names are stripped gives way to
        // the row's own. A map tap has no row to fall back on, so it starts from 未知地址 when the
        // reply has no formatted address.
        const address = pick.row
          ? stripRegionNames(reply.formattedAddress ?? '', names) || pick.row.address
          : stripped
        send(pickOf(address, point, reply))
        return
      }
      settle(isNewest)
      await listAround(point, isNewest)
      return
    }
    if (pick?.row) {
      // No reply means no names for this point, so the ones last stored in `parts` go along with
      // the row's address.
      send(pickOf(pick.row.address, point, { ...parts }))
      return
    }
    // Reached by a plain listing and by a map tap that could not be geocoded. The page stays open
    // and still lists the places around, so a row can be picked instead.
    if (!isNewest()) return
    feedback.hideLoading()
    void feedback.toast('地址解析失败')
    await listAround(point, isNewest)
  }

  async function locate() {
    // Taken before the fix is requested, so a tap or search made while the device is still
    // locating wins over the late fix.
    const isNewest = turns.begin()
    feedback.showLoading('获取位置中...')
    let fix: GeoPoint
    try {
      fix = await location.getLocation({ plain: true, fallbackTimeout: 10000, fallbackMaximumAge: 60000 })
    } catch (error) {
      if (!isNewest()) return
      feedback.hideLoading()
      // A refusal is recognised by the typed error or, for a plain Error, by the lower-case word
      // in its message; other failures get the general text.
      const refused =
        (isLocationError(error) && error.kind === 'denied') ||
        (error instanceof Error && error.message.includes('permission'))
      void feedback.toast(refused ? PERMISSION_TEXT : '获取位置失败')
      return
    }
    if (!isNewest() || finished.value) return
    moveTo(fix, 'fixed')
    await geocodePoint(fix, isNewest)
  }

  /** Opening: a start point of two numbers, none (locate), or anything else (stay). */
  function start(query: Record<string, string | undefined>, later: (run: () => void, ms: number) => void) {
    const { latitude, longitude } = query
    // One missing coordinate is enough to locate. An empty text counts as present: it becomes NaN
    // below, and the picker stays at the default centre without a request.
    if (latitude === undefined || longitude === undefined) {
      void locate()
      return
    }
    const point = { latitude: numberOf(latitude), longitude: numberOf(longitude) }
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return
    // Taken now and not when the delay ends, so anything the user does within those 100 ms counts
    // as newer than the opening.
    const isNewest = turns.begin()
    moveTo(point, 'fixed')
    later(() => void geocodePoint(point, isNewest), 100)
  }

  async function tapMap(point: GeoPoint) {
    if (picking.value || finished.value) return
    // Set before the first await, so a second tap in the meantime is turned away at the guard.
    picking.value = true
    const isNewest = turns.begin()
    // the centre stays
    placeMarker(point, 'own')
    try {
      // The empty object is what makes this a pick: it is truthy, so the address is sent, yet it
      // has no row to fall back on.
      await geocodePoint(point, isNewest, {})
    } finally {
      picking.value = false
    }
  }

  async function tapRow(row: NearbyPlace) {
    if (picking.value || finished.value) return
    picking.value = true
    const isNewest = turns.begin()
    moveTo(row, 'own')
    try {
      await geocodePoint(row, isNewest, { row })
    } finally {
      picking.value = false
    }
  }

  async function search() {
    // Blank text is refused, but the text is sent as typed, outer spaces included.
    const text = searchText.value
    if (!text.trim() || finished.value) return
    const isNewest = turns.begin()
    feedback.showLoading('搜索中...')
    // 全国 is a label and not a city, so it is not passed on as one.
    const city = currentCity.value === WHOLE_COUNTRY ? '' : currentCity.value
    const outcome = await inputTips(text, city)
    if (!isNewest() || finished.value) return
    feedback.hideLoading()
    if (outcome.kind === 'failure') return void feedback.toast('搜索失败')
    if (outcome.kind === 'none') return void feedback.toast('未找到该地址')
    showTips(outcome.value)
  }

  /** The tips of a typed search: the centre on the first usable one, the list, the count. */
  function showTips(tips: readonly ServicePlace[]) {
    // A tip without a location has no place on the map. Of 10 tips with 3 such ones, 7 are listed
    // and the toast says 找到7个结果.
    const kept = tips.filter((tip: ServicePlace) => typeof tip.location === 'string' && tip.location !== '')
    if (!kept.length) return void feedback.toast('未找到有效地址')
    const first = parseLocation(kept[0]!.location)
    // Returns before anything is written, so the former centre, marker and list remain.
    if (!first) return void feedback.toast('搜索结果异常')
    moveTo(first, 'fixed')
    places.value = rowsOf(kept, first, tipRow)
    void feedback.toast({ message: `找到${kept.length}个结果`, type: 'success' })
  }

  function clearSearch() {
    searchText.value = ''
  }

  async function takeCity(choice: DistrictChoice | undefined) {
    const name = choice?.name
    if (!name || finished.value) return
    currentCity.value = name
    districtLabel.value = name
    searchText.value = ''
    const isNewest = turns.begin()
    feedback.showLoading('搜索中...')
    // The description is preferred as the text to geocode; the name serves when it is missing or
    // empty.
    const outcome = await geocodeAddress(choice.description || name)
    if (!isNewest() || finished.value) return
    feedback.hideLoading()
    // A failed request and a location that cannot be parsed both give no point, and both end in
    // the city table.
    const point = outcome.kind === 'result' ? parseLocation(outcome.value.location) : undefined
    if (point) {
      moveTo(point, 'fixed')
      searchText.value = name
      void feedback.toast({ message: `已定位到${name}`, type: 'success' })
      await listAround(point, isNewest)
      return
    }
    await fallBackToTable(name, isNewest)
  }

  // Expects the caller to have settled the turn: it moves the map at once and leaves the check to
  // `listAround`. A name missing from the table lands on DEFAULT_POINT, and the toast says so.
  async function fallBackToTable(name: string, isNewest: () => boolean) {
    const known = cityCentre(name)
    const point = known ?? DEFAULT_POINT
    void feedback.toast(
      known ? { message: `已定位到${name}`, type: 'success' } : '未找到该区域，使用默认位置',
    )
    moveTo(point, 'own')
    searchText.value = name
    await listAround(point, isNewest)
  }

  function openCityPicker() {
    void navigateTo(DISTRICT_ROUTE)
  }

  return {
    centre,
    marker,
    parts,
    currentCity,
    districtLabel,
    cityLabel,
    placeholder,
    searchText,
    places,
    picking,
    finished,
    turns,
    start,
    locate,
    tapMap,
    tapRow,
    search,
    clearSearch,
    takeCity,
    fallBackToTable,
    openCityPicker,
    moveTo,
    placeMarker,
    listAround,
    send,
    pickOf,
    showTips,
    settle,
  }
}

/** A query text read as a decimal number; NaN for anything else, an empty text included. */
export function numberOf(text: string): number {
  // Number('') is 0, which would pass as a real coordinate, so blank text is turned into NaN
  // first. "30.27" gives 30.27 and "30x" gives NaN.
  return text.trim() === '' ? NaN : Number(text)
}
