/*
 * Runs the whole dashboard page against the demo backend and checks both the requests it sends and
 * the text it shows. Each test opens a server, mounts the page, lets it settle, and then drives
 * the filter menus like a user. Expected figures are computed by calling the backend's own
 * statistics functions on the same context, so they follow its data. Faults added to that context
 * make a single request fail or lag, which is how the error and late-reply cases are produced.
 * Order matters: a fault must be added before the action whose request it should hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PlatformDouble } from '@/platform/testing'
import { signInAs } from '@/testing/http'
import { closeStatServer, openStatServer, settle } from '@/testing/statistics'
import type { DemoServer } from '../../../demo-backend/testing'
import type { Fault } from '../../../demo-backend/faults'
import { readMoment } from '../../../demo-backend/clock'
import { deviceFailureRate, projectOverview } from '../../../demo-backend/modules/statistics'
import StatisticsPage from './index.vue'

// Replaces the chart module with a test double. Vitest hoists this call above the imports, so the
// factory loads the double with a dynamic import instead of using an imported name.
vi.mock('../components/chartView', () => import('@/testing/statistics').then((m) => m.chartViewDouble))

const RATE = '/develops/statAnalysis/getDeviceFailureRate'
/**
 * The five requests that one load of the dashboard sends, all with the same body.
 */
const FIVE = [
  'getCustomerVehicleOverview',
  'getProjectOverview',
  'getContractTypeRatio',
  'getDeviceFailureRate',
  'getMaintenanceStaffScore',
].map((name) => `/develops/statAnalysis/${name}`)
const PROJECTS = '/develops/statAnalysis/getProjectOverview'
const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'
const SOUTH = '1720000000000000002'

let platform: PlatformDouble
let server: DemoServer
let page: ReturnType<typeof mountPage> | undefined

// The leading semicolon and the parentheses let the destructuring assign to the outer variables;
// without the parentheses the brace would open a block.
beforeEach(async () => {
  ;({ server, platform } = await openStatServer({ route: 'pages_statistics/statistics/index' }))
})

// The page is cleared after closing, so a later test that fails before mounting does not hand an
// old page to the teardown.
afterEach(async () => {
  await closeStatServer(server, page)
  page = undefined
})

const rateText = () => page!.wrapper.find('[data-test="failure-rate"]').text()
const paths = () => server.requests.map((r) => r.path.replace('/api', ''))

/**
 * Opens the company menu (first header item) or the region menu (second), waits for its options to
 * render, then clicks the one with the id. It does not wait for the requests that follow, so the
 * caller settles for as long as its case needs.
 */
async function choose(level: 'company' | 'region', id: string) {
  await page!.wrapper.findAll('.van-dropdown-menu__item')[level === 'company' ? 0 : 1]!.trigger('click')
  await flushPromises()
  await page!.wrapper.find(`.stat-filter__options[data-level="${level}"] [data-id="${id}"]`).trigger('click')
}
const chooseRegion = (id: string) => choose('region', id)
const costRows = () => page!.wrapper.findAll('[data-test="cost-row"]').map((row) => row.text())
/**
 * Builds the rows as the page writes them, name, value and unit run together, in the backend's
 * order.
 */
const costRowsOf = (body: Record<string, unknown>) =>
  projectOverview(server.ctx, body).projectCost.list.map((item) => `${item.name}${item.value}元`)

