import type { Component } from 'vue'
import type { RouteRecord } from '@/platform/navigation'
import { routeTable, type RoutePath } from './routes'

type Loader = () => Promise<Component>

/**
 * Every page file, loaded when first opened: a route's page is `src/<route path>.vue`. The only module
 * that names page files; a page's parts live in a `components/` folder beside it. How the pages are
 * split into chunks is the build's business (vite.config.ts), not this module's.
 */
const pageFiles: Record<string, Loader> = import.meta.glob<Component>(
  ['/src/pages*/**/*.vue', '!/src/pages*/**/components/**'],
  { import: 'default' },
)

/** A route's page. Every row of the table has its file (routePages.test.ts); were one missing, opening it would fail as a page that cannot load does. */
export function pageLoader(path: RoutePath): Loader {
  return pageFiles[`/src/${path}.vue`] ?? (() => Promise.reject(new Error(`no page file for ${path}`)))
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
