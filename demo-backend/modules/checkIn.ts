/*
 * Registers the clock-in routes on the REST API and the photo download on the root app. A client
 * first uploads a picture, gets back its path, and then signs in with that path and its
 * coordinates; the sign-in accepts only a picture already held in the clockPhotos state. The first
 * sign-in of a day fills the check-in half of the user's record, and later ones overwrite the
 * check-out half. Position check and sign-in share one distance formula, while the settings route
 * reads the stored record back.
 */
import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { moduleState } from '../db'
import { fail, now, ok } from '../lib'
import { checkInRecord, type CheckInRecord, type CheckInSetting } from '../seed/checkIn'
import type { DemoUser } from '../seed/users'
import { API_PREFIX, type DemoContext, type DemoModule } from '../types'

export const CLOCK_PHOTO_PATH = '/admin/sys-file/file'
const UPLOAD_PATH = '/admin/sys-file/upload'
/**
 * Inclusive limit of 10,485,760 bytes: a file of exactly this size is still accepted.
 */
const MAX_PHOTO_BYTES = 10 * 1024 * 1024
const PHOTO_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
}

interface ClockPhoto {
  fileName: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

/** The clock-in photos (`/__demo/state/clockPhotos` lists their names and types). */
const photosOf = (ctx: DemoContext) => moduleState(ctx.db, 'clockPhotos', () => [] as ClockPhoto[])

/** The `checkIn` requests as sent, for tests. */
export const checkInRequests = (ctx: Pick<DemoContext, 'db'>) =>
  moduleState(ctx.db, 'checkInRequests', () => [] as Record<string, string>[])

const refused = (c: Context, msg: string) => fail(c, msg, 200)

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
function isDay(text: string): boolean {
  const match = DAY.exec(text)
  if (!match) return false
  // Date.UTC counts months from 0 and rolls impossible days over: 30 February becomes a day in
  // March, so the text no longer matches and is refused.
  const date = new Date(Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!))
  return date.toISOString().slice(0, 10) === text
}

/**
 * Undefined both for a user without a setting id and for an id that matches nothing; the callers
 * answer the two alike.
 */
const settingOf = (ctx: DemoContext, user: DemoUser): CheckInSetting | undefined =>
  user.checkInSettingId ? ctx.db.checkInSettings.find((s) => s.id === user.checkInSettingId) : undefined

