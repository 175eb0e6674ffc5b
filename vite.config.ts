import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'

// The app's own widgets that templates use by tag; no other name resolves from src/widgets.
const widgetTags = new Set(['tvmo-form-select', 'tvmo-time-picker', 'list-empty', 'custom-tab-bar', 'upload'])

function WidgetsResolver() {
  return (name: string) => {
    const tag = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    if (!widgetTags.has(tag)) return undefined
    const folder = fileURLToPath(new URL(`./src/widgets/${tag}/`, import.meta.url))
    const file = [`${tag}.vue`, 'index.vue'].map((f) => folder + f).find((path) => existsSync(path))
    return file ? { name: 'default', from: file } : undefined
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver(), WidgetsResolver()],
      dirs: [],
      // written by builds, which see every component; test runs see only a few
      dts: process.env.VITEST ? false : 'src/components.d.ts',
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // The end-to-end hook is compiled in only for test builds.
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e' || process.env.VITE_TEST_HOOKS === '1'),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // a sub-package's chunk carries its folder's name
        chunkFileNames(chunk) {
          const folder = /\/src\/(pages_\w+)\/pages\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1]
          return `assets/${folder ?? '[name]'}-[hash].js`
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
}))
