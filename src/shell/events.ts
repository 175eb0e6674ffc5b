import { getCurrentScope, onScopeDispose } from 'vue'
import { events } from '@/platform/events'
import { onShow, onUnload, usePageContext } from '@/platform/navigation'
import type { Vehicle } from './api/equipment'
import type { AddressSelectedPayload } from './api/addresses'
import type { EngineerChoice } from './api/serviceOrders'
import type { DistrictChoice } from './map/district'
import type { UpgradePayload } from './upgrade/check'

type Loose = Record<string, unknown>

/** What the upgrade page takes: the version, its notes and its package. */
export interface UpgradeAppPayload {
  name?: string
  content?: string
  url?: string
  forceUpdate?: boolean | number
}

/**
 * Every global page event with its payload. A chooser answers the page below it with
 * one of these just before or after it goes back.
 */
export interface PageEvents {
  /** the equipment choosers, after their step back: the chosen units as the list gave them */
  setVehicleList: { VehicleList: Vehicle[] }
  /** the equipment picker: `{ data }`, the tapped row whole */
  selctVehicle: { data: Vehicle }
  /** the person chooser: `{ userlist }`, the chosen persons */
  setUserList: { userlist?: unknown[] } & Loose
  /** the supervisor chooser: `{ userlist }`, one person */
  setSuperviseUserList: { userlist?: unknown } & Loose
  /** a voice recording of a fault: `{ url }` */
  setRecord: { url?: string } & Loose
  /** a task list reloads; no data */
  refreshTaskManage: undefined
  /** the engineer picker, before its step back: `{ list }` with the tapped engineer alone */
  setEngineerList: { list: EngineerChoice[] }
  /** the address book and form (an entry; null after a delete) and the map pickers (a place) */
  addressSelected: AddressSelectedPayload
  /** the city picker: the chosen city */
  districtSelected: DistrictChoice
  /** the home page takes over from the login page's busy state; no data */
  closeLoginLoading: undefined
  /** the home page's upgrade popup */
  'show-upgrade-popup': UpgradePayload
  /** the upgrade page */
  'upgrade-app': UpgradeAppPayload
}

export type PageEventName = keyof PageEvents

/** The event names as constants, for pages that would rather not spell them. */
export const PageEvent = {
  setVehicleList: 'setVehicleList',
  selctVehicle: 'selctVehicle',
  setUserList: 'setUserList',
  setSuperviseUserList: 'setSuperviseUserList',
  setRecord: 'setRecord',
  refreshTaskManage: 'refreshTaskManage',
  setEngineerList: 'setEngineerList',
  addressSelected: 'addressSelected',
  districtSelected: 'districtSelected',
  closeLoginLoading: 'closeLoginLoading',
  showUpgradePopup: 'show-upgrade-popup',
  upgradeApp: 'upgrade-app',
} as const satisfies Record<string, PageEventName>

type NoPayload = { [N in PageEventName]: PageEvents[N] extends undefined ? N : never }[PageEventName]

export function emitPageEvent<N extends NoPayload>(name: N): void
export function emitPageEvent<N extends PageEventName>(name: N, payload: PageEvents[N]): void
export function emitPageEvent(name: PageEventName, payload?: unknown): void {
  events.emit(name, payload)
}

export interface UsePageEventOptions {
  /** Start listening at the page's first show instead of at once. Default false. */
  fromFirstShow?: boolean
}

/**
 * Listens to a global page event for as long as the page is open: the handler is
 * registered once per page instance, however often the page shows, and removed when
 * the page unloads (or the component unmounts, outside a page). Call it in setup.
 * Returns a function that stops listening early.
 */
export function usePageEvent<N extends PageEventName>(
  name: N,
  handler: (payload: PageEvents[N]) => void,
  options: UsePageEventOptions = {},
): () => void {
  const page = usePageContext()
  // a wrapper of its own, so that two instances of one page never share a registration
  const listener = (payload?: unknown) => handler(payload as PageEvents[N])
  let listening = false
  let ended = false

  const start = () => {
    if (listening || ended) return
    listening = true
    events.on(name, listener)
  }
  const stop = () => {
    ended = true
    if (!listening) return
    listening = false
    events.off(name, listener)
  }

  if (page && options.fromFirstShow) onShow(start)
  else start()
  if (page) onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