/** Metres between two GCJ-02 points, near enough for a workplace's radius. */
function metres(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // Haversine formula: 0.001 degrees of latitude at the same longitude gives about 111 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

const coordinate = (value: string | undefined, limit: number) => {
  const n = Number(value)
  // Number('') is 0, a valid coordinate, so missing and blank texts have to be ruled out
  // separately.
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit
    ? n
    : undefined
}

/** The day's record as the app reads it: times and statuses as texts, photo paths below the REST root. */
const recordReply = (record: CheckInRecord) => {
  // Names what is held back, so a field added to the record reaches the app unless it is listed
  // here too.
  const { id: _id, userId: _userId, date: _date, ...shown } = record
  return shown
}

/** Clock-in: the caller's settings with a day's record, the position check, the photo and the clock-in. */
export const registerCheckIn: DemoModule = (api, ctx, root) => {
  ctx.publicPaths.add(UPLOAD_PATH)

  api.get('/develops/vrxCheckInSettings/getUserCheckInSettings', (c) => {
    const user = ctx.user(c)
    const date = c.req.query('date') ?? ''
    if (!isDay(date)) return refused(c, '日期格式不正确')
    const setting = settingOf(ctx, user)
    if (!setting) return refused(c, '未配置考勤规则')
    const record = ctx.db.checkInRecords.find((r) => r.userId === user.userId && r.date === date)
    return ok(c, {
      id: setting.id,
      checkInStartTime: setting.checkInStartTime,
      checkInEndTime: setting.checkInEndTime,
      userRecords: record ? recordReply(record) : null,
    })
  })

  api.get('/develops/vrxCheckInSettings/checkIn', (c) => {
    const user = ctx.user(c)
    const { latitude, longitude } = c.req.query()
    // Logged before the checks below, so refused requests are recorded as well, with missing
    // coordinates as empty texts.
    checkInRequests(ctx).push({ userId: user.userId, latitude: latitude ?? '', longitude: longitude ?? '' })
    const setting = settingOf(ctx, user)
    const lat = coordinate(latitude, 90)
    const lng = coordinate(longitude, 180)
    if (!setting) return refused(c, '未配置考勤规则')
    if (lat === undefined || lng === undefined) return refused(c, '定位信息不完整')
    const distance = Math.round(metres(lng, lat, setting.longitude, setting.latitude))
    return ok(c, { distance, inRange: distance <= setting.radius })
  })

  api.get('/develops/vrxCheckInSettings/signIn', (c) => {
    const user = ctx.user(c)
    const setting = settingOf(ctx, user)
    if (!setting) return refused(c, '未配置考勤规则')
    const q = c.req.query()
    const lat = coordinate(q.latitude, 90)
    const lng = coordinate(q.longitude, 180)
    if (lat === undefined || lng === undefined) return refused(c, '定位信息不完整')
    const url = q.checkInImgUrl ?? ''
    const name = url.startsWith(`${CLOCK_PHOTO_PATH}/`) ? url.slice(CLOCK_PHOTO_PATH.length + 1) : ''
    // The path must name a stored upload, and both image parameters must carry the same URL,
    // whichever half of the record is being filled.
    if (!name || !photosOf(ctx).some((p) => p.fileName === name) || q.checkOutImgUrl !== url)
      return refused(c, '请上传打卡照片')
    const time = now(ctx.db)
    const date = time.slice(0, 10)
    const clock = time.slice(11)
    // 3: away from the workplace
    const away = metres(lng, lat, setting.longitude, setting.latitude) > setting.radius
    let record = ctx.db.checkInRecords.find((r) => r.userId === user.userId && r.date === date)
    if (!record) {
      record = checkInRecord({ userId: user.userId, date })
      // Pushed before it is filled; the assignments below change the same object, so nothing has
      // to be written back.
      ctx.db.checkInRecords.push(record)
    }
    if (!record.checkInTime) {
      record.checkInTime = time
      // Distance outranks lateness. The times compare as text, which needs equal zero-padded
      // formats: with a start of '09:00:00', '08:59:10' gives '0' and '09:00:01' gives '1'.
      record.checkInStatus = away ? '3' : clock <= setting.checkInStartTime ? '0' : '1'
      record.checkInImgUrl = url
    } else {
      record.checkOutTime = time
      // Runs again on each later sign-in of the day, so the last one stands; before the end time
      // it gives '2'.
      record.checkOutStatus = away ? '3' : clock >= setting.checkInEndTime ? '0' : '2'
      record.checkOutImgUrl = url
    }
    return ok(c, true, away ? '外勤打卡成功' : '打卡成功')
  })

  // no token: the photo is taken at the gate and sent as it is
  api.post(UPLOAD_PATH, async (c) => {
    let body: Record<string, unknown>
    try {
      body = (await c.req.parseBody()) as Record<string, unknown>
    } catch {
      return fail(c, '上传失败：请求不是表单')
    }
    const file = body.file
    if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
    const ext = PHOTO_TYPES[file.type]
    if (!ext) return fail(c, '只能上传图片')
    if (file.size === 0 || file.size > MAX_PHOTO_BYTES) return fail(c, '图片大小不能超过10MB')
    const fileName = `${randomUUID().replace(/-/g, '')}${ext}`
    const photo = { fileName, type: file.type } as ClockPhoto
    // Non-enumerable, so JSON output of the clockPhotos state leaves the picture data out.
    Object.defineProperty(photo, 'bytes', {
      value: new Uint8Array(await file.arrayBuffer()),
      enumerable: false,
    })
    photosOf(ctx).push(photo)
    // Returned without API_PREFIX: signIn compares against this form, and the download route adds
    // the prefix itself.
    return ok(c, { fileName, url: `${CLOCK_PHOTO_PATH}/${fileName}` })
  })

  // served to <img>, which sends no token
  root.get(`${API_PREFIX}${CLOCK_PHOTO_PATH}/:name`, (c) => {
    const photo = photosOf(ctx).find((p) => p.fileName === c.req.param('name'))
    if (!photo) return c.text('Not found', 404)
    return c.body(photo.bytes, 200, {
      'content-type': photo.type,
      'content-length': String(photo.bytes.byteLength),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    })
  })
}
