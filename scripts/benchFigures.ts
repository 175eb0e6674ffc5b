/** A request's span in ms; `end` is undefined while it is still in flight. */
export interface Interval {
  start: number
  end: number | undefined
}

export function median(values: number[]): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** The most requests that ran one after another: each started once the one before it had ended. */
export function longestChain(requests: Interval[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start)
  const longest: number[] = []
  sorted.forEach((request, i) => {
    let best = 0
    for (let j = 0; j < i; j++) {
      const before = sorted[j]!
      if (before.end !== undefined && before.end <= request.start) best = Math.max(best, longest[j]!)
    }
    longest.push(best + 1)
  })
  return Math.max(0, ...longest)
}
