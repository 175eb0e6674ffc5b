/*
 * Checks what the API wrappers put on the wire: method, path, query and body. Each test signs in
 * to a newly started demo server, fires the calls and then reads the server's request log. Replies
 * are not asserted, so the calls run under `allSettled` or with a `catch`, and a refused one can't
 * fail a test by itself.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble } from '@/platform/testing'
import type { DemoServer } from '../../../demo-backend/testing'
import { signInAs, startAppServer } from '@/testing/http'
import { getUserDetails, updateUser } from './account'
import { getMaintenanceProjectPage } from './maintenanceProjects'
import { getCompanyList, getProjectList, getRegionList } from './organisation'
import { closeOrder, confirmAcceptance, confirmQuote } from './serviceOrders'
import { getContractPage } from './workOrders'

let server: DemoServer

// The server has to be up before the sign-in, which takes it as an argument. Starting one per test
// keeps the requests of one test out of the log of the next.
beforeEach(async () => {
  installPlatformDouble()
  setActivePinia(createPinia())
  server = await startAppServer()
  signInAs(server, '13800000000')
})

// Returns what `close` gives, so that Vitest waits for it when it is a promise.
afterEach(() => server.close())

it('sends an id as one encoded path segment with no body, and paging as the query', async () => {
  // only what went over the wire matters here, not what the stand-in answers
  await Promise.allSettled([
    confirmQuote('19/..?x=1 #'),
    confirmAcceptance('1900000000000000001'),
    getContractPage({ current: 2, size: 10 }),
    getCompanyList(),
  ])

  const seen = server.requests.map((r) => [r.method, r.path, r.search, r.body])
  // `arrayContaining` ignores order and extra entries, which the concurrent calls need. In the
  // first row `/`, `?`, `=`, the space and `#` are all escaped, and the empty query proves that
  // the `?` inside the id did not start one.
  expect(seen).toEqual(
    expect.arrayContaining([
      ['POST', '/api/develops/order/confirmQuote/19%2F..%3Fx%3D1%20%23', '', '{}'],
      ['POST', '/api/develops/order/confirmAcceptance/1900000000000000001', '', '{}'],
      ['GET', '/api/develops/contract/page', '?current=2&size=10', ''],
      ['GET', '/api/admin/company/list', '', ''],
    ]),
  )
})

it('leaves a close reason that was not given out of the body', async () => {
  // Awaited one after the other because the log is compared in order below; the `catch` lets the
  // second call go out even if the first is refused.
  await closeOrder({ orderId: '1900000000000000001', closeBy: 0 }).catch(() => undefined)
  await closeOrder({ orderId: '1900000000000000002', closeReason: '', closeBy: 1 }).catch(() => undefined)
  // `requestsTo` takes the path without the `/api` prefix that `requests` shows. The bodies are
  // parsed from JSON, so a missing key was truly not sent, while an empty reason must survive as
  // ''.
  expect(server.requestsTo('/develops/order/close').map((r) => JSON.parse(r.body))).toEqual([
    { orderId: '1900000000000000001', closeBy: 0 },
    { orderId: '1900000000000000002', closeReason: '', closeBy: 1 },
  ])
})

it('asks for regions and projects without a query when no filter is given, and with it when one is', async () => {
  await Promise.allSettled([
    getRegionList(),
    getProjectList(),
    getRegionList({ companyId: '1710000000000000001' }),
    getProjectList({ regionId: '1720000000000000001' }),
    getMaintenanceProjectPage({ current: 1, size: 999 }),
    getUserDetails('18/..?x'),
    updateUser({ userId: '1800000000000000001', name: '陈工' }),
  ])
  // The body is not collected here, so the `updateUser` row proves its method and path only.
  // Region and project paths are each expected twice, once with an empty query and once with the
  // filter.
  const seen = server.requests.map((r) => [r.method, r.path, r.search])
  expect(seen).toEqual(
    expect.arrayContaining([
      ['GET', '/api/develops/region/list', ''],
      ['GET', '/api/develops/publicProject/projectList', ''],
      ['GET', '/api/develops/region/list', '?companyId=1710000000000000001'],
      ['GET', '/api/develops/publicProject/projectList', '?regionId=1720000000000000001'],
      ['GET', '/api/develops/maintenanceProject/page', '?current=1&size=999'],
      ['GET', '/api/admin/user/details/18%2F..%3Fx', ''],
      ['PUT', '/api/admin/user', ''],
    ]),
  )
})
