// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../../demo-backend/app'
import { decryptPassword } from '../../demo-backend/cipher'
import { config } from './config'
import { flattenMenus } from './menus'
import { encryptPassword } from './password'

/** The app's defaults against the stand-in's own: each side keeps its copy, so a drift fails here. */
describe('the app and the stand-in agree', () => {
  // Created in the `describe` body, not in a hook, because `it.each` below needs `ctx.db.users`
  // while the tests are still being collected.
  const { app, ctx } = createDemoApp()

  it('on the password cipher: what the app sends, the stand-in reads', () => {
    // The settings come from the demo backend, while `encryptPassword` is given none of them, so
    // the text survives the round trip only if both sides hold matching values.
    const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = ctx.settings
    expect(decryptPassword(encryptPassword('Demo@2026'), { key, mode, padding })).toBe('Demo@2026')
  })

  it.each([
    [config.privacyPolicyUrl, '隐私政策'],
    [config.userAgreementUrl, '用户服务协议'],
    [config.aboutPageUrl, '关于我们'],
    [config.accountDeletionNoticeUrl, '账号注销须知'],
  ])('on the agreement page at %s', async (path, title) => {
    const reply = await app.request(path)
    expect(reply.status).toBe(200)
    expect(await reply.text()).toContain(`<h1>${title}</h1>`)
  })

  it.each(ctx.db.users.map((user) => user.username))(
    'on the menus: %s keeps a section the app shows, and no home entry',
    async (username) => {
      const user = ctx.db.users.find((u) => u.username === username)!
      // The token is issued straight from the context, so this case does not depend on the login
      // or on the password cipher.
      const reply = await app.request('/api/admin/menu', {
        headers: { authorization: `Bearer ${ctx.tokens.issue(user.userId).access_token}` },
      })
      const kept = flattenMenus(((await reply.json()) as { data: unknown }).data)
      // Needed beside the next check, which an empty list would pass as well.
      expect(kept.length).toBeGreaterThan(0)
      expect(kept.map((item) => item.path)).not.toContain('/home')
    },
  )
})
