import { dirname, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'
import { kebab, widgetFile } from './scripts/components.js'
import { areaOf } from './scripts/pageAreas.js'
import { cutIconRules, iconSources, iconTable, usedIcons } from './scripts/iconSubset.js'
import subsetFont from 'subset-font'

/** The app's own widgets resolve by tag: `<tag>` is src/widgets/<tag>/<tag>.vue (or its index.vue). */
function WidgetsResolver() {
  const root = fileURLToPath(new URL('.', import.meta.url))
  return (name: string) => {
    const file = widgetFile(root, kebab(name))
    return file ? { name: 'default', from: file } : undefined
  }
}

const inlineIconFont =
  /url\((["']?)data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\1\)\s*format\(["']?woff2["']?\)(\s*,\s*url\([^)]*\)\s*format\(["']?\w+["']?\))*/

/**
 * Vant inlines its icon font into its CSS (with a fallback on a font CDN). As a file of its own the font
 * no longer holds up the first render of the page, loads only once an icon is drawn, and stays cached.
 */
function iconFontFile(): Plugin {
  return {
    name: 'tvmo-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      let fontFile: string | undefined
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        const found = inlineIconFont.exec(css)
        if (!found) continue
        fontFile ??= this.getFileName(
          this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[2]!, 'base64') }),
        )
        const url = relative(dirname(asset.fileName), fontFile).split('\\').join('/')
        asset.source = css.replace(inlineIconFont, `url(${url}) format("woff2")`)
      }
    },
  }
}

/**
 * The kit's icon sheet cut to the icons the app can draw (scripts/iconSubset.ts): its class table and
 * its inlined font. Done on the sheet itself, before bundling, so the files' hashes follow the cut.
 */
function iconSubset(root: string): Plugin {
  return {
    name: 'tvmo-icon-subset',
    apply: 'build',
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!)) return null
      const table = iconTable(code)
      const sources = iconSources(root)
      const keep = usedIcons(table, sources.app, sources.kit)
      const glyphs = String.fromCodePoint(...[...keep].map((name) => table.get(name)!))
      let css = cutIconRules(code, keep)
      const found = inlineIconFont.exec(css)
      if (found) {
        const font = await subsetFont(Buffer.from(found[2]!, 'base64'), glyphs, { targetFormat: 'woff2' })
        css = css.replace(
          inlineIconFont,
          `url("data:font/woff2;charset=utf-8;base64,${font.toString('base64')}") format("woff2")`,
        )
      }
      return { code: css, map: null }
    },
  }
}

/**
 * The entry page draws its largest picture only once its script has run; named in the HTML, the picture
 * loads alongside the scripts instead of after them.
 */
function preloadPicture(url: string): Plugin {
  return {
    name: 'tvmo-preload-picture',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: url, fetchpriority: 'high' },
        injectTo: 'head',
      },
    ],
  }
}

/** What the bundler's chunking hands a group's name function: the module graph. */
interface ChunkingContext {
  getModuleInfo(id: string): {
    importedIds: readonly string[]
    importers: readonly string[]
    dynamicImporters: readonly string[]
  } | null
}

/** Modules reached by static imports from `start`, stopping at the modules in `stop`. */
function staticGraph(start: string, ctx: ChunkingContext, stop = new Set<string>()): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id) || stop.has(id)) return
    seen.add(id)
    ctx.getModuleInfo(id)?.importedIds.forEach(visit)
  }
  visit(start)
  return seen
}

/**
 * The entry page and what it imports, in one chunk instead of a dozen small ones shared with later
 * pages. The chunk also takes the libraries these modules use (Vue, Vant's base), so the start-up script
 * imports it statically: the HTML names it and it loads alongside, not after the start-up script has run.
 */
function entryPageChunk(entry: string, page: string) {
  const members = new WeakMap<ChunkingContext, Set<string>>()
  return (id: string, ctx: ChunkingContext) => {
    let group = members.get(ctx)
    if (!group) members.set(ctx, (group = staticGraph(page, ctx, staticGraph(entry, ctx))))
    return group.has(id) ? 'entry-page' : null
  }
}

/**
 * A module loaded on demand, with what it alone brings, in one chunk: on a server that takes a few
 * requests at a time each small chunk costs a turn.
 */
function loadedTogether(name: string, entry: string, start: string) {
  const members = new WeakMap<ChunkingContext, Set<string>>()
  return (id: string, ctx: ChunkingContext) => {
    let group = members.get(ctx)
    if (!group) members.set(ctx, (group = staticGraph(start, ctx, staticGraph(entry, ctx))))
    return group.has(id) ? name : null
  }
}

