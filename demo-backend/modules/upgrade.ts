import type { DemoContext, DemoModule } from '../types'
import { moduleState } from '../db'
import { input, ok } from '../lib'

export const PACKAGE_PATH = '/downloads/tvmo-mobile.apk'

/**
 * The newest version the stand-in knows; the test controls change it with
 * `/__demo/seed` (collection "upgrade", mode "merge", records: the fields to set).
 */
export interface UpgradeState {
  /** 1 Android, 2 iOS; the other platform gets no version */
  platform: number
  versionCode: number
  versionName: string
  /** HTML */
  publishNotes: string
  downloadUrl: string
  /** 1 forced; other values, such as the text "1", are optional */
  forceUpdate: number | string
  /** answered as given when set */
  channel?: number | string
  /** requests seen, for tests */
  requests: { versionCode: unknown; platform: unknown; channel: unknown }[]
  /** size of the package file, bytes */
  packageSize: number
}

// the app's own build: no newer version until a test says so
const seed = (): UpgradeState => ({
  platform: 1,
  versionCode: 3010,
  versionName: '3.0.10',
  publishNotes: '<p>优化用户体验，修复已知问题</p>',
  downloadUrl: PACKAGE_PATH,
  forceUpdate: 0,
  requests: [],
  packageSize: 256 * 1024,
})

/** The state with its seed under whatever fields a test set before the first request. */
function stateOf(ctx: DemoContext): UpgradeState {
  const state = moduleState(ctx.db, 'upgrade', seed)
  for (const [key, value] of Object.entries(seed()))
    if (!(key in state)) Object.assign(state, { [key]: value })
  return state
}

/** A zip-like file of the given size: the package the upgrade downloads. */
function packageBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.max(4, size))
  bytes.set([0x50, 0x4b, 0x03, 0x04])
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff
  return bytes
}

export const registerUpgrade: DemoModule = (api, ctx, root) => {
  api.post('/develops/appPublish/checkLatestVersion', async (c) => {
    const state = stateOf(ctx)
    const body = await input(c)
    state.requests.push({ versionCode: body.versionCode, platform: body.platform, channel: body.channel })
    if (Number(body.platform) !== Number(state.platform)) return ok(c, null)
    const { versionCode, versionName, publishNotes, downloadUrl, forceUpdate, channel } = state
    return ok(c, {
      versionCode,
      versionName,
      publishNotes,
      downloadUrl,
      forceUpdate,
      ...(channel === undefined ? {} : { channel }),
    })
  })
  root.get(PACKAGE_PATH, (c) => {
    const bytes = packageBytes(stateOf(ctx).packageSize)
    return c.body(bytes, 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.byteLength),
      'content-disposition': 'attachment; filename="tvmo-mobile.apk"',
    })
  })
}
