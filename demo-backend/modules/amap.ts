import type { Context } from 'hono'
import type { DemoContext, DemoModule } from '../types'
import { moduleState } from '../db'
import { drawShape, encodePng, shapes } from '../png'

/** An area the reverse geocoding answers from, named as in the app's region tree. */
export interface AmapArea {
  province: string
  /** a municipality's city comes as an empty list, as the service sends it */
  city: string | []
  district: string
  township: string
  /** the street and number of its formatted address */
  street: string
  latitude: number
  longitude: number
}

/** A place around whatever point is asked: metres north and east of it, or a location of its own. */
export interface AmapPlace {
  name: string
  address?: string
  north?: number
  east?: number
  /** sent as it is, in place of the point's offset */
  location?: unknown
}

/** A tip of the input tips, answered when its name contains the typed keywords. */
export interface AmapTip {
  name: string
  address?: string
  district?: string
  location: unknown
}

/** A geocode, answered when the asked address contains its name. */
export interface AmapGeocode {
  name: string
  formatted_address: string
  province: string
  city: string | []
  district: string
  location: string
}

type MapPath = 'regeo' | 'geo' | 'around' | 'inputtips'

/** The test controls set these with `/__demo/seed` (collection "amap", mode "merge"). */
export interface AmapState {
  /** when set, the address every good reverse geocoding answers; otherwise the nearest area answers */
  address: string | undefined
  /** how many of the next reverse geocodings answer without `regeocode` */
  failures: number
  /** every reverse geocoding answers without `regeocode` */
  failAll: boolean
  areas: AmapArea[]
  places: AmapPlace[]
  tips: AmapTip[]
  geocodes: AmapGeocode[]
  /** per path, how many of the next good requests answer without a result */
  noResult: Partial<Record<MapPath, number>>
  /** the reverse geocodings seen, for tests */
  requests: { location: string; key: string; radius: string; extensions: string }[]
  /** every request's path and raw query string, in order */
  queries: { path: string; query: string }[]
}

const areas = (): AmapArea[] => [
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    township: '西溪街道',
    street: '文三路90号',
    latitude: 30.2741,
    longitude: 120.1551,
  },
  {
    province: '陕西省',
    city: '西安市',
    district: '雁塔区',
    township: '小寨路街道',
    street: '长安中路101号',
    latitude: 34.2232,
    longitude: 108.9481,
  },
  {
    province: '上海市',
    city: [],
    district: '浦东新区',
    township: '陆家嘴街道',
    street: '世纪大道100号',
    latitude: 31.2353,
    longitude: 121.5052,
  },
]

const places = (): AmapPlace[] => [
  { name: '文三路公交站', address: '文三路', north: 40, east: 25 },
  { name: '城西银泰城', address: '丰潭路380号', north: -80, east: 60 },
  { name: '浙江图书馆', address: '曙光路73号', north: 120, east: -90 },
  { name: '黄龙体育中心', address: '黄龙路1号', north: -150, east: -140 },
  // no address: the row shows the region names
  { name: '西溪路社区卫生服务站', north: 210, east: 160 },
  { name: '杭州市第七人民医院', address: '天目山路305号', north: -260, east: 190 },
  { name: '古荡新村', address: '古荡湾路', north: 300, east: -240 },
  { name: '学院路小学', address: '学院路68号', north: -330, east: -300 },
  { name: '翠苑电影大世界', address: '文二西路', north: 420, east: 280 },
  { name: '数字娱乐产业园', address: '文三路199号', north: -480, east: 350 },
  { name: '紫金港路口', address: '紫金港路', north: 560, east: -400 },
  { name: '西溪湿地东门', address: '天目山路518号', north: -640, east: -520 },
  // a location the app cannot read
  { name: '定位异常的地点', address: '未知路', location: 'abc,def' },
]

function tips(): AmapTip[] {
  const usable = Array.from({ length: 15 }, (_, i) => ({
    name: `文三路${i + 1}号`,
    address: `文三路${i + 1}号`,
    district: '浙江省杭州市西湖区',
    location: `${(120.1405 + i * 0.0009).toFixed(6)},${(30.2793 - i * 0.0002).toFixed(6)}`,
  }))
  return [
    ...usable,
    { name: '文三路地铁站(建设中)', address: [] as unknown as string, district: '西湖区', location: [] },
    { name: '文三路旧址', district: '西湖区', location: 'x,y' },
    { name: '钟楼', address: '东大街', district: '陕西省西安市碑林区', location: '108.947040,34.259430' },
  ]
}

