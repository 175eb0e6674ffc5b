import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { StorageKey } from '../session/keys'

/** The search history that the equipment list and the engineer list share, newest first. */
export const useVehicleSearchStore = defineStore(
  StorageKey.vehicleSearchHistory,
  () => {
    const searchData = ref<string[]>(['001'])
    const getSearchData = computed(() => searchData.value)

    /** Records one searched text: trimmed, moved to the front, never twice. */
    function setSearchData(text: string) {
      const trimmed = String(text ?? '').trim()
      if (!trimmed) return
      searchData.value = [trimmed, ...searchData.value.filter((entry) => entry !== trimmed)]
    }

    function clearSearchData() {
      searchData.value = []
    }

    return { searchData, getSearchData, setSearchData, clearSearchData }
  },
  { persist: true },
)
