import type { Component } from 'vue'

export type PageLoader = () => Promise<Component>

/**
 * Every page file, loaded when first opened: a route's page is `src/<route path>.vue`; a page's parts
 * live in a `components/` folder beside it. The map, with each page's list of chunks to fetch alongside
 * it, is a chunk of its own that start-up loads once the first page is up (routePages.ts).
 */
export const pageFiles: Record<string, PageLoader> = import.meta.glob<Component>(
  ['/src/pages*/**/*.vue', '!/src/pages*/**/components/**'],
  { import: 'default' },
)
