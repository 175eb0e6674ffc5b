/**
 * Opens an address in a new browser page and reports whether the browser gave one.
 * Without `noopener` the browser hands the new window back (with it, always null), so a
 * null return means the page was refused; the new page loses its handle on the app at once.
 */
export function openWindow(url: string): boolean {
  const opened = window.open(url, '_blank')
  if (!opened) return false
  try {
    opened.opener = null
  } catch {
    // a window that has closed meanwhile has nothing left to cut
  }
  return true
}
