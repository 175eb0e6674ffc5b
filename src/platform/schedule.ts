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

/**
 * Runs `task` once the current page has been drawn and the main thread is idle, or 2 s after the frame
 * at the latest: for work that must not hold up the first page (preloads, warm-ups).
 */
export function whenIdle(task: () => void, timeout = 2000): void {
  void afterNextFrame().then(() => {
    // iOS web views have no idle callback
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout })
    else setTimeout(task, 50)
  })
}
