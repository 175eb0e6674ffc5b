import type { DemoContext, DemoModule } from '../types'
import { moduleState } from '../db'

/** The test controls set these with `/__demo/seed` (collection "amap", mode "merge"). */
export interface AmapState {
  /** the address every good request answers */
  address: string
  /** how many of the next requests answer without `regeocode` */
  failures: number
  /** every request answers without `regeocode` */
  failAll: boolean
  /** requests seen, for tests */
  requests: { location: string; key: string; radius: string; extensions: string }[]
}

const seed = (): AmapState => ({
  address: '浙江省杭州市西湖区文三路90号',
  failures: 0,
  failAll: false,
  requests: [],
})

/** The state with its seed under whatever fields a test set before the first request. */
function stateOf(ctx: DemoContext): AmapState {
  const state = moduleState(ctx.db, 'amap', seed)
  for (const [key, value] of Object.entries(seed()))
    if (!(key in state)) Object.assign(state, { [key]: value })
  return state
}

const refusal = (info: string, infocode: string) => ({ status: '0', info, infocode })

/** A stand-in of the map web service's reverse geocoding, where the app's setting points in development. */
export const registerAmap: DemoModule = (_api, ctx, root) => {
  root.get('/amap/v3/geocode/regeo', (c) => {
    const state = stateOf(ctx)
    const { location = '', key = '', radius = '', extensions = '' } = c.req.query()
    state.requests.push({ location, key, radius, extensions })
    if (!/^[0-9a-f]{32}$/i.test(key)) return c.json(refusal('INVALID_USER_KEY', '10001'))
    const [longitude, latitude] = location.split(',').map(Number)
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      return c.json(refusal('INVALID_PARAMS', '20000'))
    }
    if (state.failAll || state.failures > 0) {
      state.failures = Math.max(0, state.failures - 1)
      return c.json(refusal('SERVICE_NOT_AVAILABLE', '10016'))
    }
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address: state.address, addressComponent: { country: '中国' } },
    })
  })
}
