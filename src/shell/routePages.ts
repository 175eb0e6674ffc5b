import type { Component } from 'vue'
import type { RouteRecord } from '@/platform/navigation'
import type { PageLoader } from './pageFiles'
import { routeTable, type RoutePath } from './routes'

/**
 * The pages a run starts on, the entry page and the home page a stored session goes on to: their code
 * needs no page map first. How the pages are split into chunks is the build's business
 * (vite.config.ts), not this module's.
 */
const startPages: Record<string, PageLoader> = import.meta.glob<Component>(
  ['/src/pages/login/login.vue', '/src/pages/index/index.vue'],
  { import: 'default' },
)

let pageMap: Promise<Record<string, PageLoader>> | undefined

/** The map of every other page; a failed load is asked for again by the next page that needs it. */
export function loadPageMap(): Promise<Record<string, PageLoader>> {
  pageMap ??= import('./pageFiles').then(
    (module) => module.pageFiles,
    (error: unknown) => {
      pageMap = undefined
      throw error
    },
  )
  return pageMap
}

const fileOf = (path: string) => `/src/${path}.vue`

/** A route's page. Every row of the table has its file (routePages.test.ts); were one missing, opening it would fail as a page that cannot load does. */
export function pageLoader(path: RoutePath): PageLoader {
  const file = fileOf(path)
  const start = startPages[file]
  if (start) return start
  return () =>
    loadPageMap().then((pages) => {
      const load = pages[file]
      if (!load) throw new Error(`no page file for ${path}`)
      return load()
    })
}

export const routes: RouteRecord[] = routeTable.map((row) => ({
  path: row.path,
  meta: row.meta,
  component: pageLoader(row.path),
}))

/** Starts loading a page's code before it is opened; a failure shows when the page is opened. */
export function preloadPage(path: RoutePath): Promise<unknown> {
  return pageLoader(path)().catch(() => undefined)
}
