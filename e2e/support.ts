import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { DEMO_PASSWORD_DEFAULT } from '../demo-backend/seed/users'
import { startDemoServer, type DemoServer } from '../demo-backend/testing'

export { expect }

/**
 * The test of every spec: each worker serves the test build with a stand-in of its own
 * (own port, own data), and `baseURL`, `page` and `request` point at it.
 */
export const test = base.extend<{ expectCspRefusals: boolean }, { demoServer: DemoServer }>({
  /** set by a test that provokes refusals on purpose */
  expectCspRefusals: [false, { option: true }],
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const distDir = resolve(process.env.E2E_OUT_DIR || 'dist-e2e')
      if (!existsSync(join(distDir, 'index.html'))) {
        throw new Error(`no test build in ${distDir}: run the tests with bash scripts/e2e.sh`)
      }
      const server = await startDemoServer({ control: true, distDir }, { recordRequests: false })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(`${demoServer.url}/`),
  // the app runs under the stand-in's Content-Security-Policy: anything it refuses fails the test
  page: async ({ page, expectCspRefusals }, use) => {
    const refused: string[] = []
    page.on('console', (message) => {
      const text = message.text()
      // Chromium reports the handlers of hostile backend HTML while the sanitiser parses it in an
      // inert document, where nothing runs; any other refusal is the app's own fault
      if (/Content Security Policy/i.test(text) && !/^Executing inline event handler/.test(text))
        refused.push(text)
    })
    await use(page)
    if (!expectCspRefusals) expect(refused, 'refused by the Content-Security-Policy').toEqual([])
  },
})

/** Puts the stand-in back to its seed. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__demo/reset')
  expect(reply.ok()).toBeTruthy()
}

export async function demoControl(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  const reply = await request.post(`/__demo/${path}`, { data: body })
  expect(reply.ok()).toBeTruthy()
}

/** Opens the app on its entry page and waits until the stack shows it. */
export async function openApp(page: Page): Promise<void> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __tvmo?: { pages(): unknown[] } }).__tvmo
    return !!hooks && hooks.pages().length > 0
  })
}

type Hooks = {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  pages(): { route: string; query: Record<string, string> }[]
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  answerNextScan(text: string): void
  emit(name: string, payload?: unknown): void
}

/** Runs one of the test build's stack hooks in the page. */
export function hooks(page: Page) {
  const call = <T>(fn: (h: Hooks, arg: unknown) => T | Promise<T>, arg?: unknown) =>
    page.evaluate(
      ([source, value]) => {
        const h = (window as unknown as { __tvmo: Hooks }).__tvmo
        return new Function('h', 'arg', `return (${source})(h, arg)`)(h, value)
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>
  return {
    navigateTo: (url: string) => call((h, u) => h.navigateTo(u as string), url),
    reLaunch: (url: string) => call((h, u) => h.reLaunch(u as string), url),
    switchTab: (url: string) => call((h, u) => h.switchTab(u as string), url),
    navigateBack: (delta?: number) => call((h, d) => h.navigateBack(d as number | undefined), delta),
    pages: () => call((h) => h.pages()),
    /** The next scan reads `text`, as if the camera had seen that code. */
    answerNextScan: (text: string) => call((h, t) => h.answerNextScan(t as string), text),
    /** Sends a global page event, as a chooser answers the page below it. */
    emit: (name: string, payload?: unknown) =>
      call((h, np) => h.emit((np as [string, unknown])[0], (np as [string, unknown])[1]), [name, payload]),
    storageGet: (key: string) => call((h, k) => h.storage.get(k as string), key),
    storageSet: (key: string, value: unknown) =>
      call(
        (h, kv) => h.storage.set((kv as [string, unknown])[0], (kv as [string, unknown])[1]),
        [key, value],
      ),
  }
}

/** The visible page frame. */
export const topPage = (page: Page) => page.locator('.page-frame:visible')

/** The stand-in's password, which reads the same setting. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT

export const DEMO_ACCOUNTS = {
  staff: '13800000000',
  contract: '13800000001',
  emergency: '13800000002',
  noContract: '13800000003',
} as const

/** Types the account into the open login page. */
export async function fillLogin(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  const login = topPage(page).locator('.login')
  await login.locator('input[name="username"]').fill(username)
  await login.locator('input[name="password"]').fill(password)
}

/** Signs in through the login page (ticking the agreement box) and waits for the first page after it. */
export async function signIn(
  page: Page,
  username: string,
  landing = 'pages/index/index',
  password = DEMO_PASSWORD,
): Promise<void> {
  await openApp(page)
  await fillLogin(page, username, password)
  const login = topPage(page).locator('.login')
  await login.locator('.login__agreement .van-checkbox__icon').click()
  await login.locator('.login__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', landing, { timeout: 10_000 })
}

type Point = { x: number; y: number }

/** The middle of an element on the screen, or a point `dy` below its top. */
export async function pointOf(target: Locator, dy?: number): Promise<Point> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: dy === undefined ? box.y + box.height / 2 : box.y + dy }
}

/**
 * A finger drag on the screen as a phone delivers it, in `steps` moves `stepMs` apart
 * (a pause between moves keeps momentum out). The finger stays down until the
 * returned function lifts it.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, stepMs = 0 }: { steps?: number; stepMs?: number } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    if (stepMs) await page.waitForTimeout(stepMs)
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

export interface CanvasPixels {
  /** pixels drawn (not fully transparent) */
  drawn: number
  /** of them, those within `tolerance` of the colour asked for (0 when none was asked for) */
  matching: number
}

/**
 * What a chart's canvas inside `target` has drawn: its non-transparent pixels and, given a colour
 * ("#rrggbb"), those of about that colour. A chart that has not drawn yet reads 0 and 0.
 */
export async function canvasPixels(target: Locator, color?: string, tolerance = 24): Promise<CanvasPixels> {
  return target
    .locator('canvas')
    .first()
    .evaluate(
      (canvas, [hex, near]) => {
        const context = (canvas as HTMLCanvasElement).getContext('2d')
        if (!context || !canvas.clientWidth) return { drawn: 0, matching: 0 }
        const { width, height } = canvas as HTMLCanvasElement
        const data = context.getImageData(0, 0, width, height).data
        const wanted = hex ? [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) : undefined
        let drawn = 0
        let matching = 0
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3]! === 0) continue
          drawn += 1
          if (wanted && wanted.every((value, k) => Math.abs(data[i + k]! - value) <= near)) matching += 1
        }
        return { drawn, matching }
      },
      [color ?? '', tolerance] as const,
    )
}
