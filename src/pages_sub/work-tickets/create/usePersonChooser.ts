import type { MaintenancePerson } from '@/shell/api/workOrders'
import { ref, shallowRef, toRaw } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateBack, onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/navigation'
import { getMainPersonByProjectIdAndLevelNew } from '@/shell/api/workOrders'
import { isOk } from '@/shell/reply'
import { personChooserQuery, type PersonInfo } from './persons'

export interface UsePersonChooserOptions {
  /** the supervisor chooser: one person, the repair persons not offered */
  supervisor: boolean
  /** the toast of a save with nobody chosen */
  noneChosen: string
  /** emits the answer; called before the step back */
  answer(chosen: MaintenancePerson[]): void
}

/**
 * What both person choosers share: the query, the offered list (in the backend's order), the choice
 * and the answer, which goes out before the step back.
 */
export function usePersonChooser(options: UsePersonChooserOptions) {
  const loading = ref(true)
  const offered = shallowRef<MaintenancePerson[]>([])
  const choice = shallowRef<MaintenancePerson[]>([])
  const repairPersons = shallowRef<MaintenancePerson[]>([])
  let leaving = false

  async function load(info: PersonInfo) {
    try {
      const reply = await getMainPersonByProjectIdAndLevelNew(info)
      const rows = isOk(reply) && Array.isArray(reply.data) ? reply.data : []
      offered.value = rows.filter((row) => !!row && typeof row === 'object')
    } catch {
      // told by the HTTP client; the empty picture shows and nothing can be saved
    } finally {
      loading.value = false
    }
  }

  async function save() {
    if (leaving) return
    if (!choice.value.length) {
      void feedback.toast(options.noneChosen)
      return
    }
    leaving = true
    options.answer(choice.value.map((person) => toRaw(person)))
    try {
      await navigateBack()
    } catch {
      leaving = false
    }
  }

  onLoad((query) => {
    const asked = personChooserQuery(query, options.supervisor)
    choice.value = asked.chosen
    repairPersons.value = asked.repairPersons
    void load(asked.info)
  })

  // the route allows the gesture; there is nothing to reload
  onPullDownRefresh(() => stopPullDownRefresh())

  return { loading, offered, choice, repairPersons, save }
}
