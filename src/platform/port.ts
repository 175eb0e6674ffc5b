/**
 * A swappable capability: the browser implementation is created on first use;
 * tests replace it with a recording double through `use`.
 */
export interface Port<T extends object> {
  readonly api: T
  use(impl: T): void
  reset(): void
}

export function createPort<T extends object>(createBrowser: () => T): Port<T> {
  let current: T | undefined
  const api = new Proxy({} as T, {
    get(_target, key) {
      current ??= createBrowser()
      const value = Reflect.get(current, key)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
  return {
    api,
    use(impl) {
      current = impl
    },
    reset() {
      current = undefined
    },
  }
}
