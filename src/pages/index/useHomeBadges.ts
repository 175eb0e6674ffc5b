import { reactive, ref, watch, type Ref } from 'vue'
import { push } from '@/platform/push'
import { getNotReadMsgCount, getPlcAlarmRecordsPageApp } from '@/shell/api/messages'
import { getMenu } from '@/shell/menus'
import { newestRequests } from '@/shell/newestRequests'
import { dataOf, isOk } from '@/shell/reply'
import type { ReplyEnvelope } from '@/shell/types'
// the check alone: the download and install code comes with the upgrade panel
import { checkAppUpgrade } from '@/shell/upgrade/check'
import { usePageTimers } from '@/widgets/usePageTimers'
import { queryTodoTaskList } from '@/shell/api/workflow'
import { getPendingRepairReportCount, getUnexecutedCount } from './api'
import type { BadgeKey } from './home'

export const BELL_PULSE_MS = 1000

export interface UseHomeBadgesOptions {
  /** staff also load the alarms and the service ticket count */
  isStaff: Ref<boolean>
}

/** The home page's counters: unread messages (with the bell's pulse), alarms and the tiles' badges. */
export function useHomeBadges({ isStaff }: UseHomeBadgesOptions) {
  const timers = usePageTimers()
  const unread = ref(0)
  const bellPulse = ref(false)
  const alarmText = ref('')
  const alarmTotal = ref(0)
  /** whether the newest alarm load succeeded: until it has, the bar states nothing about alarms */
  const alarmsKnown = ref(false)
  const badges = reactive<Record<BadgeKey, number>>({ repairReports: 0, serviceTickets: 0, todoTasks: 0 })

  let pulseTimer: ReturnType<typeof setTimeout> | undefined
  watch(unread, (count, before) => {
    if (before === 0 && count > 0) {
      bellPulse.value = true
      timers.cancel(pulseTimer)
      pulseTimer = timers.later(() => (bellPulse.value = false), BELL_PULSE_MS)
    }
  })

  /** A refused count shows the server's text, if it gave one. */
  function refused(reply: ReplyEnvelope<unknown>): boolean {
    if (isOk(reply)) return false
    dataOf(reply)
    return true
  }

  // each counter applies only the reply to its newest load: shows can come quicker than replies
  const requests = {
    unread: newestRequests(),
    alarms: newestRequests(),
    serviceTickets: newestRequests(),
    repairReports: newestRequests(),
    todoTasks: newestRequests(),
  }

  /** Loads every counter; each applies its own reply, failures stay quiet unless the server spoke. */
  function refreshBadges() {
    const isNewestUnread = requests.unread.begin()
    getNotReadMsgCount({ unType: '1' })
      .then((reply) => {
        if (!isNewestUnread() || refused(reply)) return
        unread.value = Number(reply.data) || 0
        try {
          push.setAppBadge(unread.value)
        } catch {
          // the platform has no badge: nothing to show
        }
      })
      .catch(() => undefined)
    if (isStaff.value) {
      const isNewestAlarms = requests.alarms.begin()
      getPlcAlarmRecordsPageApp()
        .then((reply) => {
          if (!isNewestAlarms()) return
          if (refused(reply)) return (alarmsKnown.value = false)
          alarmText.value = String(reply.data?.records?.[0]?.alarmContent ?? '')
          alarmTotal.value = Number(reply.data?.total) || 0
          alarmsKnown.value = true
        })
        .catch(() => {
          if (isNewestAlarms()) alarmsKnown.value = false
        })
      const isNewestTickets = requests.serviceTickets.begin()
      getUnexecutedCount()
        .then((reply) => {
          if (isNewestTickets() && isOk(reply)) badges.serviceTickets = Number(reply.data) || 0
        })
        .catch(() => undefined)
    }
    const isNewestReports = requests.repairReports.begin()
    getPendingRepairReportCount()
      .then((reply) => {
        if (isNewestReports() && !refused(reply)) badges.repairReports = Number(reply.data) || 0
      })
      .catch(() => undefined)
    void getMenu()
    const isNewestTodo = requests.todoTasks.begin()
    queryTodoTaskList({ pageNum: 1, pageSize: 10, processInstanceBizCode: '' })
      .then((reply) => {
        const total = Number(reply?.data?.total)
        if (isNewestTodo() && Number.isFinite(total)) badges.todoTasks = total
      })
      .catch(() => undefined)
    void checkAppUpgrade({ silent: true, onSuccess: () => undefined, onError: () => undefined })
  }

  return { unread, bellPulse, alarmText, alarmTotal, alarmsKnown, badges, refreshBadges }
}
