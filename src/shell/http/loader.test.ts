/*
 * Exercises the on-demand loading in `client.ts`: refusal before set-up, recovery from a failed
 * load, and one load shared by concurrent calls. The set-up flag and the load promise live in
 * module scope, so the cases reset the module registry and import again. Engine mocks are
 * registered before the first call, because the client's dynamic import is what runs their
 * factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDouble } from '@/platform/testing'

// each case gets its own copy of the client, so what one loads the next does not see
async function freshClient() {
  vi.resetModules()
  // `HttpFailure` comes from the same registry as the client; a copy imported before the reset
  // would be another class and fail `toBeInstanceOf`.
  return { ...(await import('./client')), ...(await import('./failure')) }
}

afterEach(() => {
  // Resetting modules leaves `doMock` registrations in place, so this one is removed separately.
  vi.doUnmock('./engine')
  vi.resetModules()
})

describe('loading the client on first use', () => {
  it('takes no call before start-up has set the client up', async () => {
    installPlatformDouble()
    const { http } = await freshClient()
    await expect(http.get('/admin/user/info')).rejects.toThrow(/setupHttpClient/)
  })

  it('fails a call as a lost network when its code cannot load, and loads again on the next call', async () => {
    installPlatformDouble()
    let attempts = 0
    vi.doMock('./engine', () => {
      attempts++
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module')
      return {
        installEngine: vi.fn(),
        send: vi.fn(async () => ({ code: 0, data: 'again' })),
      }
    })
    const { http, setupHttpClient, HttpFailure } = await freshClient()
    setupHttpClient()

    const failure = await http.get('/admin/user/info').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpFailure)
    // With no status, data or message given, the constructor falls back to its last text.
    expect(failure).toMatchObject({ status: undefined, message: '网络请求失败' })
    expect((failure as InstanceType<typeof HttpFailure>).config).toMatchObject({
      method: 'get',
      url: '/admin/user/info',
    })

    await expect(http.get('/admin/user/info')).resolves.toEqual({ code: 0, data: 'again' })
    // A rejected promise kept by the client would leave this at 1.
    expect(attempts).toBe(2)
  })

  it('installs the interceptors once however many calls wait for the load', async () => {
    installPlatformDouble()
    const installEngine = vi.fn()
    const send = vi.fn(async (call: { url: string }) => call.url)
    vi.doMock('./engine', () => ({ installEngine, send }))
    const { http, preloadHttpClient, setupHttpClient } = await freshClient()
    setupHttpClient()
    // Not awaited, so the calls below join a load still under way.
    preloadHttpClient()

    const replies = await Promise.all([http.get('/a'), http.post('/b'), http.delete('/c')])
    expect(replies).toEqual(['/a', '/b', '/c'])
    expect(installEngine).toHaveBeenCalledTimes(1)
    expect(send.mock.calls.map(([call]) => call.url)).toEqual(['/a', '/b', '/c'])
  })
})
