/**
 * Tells whether a reply answers the newest request of its kind: a late reply to an older
 * request must not overwrite what a newer one, or a reset, has set.
 *   const requests = newestRequests()
 *   const isNewest = requests.begin()
 *   const reply = await load()
 *   if (isNewest()) apply(reply)
 */
export function newestRequests() {
  let latest = 0
  return {
    /** Marks a request as sent; the answer tells, once its reply is in, whether it is still the newest. */
    begin(): () => boolean {
      const mine = ++latest
      return () => mine === latest
    },
    /** Every request sent so far is outdated. */
    cancel(): void {
      latest++
    },
  }
}
