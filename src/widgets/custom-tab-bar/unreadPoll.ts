/** How often the unread count is asked for while any tab page is alive. */
export const UNREAD_POLL_MS = 30000

const loaders: (() => void)[] = []
let timer: ReturnType<typeof setInterval> | undefined

/**
 * One poll for the whole app: every alive tab page holds a tab bar, and each joins this one
 * timer instead of running its own. The newest tab bar to join does the loading; when the last
 * one leaves, the timer stops. Returns the function that leaves.
 */
export function joinUnreadPoll(load: () => void): () => void {
  loaders.push(load)
  timer ??= setInterval(() => loaders.at(-1)?.(), UNREAD_POLL_MS)
  return () => {
    const index = loaders.lastIndexOf(load)
    if (index !== -1) loaders.splice(index, 1)
    if (loaders.length === 0 && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }
}
