import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: 'src/components.d.ts',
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
