/*
 * Requests the agreement pages over HTTP without any token and checks the HTML they return, then
 * checks that names with no page get a 404.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

describe('agreement pages', () => {
  const { app } = createDemoApp()

  it.each([
    ['/agreements/service_agreement.html', '隐私政策'],
    ['/agreements/user_agreement_optimized.html', '用户服务协议'],
    ['/agreements/about.html', '关于我们'],
    ['/agreements/account_deletion.html', '账号注销须知'],
  ])('%s answers a page of its own without a token', async (path, title) => {
    const reply = await app.request(path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await reply.text()
    expect(html).toContain(`<h1>${title}</h1>`)
    expect(html).not.toMatch(/<script/i)
  })

  // The encoded slash keeps the second path a single segment, so it reaches the page route as a
  // name that matches nothing.
  it.each(['/agreements/missing.html', '/agreements/..%2Fpackage.json'])('%s is not found', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})
