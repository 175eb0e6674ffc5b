import type { InjectionKey } from 'vue'
import type { PageHookName, PageQuery, RouteMeta } from './types'

type Hook = (arg?: unknown) => unknown

/** The hooks and exposed values of one open page. */
export class PageContext {
  readonly hooks = new Map<PageHookName, Set<Hook>>()
  readonly exposed: Record<string, unknown> = {}
  loaded = false

  constructor(
    readonly query: PageQuery,
    readonly route = '',
    readonly meta: RouteMeta = {},
  ) {}

  add(name: PageHookName, hook: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(hook)
    return () => set.delete(hook)
  }

  fire(name: PageHookName, arg?: unknown): void {
    for (const hook of [...(this.hooks.get(name) ?? [])]) {
      const result = hook(arg)
      // a page hook's own failure must not break the stack; it surfaces as an unhandled rejection
      if (result instanceof Promise) result.catch((error: unknown) => reportHookError(error))
    }
  }

  /** First appearance: load with the query, then show. */
  start(): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load', { ...this.query })
    this.fire('show')
  }

  /** Whether a `backPress` hook of the page keeps it. */
  keepsBack(): boolean {
    return [...(this.hooks.get('backPress') ?? [])].some((hook) => hook() === true)
  }

  has(name: PageHookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }
}

function reportHookError(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
