import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { drawPicture } from '../demo-backend/png'
import { DEMO_ACCOUNTS, expect, resetDemo, signIn, test, topPage } from './support'

const SHOTS = '/tmp/shots-48'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => resetDemo(request))

const form = (page: Page) => topPage(page).locator('.profile-form')

test('staff gives themself an avatar and a new name; the user centre shows it', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.staff)
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.ucenter__cell', { hasText: '个人信息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_users/edit/form')
  await expect(form(page).locator('input[name="name"]')).toHaveValue('陈工')
  await page.screenshot({ path: `${SHOTS}/form.png` })

  await form(page).locator('.profile-form__save').click()
  await expect(page.locator('.van-toast', { hasText: '请上传头像' })).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('.van-uploader__upload').click()
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawPicture(64, 64, '#5B8DEF', '#2F5FD0') })
  await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form(page).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await form(page).locator('input[name="name"]').fill('陈工程师')
  await page.screenshot({ path: `${SHOTS}/form-filled.png` })
  await form(page).locator('.profile-form__save').click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
  await expect(topPage(page).locator('.ucenter__sub')).toHaveText('陈工程师')
  await expect(topPage(page).locator('.ucenter__avatar')).toHaveAttribute('src', /\/develops\/minio\/file\//)
  await page.screenshot({ path: `${SHOTS}/ucenter-after.png` })
})
