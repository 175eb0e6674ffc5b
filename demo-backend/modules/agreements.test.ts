import { describe, expect, it } from 'vitest'
import { config } from '../../src/shell/config'
import { createDemoApp } from '../app'

describe('agreement pages', () => {
  const { app } = createDemoApp()

  it.each([
    [config.privacyPolicyUrl, '隐私政策'],
    [config.userAgreementUrl, '用户服务协议'],
    [config.aboutPageUrl, '关于我们'],
    [config.accountDeletionNoticeUrl, '账号注销须知'],
  ])('%s answers a page of its own without a token', async (path, title) => {
    const reply = await app.request(path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await reply.text()
    expect(html).toContain(`<h1>${title}</h1>`)
    expect(html).not.toMatch(/<script/i)
  })

  it.each(['/agreements/missing.html', '/agreements/..%2Fpackage.json'])('%s is not found', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})
