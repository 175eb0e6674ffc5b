// Screenshot of the app at phone size: npx tsx scripts/shot.ts <url> <out.png> [route to open with the test hook]
// A route written as `relaunch:/pages/index/index` is opened with reLaunch (tab pages need it).
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { CHROMIUM_ARGS, PHONE } from '../e2e/phone'

const [url = 'http://127.0.0.1:8080/', out = '/tmp/shot.png', route] = process.argv.slice(2)
const executablePath =
  process.env.CHROMIUM_PATH || execSync('bash scripts/ensure-chromium.sh').toString().trim()
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] })
const page = await browser.newPage(PHONE)
page.on('pageerror', (error) => console.error('pageerror:', error.message))
await page.goto(url)
await page.waitForTimeout(800)
if (route) {
  await page.evaluate((r) => {
    const hooks = (window as unknown as { __tvmo: Record<string, (u: string) => Promise<void>> }).__tvmo
    return r.startsWith('relaunch:') ? hooks.reLaunch!(r.slice(9)) : hooks.navigateTo!(r)
  }, route)
  await page.waitForTimeout(800)
}
await page.screenshot({ path: out })
await browser.close()
