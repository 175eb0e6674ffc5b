/*
 * Checks the base information page at two levels: the text helpers through tables of inputs, and
 * the mounted page through the rows it shows after one backend reply. `openInfo` installs the fake
 * backend with that reply, mounts the page with a query and waits for the request to settle. The
 * readers it returns take the rows from the DOM when called. The table tests need no backend, so
 * `backend` stays undefined for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { VehicleInfo } from '@/shell/api/equipment'
import { envelope, fakeBackend, type FakeReply } from '@/testing/fakeBackend'
import { infoText, locationText } from './baseInfo'
import BaseInfoPage from './baseInfo.vue'

/**
 * The route holds the id 17/5 in encoded form. If the page put the plain id in the path, the slash
 * would split it and this handler would not match.
 */
const INFO = 'GET /develops/vrxVehicle/info/17%2F5'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

const settle = () => vi.advanceTimersByTimeAsync(0)

async function openInfo(reply: FakeReply, query: Record<string, string> = { vrxVehicleId: '17/5' }) {
  backend = fakeBackend({ [INFO]: () => reply })
  const page = mountPage(BaseInfoPage, { query })
  page.start()
  await settle()
  const values = () => page.wrapper.findAll('.base-info__value').map((el) => el.text())
  const value = (key: string) => page.wrapper.find(`[data-key="${key}"] .base-info__value`).text()
  return { ...page, values, value }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_vehicle/baseInfo', query: {}, exposed: {} })
})

afterEach(() => {
  backend?.restore()
  backend = undefined
  vi.useRealTimers()
})

describe('base information', () => {
  it.each<[unknown, string]>([
    [0, '-'],
    [false, '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['0', '0'],
    [7, '7'],
    ['2026-01-02', '2026-01-02'],
  ])('shows the field %j as %s', (value, text) => {
    // The type of a zero matters: the number 0 is blank and gives "-", while the string "0" is a
    // value and stays.
    expect(infoText(value)).toBe(text)
  })

  it.each<[string, VehicleInfo, string]>([
    ['workshop and location', { workshopName: 'W', nickName: 'L' }, 'W-L'],
    ['the workshop without a location', { workshopName: 'W', nickName: null }, 'W'],
    ['the workshop, location absent', { workshopName: 'W' }, 'W'],
    ['the location without a workshop', { nickName: 'L' }, 'L'],
    ['neither', {}, '-'],
    ['the workshop with an empty location', { workshopName: 'W', nickName: '' }, '-'],
  ])('places a unit by %s', (_case, info, text) => {
    // With a workshop present, a null or absent location gives the workshop alone, but an empty
    // string passes neither check and gives "-". Without a workshop the location goes through
    // `infoText`.
    expect(locationText(info)).toBe(text)
  })

  it('fills the twelve rows from the summary, a count of 0 as "-", the id encoded in the path', async () => {
    const page = await openInfo(
      envelope({
        workshopName: '一号车间',
        nickName: '3 号位',
        deviceNo: '001',
        varietyName: '桥式起重机',
        modelName: 'QD20/5',
        categoryName: '澄川重工',
        dateOfProduction: '2024-02-15',
        runningTime: '1237 小时',
        nextRegularDate: '2027-02-20',
        inspectionCount: 0,
        inspectionTime: '',
        maintenanceCount: 2,
        lastMaintenanceTime: '2026-11-11',
      }),
    )
    expect(backend!.sent(INFO)).toHaveLength(1)
    // Eight base rows come first, then four service rows. The inspection count 0 and the empty
    // inspection date both turn into "-", while the maintenance count 2 is shown as "2".
    expect(page.values()).toEqual([
      '一号车间-3 号位',
      '001',
      '桥式起重机',
      'QD20/5',
      '澄川重工',
      '2024-02-15',
      '1237 小时',
      '2027-02-20',
      '-',
      '-',
      '2',
      '2026-11-11',
    ])
  })

  it('without an id says so once, sends nothing and shows twelve rows of "-"', async () => {
    // The reply carries a device number, so a request sent by mistake would show up in the rows
    // too.
    const page = await openInfo(envelope({ deviceNo: '001' }), {})
    expect(platform.feedback.toasts.map((t) => t.message)).toEqual(['设备ID不能为空'])
    expect(backend!.requests).toHaveLength(0)
    expect(page.values()).toEqual(Array(12).fill('-'))
  })

  it.each<[string, FakeReply, string]>([
    ['a reply without data', envelope(null), '获取信息失败'],
    [
      'a refusal with a text',
      { status: 500, body: { code: 1, msg: '设备不存在', data: null } },
      '设备不存在',
    ],
    ['a failure without a text', { status: 502, body: '' }, '获取信息失败'],
  ])('keeps the rows at "-" on %s and toasts %s', async (_case, reply, text) => {
    const page = await openInfo(reply)
    // Asks only that the text is among the toasts, so a further toast on a failed request does not
    // break the case.
    expect(platform.feedback.toasts.map((t) => t.message)).toContain(text)
    expect(page.values()).toEqual(Array(12).fill('-'))
  })
})
