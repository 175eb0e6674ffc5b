import type { Vehicle } from '@/shell/api/equipment'
import { ref, shallowRef, toRaw } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateBack, onLoad } from '@/platform/navigation'
import { getVehicleList } from '@/shell/api/equipment'
import { emitPageEvent } from '@/shell/events'
import { isOk } from '@/shell/reply'
import { chooserQuery, NONE_CHOSEN, type ChooserUnit } from './choosers'

/**
 * What both equipment choosers share: the query, the unit list, the choice and the answer, which goes
 * out as `setVehicleList` once the step back has succeeded.
 */
export function useUnitChooser(decorate: (unit: Vehicle) => ChooserUnit) {
  const loading = ref(true)
  const units = shallowRef<ChooserUnit[]>([])
  const choice = shallowRef<Vehicle[]>([])
  const several = ref(false)
  let leaving = false

  async function load(params: { workshopId: string } | { projectId: string }) {
    try {
      const reply = await getVehicleList(params)
      const rows = isOk(reply) && Array.isArray(reply.data) ? reply.data : []
      units.value = rows.filter((row) => row && typeof row === 'object').map(decorate)
    } catch {
      // told by the HTTP client; the empty picture shows
    } finally {
      loading.value = false
    }
  }

  async function confirm() {
    if (leaving) return
    if (!choice.value.length) {
      void feedback.toast(NONE_CHOSEN)
      return
    }
    leaving = true
    const answer = choice.value.map((unit) => toRaw(unit))
    try {
      await navigateBack()
    } catch {
      leaving = false
      return
    }
    emitPageEvent('setVehicleList', { VehicleList: answer })
  }

  onLoad((query) => {
    const asked = chooserQuery(query)
    several.value = asked.several
    choice.value = asked.chosen
    void load(asked.params)
  })

  return { loading, units, choice, several, confirm }
}
