/*
 * Holds the route table and the page files on disk against each other in both directions and
 * checks that each route's loader yields a component. It then exercises how routePages.ts loads
 * the page map: not at all for the entry and home pages, and again after a failed load.
 */
import { readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from './routePages'
import { ENTRY_ROUTE, HOME_ROUTE, isKnownRoute } from './routes'

const src = dirname(__dirname)

/** Route paths of the page files on disk: every `.vue` under a page folder, outside `components/`. */
function pageFilesOnDisk(): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      // A folder named `components` is skipped at any depth, so the parts of a page are not
      // reported as pages without a row.
      if (entry.isDirectory() && entry.name !== 'components') walk(path)
      else if (entry.isFile() && entry.name.endsWith('.vue'))
        found.push(
          relative(src, path)
            .split('\\')
            .join('/')
            .replace(/\.vue$/, ''),
        )
    }
  }
  for (const entry of readdirSync(src, { withFileTypes: true })) {
    // Matches `pages` and `pages_sub` but not `shell`; a `.vue` file lying directly in `src` is
    // not collected.
    if (entry.isDirectory() && /^pages(_\w+)?$/.test(entry.name)) walk(join(src, entry.name))
  }
  return found.sort()
}

describe('route pages', () => {
  const onDisk = pageFilesOnDisk()

  it('finds the page files that exist', () => {
    expect(onDisk).toEqual(expect.arrayContaining(['pages/login/login', 'pages_sub/remind/msgreminder']))
  })

  it('has a row for every page file under a page folder', () => {
    expect(onDisk.filter((path) => !isKnownRoute(path))).toEqual([])
  })

  it('has a page file for every row of the table', () => {
    const onDiskSet = new Set(onDisk)
    expect(routes.map((route) => route.path).filter((path) => !onDiskSet.has(path))).toEqual([])
  })

  // importing every page takes a while on a loaded machine
  it('opens a page component on every route', { timeout: 60_000 }, async () => {
    const resolved = await Promise.all(
      routes.map(async (route) => [route.path, await route.component()] as const),
    )
    expect(resolved.filter(([, component]) => !component)).toEqual([])
  })
})

describe('the page map', () => {
  afterEach(() => {
    vi.doUnmock('./pageFiles')
    vi.resetModules()
  })

  it('is not needed for the pages a run starts on', async () => {
    let asked = false
    vi.doMock('./pageFiles', () => {
      // This promise never settles, so a start page that waited for the map would hang the test
      // instead of passing it.
      asked = true
      return new Promise(() => {})
    })
    const { pageLoader } = await import('./routePages')
    const pages = await Promise.all([pageLoader(ENTRY_ROUTE)(), pageLoader(HOME_ROUTE)()])
    expect(pages.every(Boolean)).toBe(true)
    expect(asked).toBe(false)
  })

  it('is asked for again after a failed load, by the next page that needs it', async () => {
    let fail = true
    vi.doMock('./pageFiles', async () => {
      if (fail) throw new Error('offline')
      return await vi.importActual('./pageFiles')
    })
    const { pageLoader } = await import('./routePages')
    await expect(pageLoader('pages/ucenter/ucenter')()).rejects.toThrow()
    fail = false
    // `pageLoader` still belongs to the module instance imported above, so its `pageMap` outlives
    // this reset. The second call can succeed only because the rejection cleared that variable.
    vi.resetModules()
    await expect(pageLoader('pages/ucenter/ucenter')()).resolves.toBeTruthy()
  })
})
