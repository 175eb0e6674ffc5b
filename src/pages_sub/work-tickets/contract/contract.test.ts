/*
 * Checks the contract list and the contract detail page against a fake backend. The list tests
 * share two fixed pages of rows and a helper that separates typing from searching, since the
 * keyword filters loaded rows and sends no request of its own. The detail tests serve one contract
 * by id and compare the lines drawn, including those without a value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import DetailPage from './detail.vue'
import ListPage from './list.vue'

const PAGE = 'GET /develops/contract/page'

let platform: PlatformDouble
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

/**
 * For an undefined number the key is left out altogether, as in a reply that lacks the field.
 */
const contract = (n: number, contractNo: string | undefined) => ({
  id: `c${n}`,
  ...(contractNo === undefined ? {} : { contractNo }),
  contractType: '维保合同',
  divisionName: '华东事业部',
  regionName: '华东大区',
  customerName: 'HT 客户',
})
// page 1: ten rows, one without a number; page 2: two more
const FIRST = [
  contract(1, 'HT-001'),
  contract(2, 'ht-002'),
  contract(3, undefined),
  ...Array.from({ length: 7 }, (_, k) => contract(k + 4, `XS-${k + 4}`)),
]
/**
 * Holds one number that contains "HT" and one that does not, so a kept keyword shows its effect on
 * page 2.
 */
const SECOND = [contract(11, 'HT-011'), contract(12, 'xs-012')]

async function openList() {
  const api = fakeBackend({
    // Any page other than 2 gets the first ten rows. The total of 12 leaves two more to load.
    [PAGE]: (request) => envelope({ records: request.params.current === 2 ? SECOND : FIRST, total: 12 }),
  })
  const page = mountPage(ListPage)
  page.start()
  await flushPromises()
  const w = page.wrapper
  const titles = () => w.findAll('.contract-row__title').map((t) => t.text())
  // Fills the box without searching, so a test can show that typing alone changes nothing.
  const type = async (text: string) => {
    await w.find('.contract-list__search input').setValue(text)
  }
  const search = async (text: string) => {
    await type(text)
    await w.find('.contract-list__action').trigger('click')
    await flushPromises()
  }
  return { api, page, w, titles, type, search }
}

describe('contract list', () => {
  it('filters the loaded rows by number, case-sensitive, only on search', async () => {
    const t = await openList()
    expect(t.titles()).toHaveLength(10)
    await t.type('HT')
    expect(t.titles()).toHaveLength(10)
    await t.search('HT')
    expect(t.titles()).toEqual(['HT-001'])
    await t.search('ht')
    expect(t.titles()).toEqual(['ht-002'])
    // the customer holds "HT" too, the number does not
    await t.search('客户')
    expect(t.titles()).toEqual([])
    expect(t.w.find('.list-empty').exists()).toBe(true)
    // An empty keyword lifts the filter, and the row without a number comes back too, which makes
    // ten again.
    await t.search('')
    expect(t.titles()).toHaveLength(10)
    expect(t.w.find('.list-empty').exists()).toBe(false)
  })

  it('never matches a row without a number', async () => {
    const t = await openList()
    // The numbers on this page all contain "-", so c3 is the one row the search has to leave out.
    // It is looked up by data-id because it has no number to show.
    await t.search('-')
    expect(t.w.findAll('.contract-row').map((r) => r.attributes('data-id'))).not.toContain('c3')
  })

  it('keeps the keyword for the rows of later pages', async () => {
    const t = await openList()
    await t.search('HT')
    // Reaching the bottom loads page 2, where HT-011 passes the keyword and xs-012 does not.
    t.page.reachBottom()
    await flushPromises()
    // Just the two page loads are recorded; the search between them added no request.
    expect(t.api.sent(PAGE).map((r) => r.params.current)).toEqual([1, 2])
    expect(t.titles()).toEqual(['HT-001', 'HT-011'])
  })

  it('opens the detail of a tapped row', async () => {
    const t = await openList()
    await t.w.find('.contract-row[data-id="c2"]').trigger('click')
    const call = platform.navigation.calls.find((c) => c.method === 'navigateTo')!
    // The parsed path has no leading slash.
    expect(parseUrl(call.url!)).toMatchObject({
      path: 'pages_sub/work-tickets/contract/detail',
      query: { id: 'c2' },
    })
  })
})

describe('contract detail', () => {
  it('shows the nine lines, a missing value as nothing', async () => {
    // The reply lacks the address, the contact person, the phone and the output value; their lines
    // must still be drawn.
    fakeBackend({
      'GET /develops/contract/c1': () =>
        envelope({
          ...contract(1, 'HT-001'),
          contractAmount: 12.5,
          isTaxIncluded: '是',
          projectName: '临港厂区',
        }),
    })
    const page = mountPage(DetailPage, { query: { id: 'c1' } })
    page.start()
    await flushPromises()
    const w = page.wrapper
    expect(w.find('.contract-detail__title').text()).toBe('HT-001')
    const rows = w.findAll('.contract-detail__row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    expect(rows.map(([label]) => label)).toEqual([
      '合同类型',
      '项目名称',
      '项目地址',
      '客户名称',
      '联系人',
      '联系电话',
      '合同金额（万元）',
      '是否含税',
      '产值（万元）',
    ])
    // Pairing label and value ties each text to its own line. The amount 12.5 appears unconverted,
    // since the label already names the unit.
    expect(Object.fromEntries(rows)).toMatchObject({
      项目地址: '',
      '合同金额（万元）': '12.5',
      是否含税: '是',
    })
  })

  it('stays empty when the reply has no contract', async () => {
    // With null as its data the reply leaves no card at all, whereas a missing field only leaves
    // its line blank.
    fakeBackend({ 'GET /develops/contract/c9': () => envelope(null, 1, '合同不存在') })
    const page = mountPage(DetailPage, { query: { id: 'c9' } })
    page.start()
    await flushPromises()
    expect(page.wrapper.find('.contract-detail__card').exists()).toBe(false)
  })
})