/**
 * Page code by area (scripts/pageAreas.ts): a page folder's modules go into its area's chunk, and so
 * does an app module that only one area's modules import. What other code shares stays out, and so
 * do libraries: a chart library only the statistics pages use still loads with its first chart.
 */
function pageAreaChunk(srcDir: string) {
  const fileOf = (id: string) => {
    const file = relative(srcDir, id).split('\\').join('/')
    return file.startsWith('..') ? undefined : file
  }
  const decided = new WeakMap<ChunkingContext, Map<string, string | null>>()
  return (id: string, ctx: ChunkingContext): string | null => {
    let known = decided.get(ctx)
    if (!known) decided.set(ctx, (known = new Map()))
    // a component's style and script parts go where the component goes
    const soleArea = (module: string, visiting: Set<string>): string | null => {
      const cached = known.get(module)
      if (cached !== undefined) return cached
      const file = fileOf(module)
      if (file === undefined) return null
      const area = areaOf(file)
      if (area) return area
      // the main package's pages and their parts
      if (/^pages\w*\//.test(file)) return null
      const info = ctx.getModuleInfo(module)
      // what is loaded on demand stays on demand
      if (!info || info.dynamicImporters.length || !info.importers.length) return null
      visiting.add(module)
      const areas = new Set(
        info.importers
          .map((importer) => importer.split('?')[0]!)
          .filter((importer) => !visiting.has(importer))
          .map((importer) => soleArea(importer, visiting)),
      )
      visiting.delete(module)
      const only = areas.size === 1 ? [...areas][0]! : null
      known.set(module, only)
      return only
    }
    return soleArea(id.split('?')[0]!, new Set())
  }
}

/** The chart library and what only it uses; the app's registration of chart kinds stays out. */
const chartLibrary = /[\\/]node_modules[\\/](echarts|zrender|vue-echarts|tslib)[\\/]/

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    iconSubset(fileURLToPath(new URL('.', import.meta.url))),
    iconFontFile(),
    // the login page's logo, on the asset server (its default is the app's own origin, src/shell/config.ts)
    preloadPicture(
      `${loadEnv(mode, process.cwd(), 'VITE_').VITE_ASSET_BASE_URL ?? ''}/file/kavrel/20251105/login/logo-white-new.png`,
    ),
    Components({
      resolvers: [VantResolver(), WidgetsResolver()],
      dirs: [],
      // src/components.d.ts is written by scripts/gen-components.ts, before each type check
      dts: false,
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // The end-to-end hook is compiled in only for test builds.
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e' || process.env.VITE_TEST_HOOKS === '1'),
  },
  build: {
    target: 'es2020',
    // the chart library alone is allowed past the others' size; the benchmark's largest-chunk figure guards the rest
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // the chart library alone, loaded with the first chart that has something to draw
              debugName: 'chart-library',
              name: (id: string) => (chartLibrary.test(id) ? 'chart-library' : null),
              priority: 1,
              // Vue, which vue-echarts imports, stays where it is
              includeDependenciesRecursively: false,
            },
            {
              debugName: 'entry-page',
              name: entryPageChunk(
                fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                fileURLToPath(new URL('./src/pages/login/login.vue', import.meta.url)),
              ),
            },
            {
              // the title bar and pull-to-refresh of a page frame (src/platform/navigation/frameParts.ts)
              debugName: 'frame-kit',
              name: loadedTogether(
                'frame-kit',
                fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                fileURLToPath(new URL('./src/platform/navigation/frameKit.ts', import.meta.url)),
              ),
            },
            {
              // uploads and downloads (src/platform/transfer.ts), loaded with the first code that uses them
              debugName: 'transfer',
              name: loadedTogether(
                'transfer',
                fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                fileURLToPath(new URL('./src/platform/transfer.ts', import.meta.url)),
              ),
              // what the module shares with start-up stays with start-up
              includeDependenciesRecursively: false,
            },
            {
              debugName: 'page-areas',
              name: pageAreaChunk(fileURLToPath(new URL('./src', import.meta.url))),
              // only what the name function picks: the modules a page shares with other code stay out
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: {
      // no picture, style sheet, script or frame of a page under test is fetched
      happyDOM: {
        settings: {
          enableImageFileLoading: false,
          disableCSSFileLoading: true,
          disableJavaScriptFileLoading: true,
          disableIframePageLoading: true,
          handleDisabledFileLoadingAsSuccess: true,
        },
      },
    },
    setupFiles: ['src/testing/setup.ts'],
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
}))
