/**
 * The address the web view may show, or `undefined` when it must not: only `http:` and
 * `https:` pages, given with their scheme or as a path on the app's own origin
 * (`/agreements/...`). `base` is the app's own page address.
 */
export function viewableAddress(raw: unknown, base: string): string | undefined {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return undefined
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text)
  // "//host" and "/\host" name another host without a scheme
  const rooted = !hasScheme && /^\/(?![/\\])/.test(text)
  if (!hasScheme && !rooted) return undefined
  let target: URL
  let own: URL
  try {
    own = new URL(base)
    target = rooted ? new URL(text, own) : new URL(text)
  } catch {
    return undefined
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined
  // the parser drops tabs and newlines, so a path can still turn into another host
  if (rooted && target.origin !== own.origin) return undefined
  return target.href
}
