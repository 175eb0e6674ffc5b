/*
 * Checks the version endpoint and the package download against a demo app that each case builds
 * through setup(). State is changed only through the seed control in merge mode, so a case can
 * alter one field and rely on the defaults for the others.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  const check = (body: Record<string, unknown>) =>
    call('POST', '/develops/appPublish/checkLatestVersion', body)
  const seed = (records: Record<string, unknown>) =>
    control('seed', { collection: 'upgrade', records, mode: 'merge' })
  return { ...demo, check, seed }
}

describe('version stand-in', () => {
  it("answers the app's own build until a test sets a newer one, and nothing for the other platform", async () => {
    const t = setup()
    expect((await t.check({ versionCode: 3010, platform: 1, channel: 0 })).data).toMatchObject({
      versionCode: 3010,
      downloadUrl: '/downloads/tvmo-mobile.apk',
    })
    // The merge touches only the named fields, so versionName is still 3.0.10 below. Platform
    // alone decides whether a version is answered: the request's channel 2 still gets the seeded
    // channel '1'.
    await t.seed({ versionCode: 3020, forceUpdate: '1', channel: '1', publishNotes: '<p>新</p>' })
    expect((await t.check({ versionCode: 3010, platform: 1, channel: 2 })).data).toEqual({
      versionCode: 3020,
      versionName: '3.0.10',
      publishNotes: '<p>新</p>',
      downloadUrl: '/downloads/tvmo-mobile.apk',
      forceUpdate: '1',
      channel: '1',
    })
    expect(await t.check({ versionCode: 3010, platform: 2, channel: 0 })).toMatchObject({
      code: 0,
      data: null,
    })
  })

  it('serves the package with its length', async () => {
    const t = setup()
    // Seeded before any request, so the remaining fields are filled in around packageSize.
    await t.seed({ packageSize: 1234 })
    const reply = await t.app.request('/downloads/tvmo-mobile.apk')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-length')).toBe('1234')
    expect((await reply.arrayBuffer()).byteLength).toBe(1234)
  })
})
