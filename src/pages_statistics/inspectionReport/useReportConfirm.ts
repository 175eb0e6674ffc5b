import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { isOk, replyText } from '@/shell/reply'
import { updateReport, type ProjectReport } from './api'

export const EMPTY_PROPOSAL = '巡检建议不能为空'

/**
 * The confirm dialog of a report. Only a confirmed report clears the proposal and closes the
 * dialog: a refusal keeps both, so that nothing typed is lost. `reload` loads page 1.
 */
export function useReportConfirm(reload: () => Promise<void>) {
  const report = shallowRef<ProjectReport>()
  const proposal = ref('')
  const shown = ref(false)
  const busy = ref(false)

  function start(row: ProjectReport) {
    report.value = row
    shown.value = true
  }

  function cancel() {
    shown.value = false
    proposal.value = ''
  }

  async function confirm() {
    const current = report.value
    if (busy.value || !current) return
    // blanks are a proposal: only the empty text is refused
    if (proposal.value === '') {
      void feedback.toast({ message: EMPTY_PROPOSAL, type: 'fail' })
      return
    }
    busy.value = true
    try {
      const reply = await updateReport({ id: String(current.id), status: '1', propose: proposal.value })
      const confirmed = isOk(reply)
      if (confirmed) {
        proposal.value = ''
        shown.value = false
      }
      // also after a refusal: a report confirmed meanwhile shows so once the dialog closes.
      // The toast follows the reload, whose loading indicator would take its place.
      await reload()
      void feedback.toast(
        confirmed
          ? { message: '确认完成', type: 'success' }
          : { message: replyText(reply, '确认失败'), type: 'fail' },
      )
    } catch {
      // the HTTP client has told the user; the dialog keeps the proposal
    } finally {
      busy.value = false
    }
  }

  return { report, proposal, shown, busy, start, cancel, confirm }
}
