/*
 * Walks the FAQ, expert-call and change-phone pages in a browser and checks what they show; the
 * FAQ and change-phone tests also check that no matching request leaves meanwhile. Each test
 * starts from reset demo data and its own sign-in, then reads whatever page topPage finds on top
 * of the stack. The request watch has to start before the page under test opens, because it
 * records only what is sent after it is attached.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-51'
mkdirSync(SHOTS, { recursive: true })

const route = (page: Page, path: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', path, { timeout: 10_000 })
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * A toast or a running animation would end up in the picture, so both are waited out first. An
 * image that failed to load also counts as complete, so a broken picture does not hang the wait.
 */
async function shot(page: Page, name: string) {
  await expect(toast(page)).toHaveCount(0, { timeout: 6_000 })
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('.page-frame img')].every((img) => (img as HTMLImageElement).complete),
  )
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function openMine(page: Page) {
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await route(page, 'pages/ucenter/ucenter')
}

/**
 * Requests of codes, numbers or questions sent from now on; the pages below keep their own
 * refreshes going, which the unit tests rule out for these pages.
 */
async function watchRequests(page: Page) {
  // Lets the requests of sign-in and of the current page finish first, so that they are not
  // recorded.
  await page.waitForLoadState('networkidle')
  const sent: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // Both patterns must match, and the query string is ignored: /api/sms/send is recorded,
    // /api/user/page is not.
    if (/^\/(api|amap)\//.test(path) && /sms|code|phone|mobile|faq|question/i.test(path)) sent.push(path)
  })
  // The listener keeps pushing into this same array, so callers check it at the end of their walk.
  return sent
}

test.beforeEach(async ({ request }) => resetDemo(request))

test('我的 → 常见问题: four cards, no request, back to the user centre', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  await openMine(page)
  const sent = await watchRequests(page)
  await topPage(page).locator('.ucenter__cell', { hasText: '常见问题' }).click()
  await route(page, 'pages_users/faq/index')
  await expect(topPage(page).locator('.faq__card')).toHaveCount(4)
  await expect(topPage(page).locator('.transparent-bar__title')).toHaveText('常见问题')
  await shot(page, '3-faq')
  expect(sent).toEqual([])
  await topPage(page).locator('.transparent-bar__back').click()
  await route(page, 'pages/ucenter/ucenter')
})

test('我的 → 一键呼叫专家: 拨打电话 hands the number to the phone and the page stays', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page, DEMO_ACCOUNTS.staff)
  await openMine(page)
  await topPage(page).locator('.ucenter__cell', { hasText: '一键呼叫专家' }).click()
  await route(page, 'pages_users/call/call')
  await expect(topPage(page).locator('.call__hello')).toHaveText('您好')
  await shot(page, '4-call')
  await topPage(page).locator('.call__button').click()
  // The route check passes at once while the page is still shown, so the tap first gets time to
  // navigate or throw.
  await page.waitForTimeout(300)
  await route(page, 'pages_users/call/call')
  expect(errors).toEqual([])
})

test('the change-phone page counts down without sending and says so', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  const sent = await watchRequests(page)
  await hooks(page).navigateTo('/pages_users/changePhone/index')
  await route(page, 'pages_users/changePhone/index')
  const screen = topPage(page)
  await expect(screen.locator('.change-phone__prompt')).toHaveText(/^请输入\d{3}\*{4}\d{4}收到的短信验证码$/)
  await shot(page, '5-change-phone')
  await screen.locator('.change-phone__next').click()
  await expect(toast(page)).toHaveText('请填写验证码')
  await screen.locator('.change-phone__send').click()
  await expect(toast(page)).toHaveText('验证码服务暂未开放')
  // A second may pass before the text is read, so 59 is accepted as well as 60.
  await expect(screen.locator('.change-phone__send')).toHaveText(/^(60|59)s后重发$/)
  await screen.locator('input[name="code"]').fill('123456')
  await screen.locator('.change-phone__next').click()
  await expect(toast(page)).toHaveText('功能暂未开放')
  await shot(page, '6-change-phone-counting')
  expect(sent).toEqual([])
})
