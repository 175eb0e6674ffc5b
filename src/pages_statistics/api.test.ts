/*
 * Checks the statistics API wrappers against a fake backend, then the helper that applies their
 * replies. The wrapper tests compare method, path and body or query as recorded, and show that a
 * reply is judged by its HTTP status, not by its envelope code. The tests of fill need no backend:
 * they pass it a promise, a check whether the load is still current, and a callback that collects
 * what was applied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import * as api from './api'
import { fill } from './components/loading'

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  installPlatformDouble()
  setActivePinia(createPinia())
})

// The backend is optional here because the tests of fill may run without one ever being created.
afterEach(() => backend?.restore())

/**
 * Each name serves twice, as the export to call and as the last part of its path, so the two must
 * stay equal.
 */
const statistics = [
  'getCustomerVehicleOverview',
  'getProjectOverview',
  'getContractTypeRatio',
  'getMaintenanceStaffScore',
  'getDeviceFailureRate',
  'getDeviceOverview',
  'getDevicePage',
  'getInspectionOverview',
  'getInspectionTaskTypeRatio',
  'getInspectionEfficiencyRatio',
  'getInspectionStatusRatio',
  'getMaintenanceOverview',
  'getMaintenanceFaultRatio',
  'getMaintenanceProjectRatio',
  'getMaintenancePersonnelOverview',
  'getInspectionRatio',
  'getMaintenanceRatio',
] as const

describe('the statistics wrappers', () => {
  it.each(statistics)('%s posts the filter as it is, empty texts and isEngineer 1 included', async (name) => {
    backend = fakeBackend({ [`POST /develops/statAnalysis/${name}`]: () => envelope({ totalNum: '3' }, 1) })
    const body = { companyId: '', regionId: '', projectId: 'P1', month: '2026-12', isEngineer: 1 as const }
    // The union of names yields functions with differing reply types; the cast gives them one
    // callable signature.
    const wrapper = api[name] as (body: api.StatFilter) => Promise<unknown>
    // a 2xx resolves with its envelope whatever its code
    await expect(wrapper(body)).resolves.toEqual({ code: 1, msg: '失败', data: { totalNum: '3' } })
    // Equality on the full list also proves a single request, with the empty texts still in its
    // body.
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `/develops/statAnalysis/${name}`, body],
    ])
  })

  it('rejects a reply outside 2xx: the caller decides', async () => {
    backend = fakeBackend({
      'POST /develops/statAnalysis/getDeviceFailureRate': () => ({
        status: 500,
        body: { code: 1, msg: '忙' },
      }),
    })
    await expect(api.getDeviceFailureRate({})).rejects.toBeTruthy()
  })

  it('sends the company list its query only when given one', async () => {
    backend = fakeBackend({ 'GET /admin/company/list': () => envelope([]) })
    await api.getCompanyList()
    await api.getCompanyList({ regionId: '', project: '', companyId: 'C1' })
    expect(backend.requests.map((r) => r.params)).toEqual([
      {},
      { regionId: '', project: '', companyId: 'C1' },
    ])
  })
})

describe('applying a statistics reply', () => {
  // What decides is whether data is present, not whether it is truthy: 0 is applied, null and
  // undefined are not, and the envelope code plays no part.
  it.each([
    ['data present', envelope({ totalNum: 1 }), true],
    ['data 0', envelope(0), true],
    ['a code other than 0 with data', envelope({ totalNum: 1 }, 1), true],
    ['data null', envelope(null), false],
    ['no data', { body: { code: 0, msg: 'ok' } }, false],
  ])('applies a reply with %s: %s', async (_case, reply, applied) => {
    const seen: unknown[] = []
    await fill(
      Promise.resolve(reply.body as never),
      () => true,
      (data) => seen.push(data),
    )
    expect(seen.length > 0).toBe(applied)
  })

  it('drops the reply of an older load and swallows a failure', async () => {
    const seen: unknown[] = []
    await fill(
      Promise.resolve(envelope(1).body as never),
      () => false,
      (data) => seen.push(data),
    )
    // The check says the load is current here, so only the rejection keeps the callback from
    // running, and the caller still gets a normal resolve.
    await expect(
      fill(
        Promise.reject(new Error('500')),
        () => true,
        (data) => seen.push(data),
      ),
    ).resolves.toBe(undefined)
    expect(seen).toEqual([])
  })
})
