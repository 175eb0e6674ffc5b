/*
 * Builds one test per table entry for pages that are not built yet. Each test opens its page
 * twice, first as the only page and then above the login page, because the back arrow may show
 * only in the second case.
 */
import { expect, hooks, openApp, resetDemo, test, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const cases = [
  { bar: 'native', path: 'pages_statistics/material/detail', title: '配件单', text: '「配件单」页面建设中' },
  { bar: 'native', path: 'pages_statistics/maintain/detail', title: '', text: '页面建设中' },
  { bar: 'own', path: 'pages_statistics/MaintenancePersonnelEngineer/index', title: '', text: '页面建设中' },
]

for (const { bar, path, title, text } of cases) {
  test(`a page not built yet (${bar} bar, ${title || 'no title'}) names no route path and goes back only above another page`, async ({
    page,
  }) => {
    await openApp(page)
    // The locator is resolved at each use, so frame follows whichever page is on top after each
    // navigation.
    const frame = topPage(page)
    const arrow = frame.locator('.van-nav-bar__left .van-icon-arrow-left')

    await hooks(page).reLaunch(`/${path}`)
    await expect(frame).toHaveAttribute('data-route', path)
    await expect(frame.locator('.van-empty__description')).toHaveText(text)
    await expect(frame.locator('.van-nav-bar__title')).toHaveText(title)
    expect(await frame.innerText()).not.toContain(path)
    await expect(arrow).toHaveCount(0)

    // Relaunching to the login page first puts a known page underneath, the one the arrow must
    // return to.
    await hooks(page).reLaunch('/pages/login/login')
    await hooks(page).navigateTo(`/${path}`)
    await expect(frame).toHaveAttribute('data-route', path)
    await expect(arrow).toBeVisible()
    await arrow.click()
    await expect(frame).toHaveAttribute('data-route', 'pages/login/login')
  })
}
