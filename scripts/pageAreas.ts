// The areas the build splits page code into (vite.config.ts) and the benchmark reports (bench.ts).

export interface PageArea {
  /** the chunk's name, which its file name carries: `assets/<name>-<hash>.js` */
  name: string
  /** folders under `src/`, each with everything below it */
  folders: string[]
}

/**
 * Opening a page loads its area's chunk only. The main package (`pages/`) is no area: each of its pages
 * is a chunk of its own, and the entry page loads with the start-up script.
 */
export const pageAreas: PageArea[] = [
  { name: 'pages_sub-work-tickets', folders: ['pages_sub/work-tickets'] },
  { name: 'pages_sub-workflow', folders: ['pages_sub/workflow'] },
  { name: 'pages_sub-remind', folders: ['pages_sub/remind'] },
  { name: 'pages_sub-service-orders', folders: ['pages_sub/serviceTicket', 'pages_sub/order'] },
  { name: 'pages_sub-register', folders: ['pages_sub/register'] },
  { name: 'pages_vehicle', folders: ['pages_vehicle'] },
  { name: 'pages_sys', folders: ['pages_sys'] },
  { name: 'pages_register', folders: ['pages_register'] },
  { name: 'pages_statistics', folders: ['pages_statistics'] },
  { name: 'pages_users', folders: ['pages_users'] },
  { name: 'pages_develops', folders: ['pages_develops'] },
]

/** Page files that are bundles of their own, outside their folder's area (the natively rendered page). */
export const ownBundles = ['pages_users/reviews/reviews.vue']

/**
 * Modules of an area that its pages load on demand, with a library the area chunk must not pull in:
 * the chart view and its registration of the chart kinds, which import the chart library.
 */
export const onDemandParts = [
  'pages_statistics/components/chart-view.vue',
  'pages_statistics/components/chartSetup.ts',
]

/** The area of a module, by its path under `src/` ("/" separated, a query after "?" ignored). */
export function areaOf(file: string): string | undefined {
  const path = file.split('?')[0]!
  if (ownBundles.includes(path) || onDemandParts.includes(path)) return undefined
  return pageAreas.find((area) => area.folders.some((folder) => path.startsWith(`${folder}/`)))?.name
}

/** Whether a chunk of the build is a page area's, by the chunk's name. */
export const isAreaChunk = (chunkName: string) => pageAreas.some((area) => area.name === chunkName)
