/*
 * Checks the pure rules behind the home page without mounting it: what a scanned text turns into,
 * which role a profile gives, which tiles the sections hold and which pictures get drawn. Each
 * table row goes straight from input to expected result. The only collaborator passed in is the
 * menu predicate for homePictures.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import {
  buildSections,
  headerScanTarget,
  homePictures,
  isEngineer,
  repairScanUrl,
  serviceGrid,
  workOutRole,
} from './home'

const form = '/pages_sub/work-tickets/create/repair-report'

describe('scanned codes', () => {
  // The query is cut between the first and second "?", so "vrxVehicleId=7?second=1" gives "7".
  // Just the unit id is copied, so a scanned type=detail can't replace type=scan. In the last row
  // %26 is decoded inside the value, and "1&id=9" must survive the rebuilt url as one value;
  // unescaped, it would hand the form an extra id.
  it.each([
    [
      'https://qr.example.com/v?vrxVehicleId=17500000000000000001',
      { type: 'scan', vrxVehicleId: '17500000000000000001' },
    ],
    ['https://qr.example.com/v?vrxVehicleId=7?second=1', { type: 'scan', vrxVehicleId: '7' }],
    ['https://qr.example.com/v?other=1', { type: 'scan' }],
    ['plain text', { type: 'scan' }],
    ['x?vrxVehicleId=1&type=detail&id=9', { type: 'scan', vrxVehicleId: '1' }],
    ['x?vrxVehicleId=1%26id%3D9', { type: 'scan', vrxVehicleId: '1&id=9' }],
  ])('the repair scan of %s opens the form with only the unit id', (text, query) => {
    const { path, query: sent } = parseUrl(repairScanUrl(form, text))
    expect(path).toBe('pages_sub/work-tickets/create/repair-report')
    expect(sent).toEqual(query)
  })

  // undefined means the text has no "#"; a refusal means a route was read but not accepted. A
  // missing leading slash is added and a second "#" ends the route. The webview row keeps its
  // address, loses its title and gains unlisted=1.
  it.each([
    [
      'https://qr.example.com/#/pages_vehicle/baseInfo?vrxVehicleId=5',
      { url: '/pages_vehicle/baseInfo?vrxVehicleId=5' },
    ],
    ['x#pages_vehicle/baseInfo?vrxVehicleId=5#tail', { url: '/pages_vehicle/baseInfo?vrxVehicleId=5' }],
    ['no mark at all', undefined],
    ['x#/pages/nowhere', { refused: '无法识别的二维码' }],
    ['x#https://evil.example/pages/index/index', { refused: '无法识别的二维码' }],
    [
      'x#/pages/webview/webview?url=https%3A%2F%2Fevil.example%2Flogin&title=%E7%99%BB%E5%BD%95',
      { url: '/pages/webview/webview?url=https%3A%2F%2Fevil.example%2Flogin&unlisted=1' },
    ],
  ])('the header scan of %s', (text, target) => {
    expect(headerScanTarget(text)).toEqual(target)
  })
})

describe('role', () => {
  // Codes are compared as text, so the numbers 1 and 2 act like "1" and "2". Identity "3" ignores
  // the review status, and a missing profile gives no role rather than "default".
  it.each([
    [{ identityType: '0' }, 'default'],
    [{ identityType: '1', reviewStatus: '0' }, 'NoContract'],
    [{ identityType: '1', reviewStatus: '1' }, 'default'],
    [{ identityType: 1, reviewStatus: 2 }, 'NoContract'],
    [{ identityType: '2' }, 'default'],
    [{ identityType: '3', reviewStatus: '1' }, 'NoContract'],
    [undefined, undefined],
  ])('of profile %j is %s', (profile, role) => {
    expect(workOutRole(profile as never)).toBe(role)
  })
})

describe('sections', () => {
  it.each([
    ['维保工程师', true, '工程师统计', '/pages_statistics/MaintenancePersonnelEngineer/index'],
    ['经理, 高级工程师 ', true, '工程师统计', '/pages_statistics/MaintenancePersonnelEngineer/index'],
    ['设备主管', false, '维保人员统计', '/pages_statistics/MaintenancePersonnelStatistics/index'],
    ['', false, '维保人员统计', '/pages_statistics/MaintenancePersonnelStatistics/index'],
  ])('post %s sets the engineer flag %s and the sixth statistics tile', (postName, flag, title, router) => {
    expect(isEngineer({ postName })).toBe(flag)
    const sixth = buildSections(flag).find((s) => s.sign === '/dataStatistics')!.childeren[5]!
    expect([sixth.title, sixth.router]).toEqual([title, router])
  })

  // Tile order and type number differ on purpose here: sorting the types would send 安装调试 and 设备检验
  // to each other's form.
  it('puts types 4 and 3 on the fourth and fifth service tiles', () => {
    expect(serviceGrid.map((t) => t.router.split('=')[1])).toEqual(['0', '1', '2', '4', '3', '5', '6'])
  })
})

describe('pictures the home page will draw', () => {
  const only =
    (...signs: string[]) =>
    (sign: string) =>
      sign === 'PASS' || signs.includes(sign)

  it('are the logo, the device panel, the alarm bar and the tiles the menus open, once each, for staff', () => {
    const shown = homePictures(
      { identityType: '0' },
      only('/maintenance', '/maintenance/maintenanceWorkOrder/index', '/maintenance/overhaul/index'),
    )
    expect(shown.slice(0, 3)).toEqual(['logo', 'device-bg', 'alarm'])
    expect(shown).toContain('icon-15')
    expect(shown).toContain('icon-1')
    // the inspection tile's menu is missing; a section the menus do not open shows nothing
    expect(shown).not.toContain('icon-2')
    expect(new Set(shown).size).toBe(shown.length)
  })

  // Without a contract role the menus are not consulted, so granting '/maintenance' changes
  // nothing.
  it.each([
    [
      'a customer without a contract',
      { identityType: '3' },
      ['logo', 'device-bg', ...serviceGrid.map((item) => item.icon)],
    ],
    [
      'a contract customer under review',
      { identityType: '1', reviewStatus: '0' },
      ['logo', 'device-bg', ...serviceGrid.map((item) => item.icon)],
    ],
    ['no profile', undefined, []],
  ])('for %s', (_case, profile, expected) => {
    expect(homePictures(profile, only('/maintenance'))).toEqual(expected)
  })

  it('has no alarm bar for a contract customer', () => {
    expect(homePictures({ identityType: '1', reviewStatus: '1' }, only('/maintenance'))).not.toContain(
      'alarm',
    )
  })
})
