import { readFileSync } from 'node:fs'
import type { DemoModule } from '../types'
import { moduleState, type DemoDb } from '../db'
import { now, ok } from '../lib'

/**
 * What the stand-in has answered per live-data id, readable as `GET /__demo/state/plcReadings`:
 * how many readings it sent and when, so a test sees a poll going on or stopped.
 */
export type PlcReadingsState = Record<string, { calls: number; times: number[] }>

export const plcReadings = (db: DemoDb): PlcReadingsState =>
  moduleState<PlcReadingsState>(db, 'plcReadings', () => ({}))

/** A value that moves a little with every reading, with a fractional part that needs rounding. */
const moving = (base: number, step: number, span: number, n: number) =>
  Math.round((base + ((n * step) % span)) * 1000) / 1000

const phases = (prefix: string, base: number, n: number) => ({
  [`${prefix}_a`]: moving(base, 0.375, 4, n),
  [`${prefix}_b`]: moving(base + 0.5, 0.625, 4, n + 1),
  [`${prefix}_c`]: moving(base - 0.5, 0.125, 4, n + 2),
})

/** Limit and overload flags: mostly clear, one of them set every few readings. */
const flag = (n: number, every: number) => (n % every === 0 ? 1 : 0)

/** The `n`th reading (from 1) of a unit's controller, as the backend last received it at `at`. */
export function plcReading(unit: { nickName?: unknown; deviceNo?: unknown }, n: number, at: string) {
  return {
    nickName: String(unit.nickName ?? ''),
    deviceNo: String(unit.deviceNo ?? ''),
    createTime: at,
    ...phases('main_motor_voltage', 380, n),
    ...phases('main_motor_current', 42, n),
    active_energy: moving(15230.125, 1.25, 1000, n),
    accrued_total_tonnage: moving(8620.5, 2.5, 1000, n),
    travelling_crane_system_operation_time_hour: moving(3120.25, 0.005, 10, n),
    circular_number: 12840 + n,
    m_lifting_up_limit: flag(n, 3),
    m_heavy_hammer_limit: 0,
    mainOverloadWarningStatus: flag(n, 5),
    ...phases('main_hook_motor_current', 36, n),
    main_hook_speed: moving(12.5, 0.75, 6, n),
    main_operation_height: moving(6.125, 0.5, 5, n),
    mainBrakeClosing: 5210 + n,
    main_operation_time_hour: moving(1840.5, 0.005, 10, n),
    fu_lifting_up_limit: 0,
    fu_heavy_hammer_limit: flag(n, 4),
    deputyOverloadWarningStatus: 0,
    ...phases('deputy_hook_motor_current', 18, n),
    fu_hook_speed: moving(20, 1.25, 8, n),
    deputy_operation_height: moving(4.5, 0.25, 4, n),
    deputyBrakeClosing: 2130 + n,
    deputy_operation_time_hour: moving(920.75, 0.005, 10, n),
    trolley_l_limit: flag(n, 2),
    trolley_r_limit: 0,
    ...phases('cart_motor_current', 24, n),
    cart_motor_speed: moving(45, 2.5, 20, n),
    cart_operation_location: moving(12.375, 1.5, 30, n),
    cartBrakeClosing: 3320 + n,
    cart_operation_time_hour: moving(1510.25, 0.005, 10, n),
    forward_limit: 0,
    back_limit: flag(n, 6),
    ...phases('small_car_motor_current', 12, n),
    trolley_motor_speed: moving(30, 1.75, 12, n),
    trolley_operation_location: moving(8.25, 0.75, 15, n),
    smallBrakeClosing: 2980 + n,
    trolley_operation_time_hour: moving(1290.5, 0.005, 10, n),
  }
}

/** The camera stream every unit's cameras play: built once (scripts/make-demo-stream.sh), committed. */
const STREAM_DIR = new URL('../media/live/', import.meta.url)
const streamFiles: Record<string, string> = {
  'index.m3u8': 'application/vnd.apple.mpegurl',
  'seg0.m2ts': 'video/mp2t',
  'seg1.m2ts': 'video/mp2t',
  'seg2.m2ts': 'video/mp2t',
}
const streamCache = new Map<string, Buffer>()
function streamFile(name: string): Buffer {
  let body = streamCache.get(name)
  if (!body) {
    body = readFileSync(new URL(name, STREAM_DIR))
    streamCache.set(name, body)
  }
  return body
}

/** The units' live data from their controllers, and their cameras' streams. */
export const registerMonitoring: DemoModule = (api, ctx, root) => {
  api.get('/develops/vrxVehicle/getPlcDotTableInfo/:did', (c) => {
    const did = c.req.param('did')
    const unit = ctx.db.vehicles.find((v) => String(v.did ?? '') === did)
    // a unit without a controller has nothing to report
    if (!unit) return ok(c, null)
    const seen = (plcReadings(ctx.db)[did] ??= { calls: 0, times: [] })
    seen.calls += 1
    seen.times.push(Date.now())
    return ok(c, plcReading(unit, seen.calls, now(ctx.db)))
  })

  // outside the API: a camera's playlist and segments are fetched by the player, without a token
  root.get('/live/:camera{[A-Za-z0-9_-]+}/:file', (c) => {
    const type = streamFiles[c.req.param('file')]
    if (!type) return c.text('Not found', 404)
    return c.body(new Uint8Array(streamFile(c.req.param('file'))), 200, {
      'content-type': type,
      'cache-control': 'no-cache',
    })
  })
}