const geocodes = (): AmapGeocode[] => [
  {
    name: '西安',
    formatted_address: '陕西省西安市',
    province: '陕西省',
    city: '西安市',
    district: '',
    location: '108.939770,34.341574',
  },
  {
    name: '杭州',
    formatted_address: '浙江省杭州市',
    province: '浙江省',
    city: '杭州市',
    district: '',
    location: '120.209947,30.245853',
  },
  {
    name: '上海',
    formatted_address: '上海市',
    province: '上海市',
    city: [],
    district: '',
    location: '121.473667,31.230525',
  },
  {
    name: '北京',
    formatted_address: '北京市',
    province: '北京市',
    city: [],
    district: '',
    location: '116.407387,39.904179',
  },
]

const seed = (): AmapState => ({
  address: undefined,
  failures: 0,
  failAll: false,
  areas: areas(),
  places: places(),
  tips: tips(),
  geocodes: geocodes(),
  noResult: {},
  requests: [],
  queries: [],
})

/** The state with its seed under whatever fields a test set before the first request. */
function stateOf(ctx: DemoContext): AmapState {
  const state = moduleState(ctx.db, 'amap', seed)
  for (const [key, value] of Object.entries(seed()))
    if (!(key in state)) Object.assign(state, { [key]: value })
  return state
}

const refusal = (info: string, infocode: string) => ({ status: '0', info, infocode })
const OK = { status: '1', info: 'OK', infocode: '10000' }

function pointOf(location: string): { latitude: number; longitude: number } | undefined {
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined
  const [longitude, latitude] = parts.map(Number) as [number, number]
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { latitude, longitude }
}

/** Kilometres between two points, on the flat approximation that is good enough below a few hundred. */
function kilometres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const north = 111 * (a.latitude - b.latitude)
  const east = 111 * (a.longitude - b.longitude) * Math.cos((b.latitude * Math.PI) / 180)
  return Math.hypot(north, east)
}

const FAR_KM = 50

function nearestArea(state: AmapState, point: { latitude: number; longitude: number }) {
  let best: AmapArea | undefined
  let bestKm = Infinity
  for (const area of state.areas) {
    const km = kilometres(point, area)
    if (km < bestKm) [best, bestKm] = [area, km]
  }
  return bestKm <= FAR_KM ? best : undefined
}

const cityText = (city: string | []) => (typeof city === 'string' ? city : '')

/** A good request of `path`: the key, the raw query recorded, a no-result counted down. */
function begin(c: Context, ctx: DemoContext, path: MapPath) {
  const state = stateOf(ctx)
  const url = c.req.url
  state.queries.push({ path: `/v3/${path}`, query: url.includes('?') ? url.slice(url.indexOf('?') + 1) : '' })
  const query = c.req.query()
  const keyRefused = !ctx.settings.amapKeys.includes(query.key ?? '')
  const takeNoResult = () => {
    const left = state.noResult[path] ?? 0
    if (left <= 0) return false
    state.noResult[path] = left - 1
    return true
  }
  return { state, query, keyRefused, takeNoResult }
}

const offsetLocation = (point: { latitude: number; longitude: number }, north: number, east: number) => {
  const latitude = point.latitude + north / 111000
  const longitude = point.longitude + east / (111000 * Math.cos((point.latitude * Math.PI) / 180))
  return `${longitude.toFixed(6)},${latitude.toFixed(6)}`
}

