import { expect, type APIRequestContext, type Page } from '@playwright/test'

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

export const DEMO_PASSWORD = 'Demo@2026'

export const DEMO_ACCOUNTS = {
  staff: '13800000000',
  contract: '13800000001',
  emergency: '13800000002',
  noContract: '13800000003',
} as const

/** Signs in through the login page (ticking the agreement box) and waits for the first page after it. */
export async function signIn(page: Page, username: string, landing = 'pages/index/index'): Promise<void> {
  await openApp(page)
  const login = topPage(page).locator('.login')
  await login.locator('input[name="username"]').fill(username)
  await login.locator('input[name="password"]').fill(DEMO_PASSWORD)
  await login.locator('.login__agreement .van-checkbox__icon').click()
  await login.locator('.login__submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', landing, { timeout: 10_000 })
}