describe('the combined dashboard over the stand-in', () => {
  // The short first settle catches the page before it has sent anything.
  it('shows "-" until its reply, then sends the filter record after the lists and shows the rate', async () => {
    page = mountPage(StatisticsPage, { attachTo: document.body })
    await settle(5)
    expect(server.requests).toHaveLength(0)
    expect(rateText()).toBe('-')
    await settle(60)

    expect(paths().slice(0, 2)).toEqual(['/admin/company/list', '/develops/region/list'])
    // The two lists come first in a fixed order, while the five statistics requests may go out in
    // any order, so both sides are sorted.
    expect([...paths().slice(2)].sort()).toEqual([...FIVE].sort())
    // The one-element list also proves that each path was requested exactly once. The raw JSON
    // text is compared, so the order of the keys counts too.
    for (const path of FIVE) {
      expect(server.requestsTo(path).map((r) => r.body)).toEqual([
        JSON.stringify({ regionId: '', project: '', companyId: COMPANY }),
      ])
    }
    const [companies] = server.requestsTo('/admin/company/list')
    // The first request already carries the company id, so the page has it before the company list
    // is answered.
    expect(new URLSearchParams(companies!.search).toString()).toBe(`regionId=&project=&companyId=${COMPANY}`)
    expect(server.requestsTo(RATE)[0]!.body).toBe(
      JSON.stringify({ regionId: '', project: '', companyId: COMPANY }),
    )
    const expected = deviceFailureRate(server.ctx, { companyId: COMPANY })
    expect(rateText()).toBe(`${expected.totalNum}%`)
    // the lone company is shown, the two regions are not chosen
    const titles = page.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())
    expect(titles).toEqual(['澄川起重设备服务有限公司', '所属区域'])
  })

  it('loads a region’s rate on its choice, and keeps the card when that request fails', async () => {
    page = mountPage(StatisticsPage, { attachTo: document.body })
    await settle(60)
    const first = rateText()

    // With `times: 1` the fault is spent on the next rate request, and the repeated choice further
    // down succeeds.
    server.ctx.faults.add({ path: RATE, kind: 'status', status: 500, msg: '统计服务繁忙', times: 1 } as Fault)
    await chooseRegion(EAST)
    await settle(20)
    expect(server.requestsTo(RATE).at(-1)!.body).toBe(
      JSON.stringify({ regionId: EAST, project: '', companyId: COMPANY }),
    )
    expect(rateText()).toBe(first)
    expect(platform.feedback.toasts.map((t) => t.message)).toContain('统计服务繁忙')

    // Choosing the same region again must send a new request after the failure. The three rate
    // requests are the first load, the failed one and this one.
    await chooseRegion(EAST)
    await settle(20)
    expect(rateText()).toBe(`${deviceFailureRate(server.ctx, { regionId: EAST }).totalNum}%`)
    expect(server.requestsTo(RATE)).toHaveLength(3)
  })

  it('shows the empty forms first, then the cost; a failing overview leaves its cards while the others fill', async () => {
    // Added before mounting, so that the overview request of the first load is the one that fails.
    server.ctx.faults.add({
      path: PROJECTS,
      kind: 'status',
      status: 500,
      msg: '统计服务繁忙',
      times: 1,
    } as Fault)
    page = mountPage(StatisticsPage, { attachTo: document.body })
    await settle(5)
    const costText = () => page!.wrapper.find('[data-test="cost-total"]').text()
    expect(costText()).toBe('0.00元')
    expect(page.wrapper.find('[data-test="month-hours"]').text()).toBe('-')
    await settle(60)
    // After the failure the cost card still has its empty form, while the rate and the staff hours
    // have been filled from their own replies.
    expect(costText()).toBe('0.00元')
    expect(page.wrapper.findAll('[data-test="cost-row"]')).toHaveLength(0)
    expect(rateText()).toBe(`${deviceFailureRate(server.ctx, { companyId: COMPANY }).totalNum}%`)
    expect(page.wrapper.find('[data-test="month-hours"]').text()).not.toBe('-')

    await chooseRegion(EAST)
    await settle(20)
    const { projectCost } = projectOverview(server.ctx, { regionId: EAST, companyId: COMPANY })
    // Mirrors the card's format: a total of 12.5 reads "12.50元", and further decimals are cut.
    const [whole, decimals = ''] = String(projectCost.totalNum).split('.')
    expect(costText()).toBe(`${whole}.${decimals.padEnd(2, '0').slice(0, 2)}元`)
    const rows = page.wrapper.findAll('[data-test="cost-row"]').map((row) => row.text())
    expect(rows).toEqual(projectCost.list.map((item) => `${item.name}${item.value}元`))
  })

  it('drops a slow reply of an earlier choice that arrives after the newer one', async () => {
    // a day on which the two regions' rates differ
    server.ctx.clock.set(readMoment('2026-12-15 10:00:00'))
    server.ctx.reset({ keepClock: true })
    signInAs(server, '13800000000')
    page = mountPage(StatisticsPage, { attachTo: document.body })
    await settle(60)
    // The delay is spent on the first rate request after this line, the eastern region's. The
    // short settle between the two choices lets that request go out first; otherwise the southern
    // one could take the delay.
    server.ctx.faults.add({ path: RATE, kind: 'delay', ms: 300, times: 1 } as Fault)
    await chooseRegion(EAST)
    await settle(2)
    await chooseRegion(SOUTH)
    await settle(50)
    const south = deviceFailureRate(server.ctx, { regionId: SOUTH }).totalNum
    // Guards the test itself: with equal rates, the last check would pass even if the late reply
    // had overwritten the newer one.
    expect(south).not.toBe(deviceFailureRate(server.ctx, { regionId: EAST }).totalNum)
    expect(rateText()).toBe(`${south}%`)
  })

  // The same race on the overview request, since the cost card is filled from a different reply
  // than the rate.
  it('keeps the newer choice’s cost when the earlier choice’s overview is slow', async () => {
    page = mountPage(StatisticsPage, { attachTo: document.body })
    await settle(60)
    server.ctx.faults.add({ path: PROJECTS, kind: 'delay', ms: 300, times: 1 } as Fault)
    await chooseRegion(EAST)
    await settle(2)
    await chooseRegion(SOUTH)
    await settle(50)
    const south = costRowsOf({ regionId: SOUTH, companyId: COMPANY })
    expect(south).not.toEqual(costRowsOf({ regionId: EAST, companyId: COMPANY }))
    expect(costRows()).toEqual(south)
    // First load, east and south: the earlier choice's request was really sent, so the rows are
    // right despite it and not for want of it.
    expect(server.requestsTo(PROJECTS)).toHaveLength(3)
  })

  it('loads once for a region and once for another company, the region cleared', async () => {
    const OTHER = '1710000000000000009'
    // Added before mounting so that the company list the page loads already contains it.
    server.ctx.db.companies.push({ id: OTHER, name: '滨江吊装有限公司' })
    page = mountPage(StatisticsPage, { attachTo: document.body })
    await settle(60)
    await chooseRegion(EAST)
    await settle(20)
    expect(costRows()).toEqual(costRowsOf({ regionId: EAST, companyId: COMPANY }))
    await choose('company', OTHER)
    await settle(30)
    // Exactly three bodies per path show that changing the company clears the region and loads
    // once, not once for each changed field. The bodies are parsed here, so key order does not
    // matter.
    for (const path of FIVE) {
      expect(server.requestsTo(path).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
        { regionId: '', project: '', companyId: COMPANY },
        { regionId: EAST, project: '', companyId: COMPANY },
        { regionId: '', project: '', companyId: OTHER },
      ])
    }
    // the other company holds no contract projects
    expect(costRows()).toEqual([])
    // An empty overview must also reset the total, or the previous region's cost would remain
    // under the new company.
    expect(page.wrapper.find('[data-test="cost-total"]').text()).toBe('0.00元')
  })
})
