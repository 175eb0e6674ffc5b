/*
 * Keeps which tab bar items are hidden, which carry badges and whether the bar shows, in one
 * reactive object. Calls on the port change that object, and whatever draws from it updates.
 */
import { reactive } from 'vue'
import { createPort } from './port'

export interface TabBarState {
  visible: boolean
  hiddenItems: Set<number>
  badges: Map<number, string>
}

export interface TabBarPort {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  showItem(index: number): void
  hideItem(index: number): void
  showBar(): void
  hideBar(): void
}

/** The state the shell's tab bar draws; both the browser and the test double keep it. */
export const tabBarState: TabBarState = reactive({
  visible: true,
  hiddenItems: new Set<number>(),
  badges: new Map<number, string>(),
})

export function createTabBarController(state: TabBarState = tabBarState): TabBarPort {
  return {
    setBadge: (index, text) => void state.badges.set(index, text),
    removeBadge: (index) => void state.badges.delete(index),
    showItem: (index) => void state.hiddenItems.delete(index),
    // A set, so hiding an item twice still needs only one showItem.
    hideItem: (index) => void state.hiddenItems.add(index),
    showBar: () => void (state.visible = true),
    hideBar: () => void (state.visible = false),
  }
}

/**
 * Empties the shared collections in place, so existing references stay valid; a separate state
 * passed to createTabBarController is untouched.
 */
export function resetTabBarState(): void {
  tabBarState.visible = true
  tabBarState.hiddenItems.clear()
  tabBarState.badges.clear()
}

export const tabBarPort = createPort<TabBarPort>(() => createTabBarController())
export const tabBar = tabBarPort.api
