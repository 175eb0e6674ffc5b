import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { onUnload } from '@/platform/navigation'
import { HttpFailure } from '@/shell/http'
import { replyText } from '@/shell/types'
import { getPlcDotTableInfo } from './api'
import {
  EMPTY_TIME,
  formatReading,
  POLL_MS,
  timeParts,
  type PlcDotTableInfo,
  type TimeParts,
} from './realTime'

const FAILED = '获取信息失败'

/**
 * A unit's live readings, fetched at once and every `POLL_MS` until the page unloads, also
 * while it is covered or in the background. Every tick sends a request; a reply is shown
 * only when it answers a newer request than the reading on screen.
 */
export function useReadings() {
  const reading = shallowRef<PlcDotTableInfo>({})
  const time = ref<TimeParts>({ ...EMPTY_TIME })
  let timer: ReturnType<typeof setInterval> | undefined
  let sent = 0
  let shown = 0
  let stopped = false

  function apply(data: unknown) {
    if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) {
      // the readings fall back to their placeholders; the time stays that of the reading before
      reading.value = {}
      void feedback.toast(FAILED)
      return
    }
    reading.value = formatReading(data as Record<string, unknown>)
    time.value = timeParts(reading.value.createTime)
  }

  async function fetchOnce(did: string) {
    const mine = ++sent
    try {
      const reply = await getPlcDotTableInfo(did)
      if (stopped || mine < shown) return
      shown = mine
      apply(reply?.data)
    } catch (error) {
      if (stopped) return
      // the screen keeps its reading; the next tick tries again
      void feedback.toast(replyText(error instanceof HttpFailure ? error.data : undefined, FAILED))
    }
  }

  function stop() {
    stopped = true
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts the poll; without an id it only says so. */
  function start(did: string | undefined) {
    if (!did) {
      void feedback.toast('设备ID不能为空')
      return
    }
    if (timer !== undefined || stopped) return
    void fetchOnce(did)
    timer = setInterval(() => void fetchOnce(did), POLL_MS)
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { reading, time, start, stop }
}
