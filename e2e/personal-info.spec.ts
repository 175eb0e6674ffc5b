/*
 * Checks the profile form in both its uses: staff editing their own profile from the user centre,
 * and the main account editing a colleague whose id is in the route. Both tests attach an avatar
 * through giveAvatar before a successful save, then look for the new name where it should appear,
 * in the user centre or in the contacts.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, hooks, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-48'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const form = (page: Page) => topPage(page).locator('.profile-form')

async function giveAvatar(page: Page) {
  // The chooser event fires during the click, so the wait has to exist before it.
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('.van-uploader__upload').click()
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawPicture(64, 64, '#5B8DEF', '#2F5FD0') })
  await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)
  // The preview appears before the upload is over; the form can be saved once its mask has gone.
  await expect(form(page).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
}

test('staff gives themself an avatar and a new name; the user centre shows it', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__cell', { hasText: '个人信息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/edit/form')
  await expect(form(page).locator('input[name="name"]')).toHaveValue('陈工')
  await page.screenshot({ path: `${SHOTS}/form.png` })

  // The name is already filled in, so this save is refused for the missing avatar alone.
  await form(page).locator('.profile-form__save').click()
  await expect(page.locator('.van-toast', { hasText: '请上传头像' })).toBeVisible()

  await giveAvatar(page)
  await form(page).locator('input[name="name"]').fill('陈工程师')
  await page.screenshot({ path: `${SHOTS}/form-filled.png` })
  await form(page).locator('.profile-form__save').click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
  await expect(topPage(page).locator('.ucenter__sub')).toHaveText('陈工程师')
  // The address must be one of the file store, so a local preview of the chosen picture would not
  // pass.
  await expect(topPage(page).locator('.ucenter__avatar')).toHaveAttribute('src', /\/develops\/minio\/file\//)
  await page.screenshot({ path: `${SHOTS}/ucenter-after.png` })
})

test('the main account renames a colleague from the contacts; its own profile stays', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.noContract)
  // Opened straight from the home page, which is therefore the page expected on top again after
  // saving.
  await hooks(page).navigateTo('/pages_users/edit/form?id=1800000000000000005')
  await expect(form(page).locator('input[name="name"]')).toHaveValue('孙会计')
  await giveAvatar(page)
  await form(page).locator('input[name="name"]').fill('孙主管')
  await form(page).locator('.profile-form__save').click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  // The signed-in account keeps its own name: the save must go to the id in the route, not to the
  // current user.
  await expect(topPage(page).locator('.ucenter__name')).toHaveText('赵女士')
  await topPage(page).locator('.ucenter__cell', { hasText: '通讯录' }).click()
  await expect(topPage(page).locator('.contact-row', { hasText: '孙主管' })).toHaveCount(1)
})
