const FRAME_WAIT_MS = 100

/**
 * Resolves once the next frame has been drawn, or after 100 ms where no frame comes (a page in the
 * background draws none).
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS)
    if (typeof window.requestAnimationFrame !== 'function') return
    // a task after the frame's callbacks: by then that frame has been painted
    window.requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }, 0),
    )
  })
}

const SETTLE_WAIT_MS = 3000

type IdleTask = () => unknown
const idleTasks: { task: IdleTask; timeout: number }[] = []
let draining = false

function nextIdlePeriod(timeout: number): Promise<void> {
  return afterNextFrame().then(
    () =>
      new Promise<void>((resolve) => {
        // iOS web views have no idle callback
        if (typeof window.requestIdleCallback === 'function')
          window.requestIdleCallback(() => resolve(), { timeout })
        else setTimeout(resolve, 50)
      }),
  )
}

/** Waits for what a task started (a chunk loading and running), but never for long. */
function settled(outcome: unknown): Promise<void> {
  if (!(outcome instanceof Promise)) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, SETTLE_WAIT_MS)
    void outcome
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer)
        resolve()
      })
  })
}

async function drain(): Promise<void> {
  draining = true
  try {
    for (let next = idleTasks.shift(); next; next = idleTasks.shift()) {
      const { task, timeout } = next
      await nextIdlePeriod(timeout)
      let outcome: unknown
      try {
        outcome = task()
      } catch {
        // a failed warm-up costs only its own head start
      }
      await settled(outcome)
    }
  } finally {
    draining = false
  }
}

/**
 * Runs `task` once the current page has been drawn and the main thread is idle, or 2 s after the frame
 * at the latest: for work that must not hold up the first page (preloads, warm-ups). Tasks run one per
 * idle period, each after the promise the one before returned has settled, so that chunks loaded ahead
 * of time are not all run in one long task.
 */
export function whenIdle(task: IdleTask, timeout = 2000): void {
  idleTasks.push({ task, timeout })
  if (!draining) void drain()
}
