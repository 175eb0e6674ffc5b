/*
 * Checks the search history panel against the real vehicle search store, which is persisted into
 * the platform double's storage. A test either starts from empty storage or seeds it, mounts the
 * panel, and then reads tags, fold direction and emitted searches from the DOM. Starting a new run
 * over the same storage shows what survives a restart, so storage has to be filled before the run
 * that should read it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { persistPlugin } from '@/shell/stores/persist'
import { useVehicleSearchStore } from '@/shell/stores/vehicleSearch'
import SearchHistory from './search-history.vue'

let platform: PlatformDouble

/** A new run of the app: a fresh store registry over the same storage. */
function newRun() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia holds back plugins added with `use` until the registry is installed in an app; without
  // this throwaway app the stores would run without persistence.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

function storeHistory(entries: string[]) {
  // Written before the new run starts, because a store that already exists would keep the list it
  // holds.
  platform.storage.set(StorageKey.vehicleSearchHistory, JSON.stringify({ searchData: entries }))
  newRun()
}

function mountPanel() {
  const wrapper = mount(SearchHistory)
  return {
    wrapper,
    tags: () => wrapper.findAll('.search-history__tag').map((tag) => tag.text()),
    fold: () => wrapper.find('.search-history__fold').attributes('data-direction'),
    searched: () => (wrapper.emitted('search') ?? []).map(([text]) => text),
    async tap(selector: string, index = 0) {
      await wrapper.findAll(selector)[index]!.trigger('click')
      await flushPromises()
    },
  }
}

/**
 * K1 to K12, two more than the fold of 10, so folded and unfolded lists differ.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `K${i + 1}`)

beforeEach(() => {
  platform = installPlatformDouble()
  newRun()
})

describe('search-history', () => {
  it('shows "001" on a fresh install under its heading', () => {
    const panel = mountPanel()
    expect(panel.wrapper.find('.search-history__head').text()).toBe('历史搜索')
    expect(panel.tags()).toEqual(['001'])
    expect(panel.fold()).toBe('down')
  })

  it('hands a tapped entry to the page’s own search and records nothing itself', async () => {
    storeHistory(['QD', 'MH', '001'])
    const panel = mountPanel()
    // Index 1 is the second tag, "MH". The store's order staying as it was shows that recording
    // the search is left to the page that receives the event.
    await panel.tap('.search-history__tag', 1)
    expect(panel.searched()).toEqual(['MH'])
    expect(useVehicleSearchStore().searchData).toEqual(['QD', 'MH', '001'])
  })

  it('folds a history of 12 at 10 until unfolded, and shows it whole after each change', async () => {
    storeHistory(twelve)
    const panel = mountPanel()
    // "down" stands for a folded list that can be opened, "up" for one shown whole.
    expect([panel.tags(), panel.fold()]).toEqual([twelve.slice(0, 10), 'down'])
    await panel.tap('.search-history__fold')
    expect([panel.tags(), panel.fold()]).toEqual([twelve, 'up'])
    await panel.tap('.search-history__fold')
    expect([panel.tags(), panel.fold()]).toEqual([twelve.slice(0, 10), 'down'])
    // K12 is already the last of the twelve entries, so it moves to the front instead of being
    // added twice: K12, then K1 to K11. The panel was folded just before, so the "up" below comes
    // from the change itself.
    useVehicleSearchStore().setSearchData('K12')
    await flushPromises()
    expect([panel.tags(), panel.fold()]).toEqual([['K12', ...twelve.slice(0, 11)], 'up'])
  })

  it.each([
    [true, []],
    [false, ['001']],
  ])('clears the history when the warning is confirmed (%s), for good', async (confirmed, left) => {
    const panel = mountPanel()
    platform.feedback.answerModal(confirmed)
    await panel.tap('.search-history__clear')
    expect(platform.feedback.modals.at(-1)).toMatchObject({
      title: '警告',
      content: '此操作将永久删除历史记录！！！',
      showCancel: true,
    })
    expect(panel.tags()).toEqual(left)
    // A restart tells an emptied history from one never stored: the cleared list has to stay empty
    // and must not fall back to the "001" of a fresh install.
    newRun()
    expect(mountPanel().tags()).toEqual(left)
  })
})
