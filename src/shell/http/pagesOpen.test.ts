/*
 * Runs the client against a demo backend started for each test, with a platform double recording
 * toasts, storage and navigation. A movable clock expires the access token, which makes the next
 * call go through refusal, refresh and re-send. The cases check when a failure is toasted, that a
 * refused refresh ends the session, and which time-out each request carries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import axios from 'axios'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { navigateTo } from '@/platform/navigation'
import type { DemoModule } from '../../../demo-backend/app'
import type { DemoServer } from '../../../demo-backend/testing'
import { ok } from '../../../demo-backend/lib'
import { config } from '../config'
import { http } from './client'
import { httpClient, refreshState } from './engine'
import { signInAs, startAppServer } from '@/testing/http'

const STAFF = '13800000000'

const testEndpoints: DemoModule = (api, ctx) => {
  api.all('/test/echo/:name', (c) => ok(c, { name: c.req.param('name') }))
  ctx.publicPaths.add('/test/busy')
  api.all('/test/busy', (c) => c.json({ code: 1, msg: '服务器繁忙', data: null }, 503))
}

let platform: PlatformDouble
let server: DemoServer
let clock: number

const toasts = () => platform.feedback.toasts.map((toast) => toast.message)

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // The server reads this variable through a closure, so moving it later in a test ages tokens
  // already issued.
  clock = Date.now()
  server = await startAppServer(
    { accessTokenTtl: 1, refreshTokenTtl: 60 },
    { now: () => clock, modules: [testEndpoints] },
  )
  // Opens a page, since the client toasts only while the page stack is not empty.
  await navigateTo('/pages/index/index')
})

afterEach(async () => {
  // The refresh state is module-wide and outlives a test; a leftover refresh would make later
  // calls wait.
  expect(refreshState()).toEqual({ isRefreshing: false, hasRefreshPromise: false, heldRequests: 0 })
  httpClient.defaults.adapter = undefined
  await server.close()
})

describe('the failure toast needs an open page', () => {
  const withPages = (open: boolean) => {
    if (!open) platform.navigation.pages.splice(0)
  }

  it.each([
    ["with a page open, toasts the token endpoint's text", true, ['客户端认证失败']],
    ['with no page open, toasts nothing', false, []],
  ])('a failed refresh %s and still ends the session', async (_case, open, shown) => {
    signInAs(server, STAFF)
    clock += 2000
    // The client still sends its configured credentials, so the refresh gets a 401. Being below
    // 500, that counts as a refusal and not as a passing failure.
    server.ctx.settings.oauthClient = 'someone:else'
    withPages(open)
    await expect(http.get('/test/echo/starter')).rejects.toMatchObject({ status: 401 })
    expect(toasts()).toEqual(shown)
    // Ending the session after a refused refresh does not depend on an open page, so both rows
    // expect empty storage and one relaunch.
    expect(platform.storage.keys()).toEqual([])
    expect(platform.navigation.calls.filter((call) => call.method === 'reLaunch')).toEqual([
      { method: 'reLaunch', url: '/pages/login/login' },
    ])
  })

  it.each([
    ['with a page open, toasts it', true, ['服务器繁忙']],
    ['with no page open, toasts nothing', false, []],
  ])('a reply outside 2xx with a text %s', async (_case, open, shown) => {
    withPages(open)
    await expect(http.get('/test/busy')).rejects.toMatchObject({ status: 503 })
    expect(toasts()).toEqual(shown)
  })
})

describe('the time-out', () => {
  it("gives every request, the token endpoint's too, 60000 ms", async () => {
    expect(config.networkTimeout).toBe(60000)
    signInAs(server, STAFF)
    const timeouts: [string, number | undefined][] = []
    const adapter = axios.getAdapter('http')
    // Wraps the real adapter to record each request as axios hands it over, after defaults are
    // merged.
    httpClient.defaults.adapter = (request) => {
      timeouts.push([String(request.url), request.timeout])
      return adapter(request)
    }
    clock += 2000
    await http.get('/test/echo/after-refresh')
    // One call makes three requests: the refused one, the token refresh, then the re-send with the
    // new token.
    expect(timeouts).toEqual([
      ['/test/echo/after-refresh', 60000],
      ['auth/oauth2/token', 60000],
      ['/test/echo/after-refresh', 60000],
    ])
  })
})
