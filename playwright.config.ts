import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE } from './e2e/phone'

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // each worker has a stand-in of its own (e2e/support.ts), so tests of one file may run side by side
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...PHONE,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [...CHROMIUM_ARGS],
    },
  },
})
