/*
 * Runs the project and customer look-up pages through the same tests, since the two differ only in
 * page, path and field names. The list tests follow paging, searching and opening a row; the
 * detail tests check which replies fill the texts. Each test assigns the shared backend variable
 * before it mounts a page, and afterEach restores it together with the real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import CustomerDetail from '../customer/detail.vue'
import CustomerList from '../customer/index.vue'
import ProjectDetail from './detail.vue'
import ProjectList from './index.vue'

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>
const settle = () => vi.advanceTimersByTimeAsync(0)

const lists = [
  ['project', ProjectList, '/develops/publicProject/page', 'projectName', 'pages_sys/Project/detail'],
  ['customer', CustomerList, '/develops/customer/page', 'customerName', 'pages_sys/customer/detail'],
] as const

/** 25 rows by name; a name filter narrows them. */
const pageHandler = (key: string) => (request: { params: Record<string, unknown> }) => {
  // The searched name becomes the start of each row's name and the total stays 25: "东" gives 东1 to
  // 东25, no name gives 行1 onwards. The titles therefore tell which search a row came from.
  const name = String(request.params[key] ?? '')
  const all = Array.from({ length: 25 }, (_, i) => ({ id: `r${i + 1}`, [key]: `${name || '行'}${i + 1}` }))
  const current = Number(request.params.current)
  // Page 2 is slice(10, 20), and page 3 would hold the last five rows.
  return envelope({ records: all.slice((current - 1) * 10, current * 10), total: 25 })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})
afterEach(() => {
  backend?.restore()
  vi.useRealTimers()
})

describe.each(lists)('the %s look-up list', (_, Page, path, key, detail) => {
  async function open() {
    // The handler has to be in place before start(), which sends the first request.
    backend = fakeBackend({ [`GET ${path}`]: pageHandler(key) })
    const page = mountPage(Page)
    page.start()
    await settle()
    const titles = () => page.wrapper.findAll('.lookup-card__title').map((el) => el.text())
    const search = async (text: string) => {
      await page.wrapper.find('input').setValue(text)
      await page.wrapper.find('.lookup__go').trigger('click')
      await settle()
    }
    return { ...page, titles, search }
  }

  // Rows left over from the earlier pages would show as 行 titles or push the count above 10.
  it('loads page 1 without a name, then a search after page 2 shows only page 1 of the new search', async () => {
    const page = await open()
    expect(backend.sent(`GET ${path}`)[0]!.params).toEqual({ current: 1, size: 10 })
    page.reachBottom()
    await settle()
    expect(page.titles()).toHaveLength(20)
    await page.search('东')
    expect(backend.sent(`GET ${path}`).at(-1)!.params).toEqual({ current: 1, size: 10, [key]: '东' })
    expect(page.titles()).toEqual(Array.from({ length: 10 }, (_, i) => `东${i + 1}`))
  })

  // Unlike the first load, a search with an empty box still sends the name key, with empty text as
  // its value.
  it('sends an empty name for an empty box, and opens the detail by the row id', async () => {
    const page = await open()
    await page.search('')
    expect(backend.sent(`GET ${path}`).at(-1)!.params).toEqual({ current: 1, size: 10, [key]: '' })
    await page.wrapper.find('.lookup-card').trigger('click')
    await settle()
    expect(platform.navigation.pages.at(-1)).toMatchObject({ route: detail, query: { id: 'r1' } })
  })
})

describe.each([
  ['project', ProjectDetail, '/develops/publicProject/', 'projectName', 'code'],
  ['customer', CustomerDetail, '/develops/customer/', 'customerName', 'customerCode'],
] as const)('the %s detail', (_, Page, base, titleKey, codeKey) => {
  // A field missing from the data shows as empty text, as the code does in the second case. A 500
  // leaves both texts empty but still renders the page.
  it.each([
    ['code 0', 200, { code: 0, data: { [titleKey]: '甲', [codeKey]: 'C1' } }, '甲', 'C1'],
    ['another code with data', 200, { code: 1, data: { [titleKey]: '乙' } }, '乙', ''],
    ['a 5xx', 500, { code: 1, msg: 'x' }, '', ''],
  ])('takes data whatever the code: %s', async (__, status, body, title, code) => {
    // The slash in the id must be encoded so that it stays one path segment; unencoded, the
    // request would go to another path.
    backend = fakeBackend({ [`GET ${base}a%2Fb`]: () => ({ status, body }) })
    const page = mountPage(Page, { query: { id: 'a/b' } })
    page.start()
    await settle()
    expect(backend.requests.map((r) => r.path)).toEqual([`${base}a%2Fb`])
    expect(page.wrapper.find('.lookup-detail__title').text()).toBe(title)
    expect(page.wrapper.find(`[data-key="${codeKey}"] .lookup-detail__value`).text()).toBe(code)
  })
})