const hashOf = (text: string) => {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

/** A street-map-like tile drawn from its numbers: a block grid shifted by them, and a tint. */
function drawTile(z: number, x: number, y: number): Buffer {
  const h = hashOf(`${z}/${x}/${y}`)
  const tint = [236 + (h % 12), 238 + ((h >> 4) % 10), 232 + ((h >> 8) % 14)]
  const step = 64
  const shift = (x * 17 + y * 29 + z) % step
  return encodePng(256, 256, (px, py) => {
    const road = (px + shift) % step < 5 || (py + shift) % step < 5
    const avenue = Math.abs(px - py - ((x + y) % 3) * 40) < 4
    if (road || avenue) return [255, 255, 255, 255]
    if (px === 0 || py === 0) return [220, 222, 226, 255]
    return [tint[0]!, tint[1]!, tint[2]!, 255]
  })
}

const PIN_SIZE = 96

/** A stand-in of the map web service (where the app's setting points in development), its tiles and its pin. */
export const registerAmap: DemoModule = (_api, ctx, root) => {
  root.get('/amap/v3/geocode/regeo', (c) => {
    const { state, query, keyRefused, takeNoResult } = begin(c, ctx, 'regeo')
    const { location = '', key = '', radius = '', extensions = '' } = query
    state.requests.push({ location, key, radius, extensions })
    if (keyRefused) return c.json(refusal('INVALID_USER_KEY', '10001'))
    const point = pointOf(location)
    if (!point) return c.json(refusal('INVALID_PARAMS', '20000'))
    if (state.failAll || state.failures > 0) {
      state.failures = Math.max(0, state.failures - 1)
      return c.json(refusal('SERVICE_NOT_AVAILABLE', '10016'))
    }
    if (takeNoResult()) return c.json(OK)
    if (state.address !== undefined) {
      return c.json({
        ...OK,
        regeocode: { formatted_address: state.address, addressComponent: { country: '中国' } },
      })
    }
    const area = nearestArea(state, point)
    if (!area) {
      return c.json({
        ...OK,
        regeocode: {
          formatted_address: [],
          addressComponent: { country: [], province: [], city: [], district: [], township: [] },
        },
      })
    }
    return c.json({
      ...OK,
      regeocode: {
        formatted_address: `${area.province}${cityText(area.city)}${area.district}${area.street}`,
        addressComponent: {
          country: '中国',
          province: area.province,
          city: area.city,
          district: area.district,
          township: area.township,
        },
      },
    })
  })

  root.get('/amap/v3/geocode/geo', (c) => {
    const { state, query, keyRefused, takeNoResult } = begin(c, ctx, 'geo')
    if (keyRefused) return c.json(refusal('INVALID_USER_KEY', '10001'))
    const address = query.address ?? ''
    if (!address.trim()) return c.json(refusal('INVALID_PARAMS', '20000'))
    if (takeNoResult()) return c.json({ ...OK, count: '0', geocodes: [] })
    const found = state.geocodes.filter((geocode) => address.includes(geocode.name))
    return c.json({ ...OK, count: String(found.length), geocodes: found.map(({ name: _, ...rest }) => rest) })
  })

  root.get('/amap/v3/place/around', (c) => {
    const { state, query, keyRefused, takeNoResult } = begin(c, ctx, 'around')
    if (keyRefused) return c.json(refusal('INVALID_USER_KEY', '10001'))
    const point = pointOf(query.location ?? '')
    if (!point) return c.json(refusal('INVALID_PARAMS', '20000'))
    if (takeNoResult()) return c.json({ ...OK, count: '0', pois: [] })
    const area = nearestArea(state, point)
    const pois = state.places
      .map((place) => ({
        place,
        metres: place.location === undefined ? Math.hypot(place.north ?? 0, place.east ?? 0) : Infinity,
      }))
      .sort((a, b) => a.metres - b.metres)
      .map(({ place, metres }) => ({
        name: place.name,
        address: place.address ?? [],
        pname: area?.province ?? [],
        cityname: area ? area.city : [],
        adname: area?.district ?? [],
        location: place.location ?? offsetLocation(point, place.north ?? 0, place.east ?? 0),
        distance: Number.isFinite(metres) ? String(Math.round(metres)) : [],
      }))
    return c.json({ ...OK, count: String(pois.length), pois })
  })

  root.get('/amap/v3/assistant/inputtips', (c) => {
    const { state, query, keyRefused, takeNoResult } = begin(c, ctx, 'inputtips')
    if (keyRefused) return c.json(refusal('INVALID_USER_KEY', '10001'))
    const keywords = (query.keywords ?? '').trim()
    if (!keywords) return c.json(refusal('INVALID_PARAMS', '20000'))
    if (takeNoResult()) return c.json({ ...OK, count: '0', tips: [] })
    const found = state.tips.filter((tip) => tip.name.includes(keywords))
    return c.json({ ...OK, count: String(found.length), tips: found })
  })

  const tiles = new Map<string, Buffer>()
  root.get('/amap/tiles/:z/:x/:file', (c) => {
    const match = /^(\d+)$/.test(c.req.param('z')) && /^(\d+)$/.test(c.req.param('x'))
    const file = /^(\d+)\.png$/.exec(c.req.param('file'))
    if (!match || !file) return c.text('Not found', 404)
    const [z, x, y] = [Number(c.req.param('z')), Number(c.req.param('x')), Number(file[1])]
    if (z > 22 || x >= 2 ** z || y >= 2 ** z) return c.text('Not found', 404)
    const name = `${z}/${x}/${y}`
    let body = tiles.get(name)
    if (!body) {
      body = drawTile(z, x, y)
      if (tiles.size > 2000) tiles.clear()
      tiles.set(name, body)
    }
    return c.body(new Uint8Array(body), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    })
  })

  let pin: Buffer | undefined
  root.get('/file/kavrel/20251126/address@4x.png', (c) => {
    pin ??= drawShape(
      PIN_SIZE,
      '#2369ff',
      shapes.minus(
        shapes.union(shapes.circle(0.5, 0.36, 0.3), shapes.triangle(0.24, 0.48, 0.76, 0.48, 0.5, 0.98)),
        shapes.circle(0.5, 0.36, 0.12),
      ),
    )
    return c.body(new Uint8Array(pin), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    })
  })
}
