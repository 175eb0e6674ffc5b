/*
 * Exercises the message reminders and the dictionary lookup through requests, with a new app per
 * test, so marking or seeding in one does not reach another. Calls run as 13800000003 unless a
 * test passes another phone number, which is how ownership is checked. An unread count has two
 * sources: counting the account's messages, or a fixed number seeded through the test controls,
 * which takes precedence. The marking tests read the count before and after a PUT to cover both.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo, '13800000003')
  const get = (path: string, username?: string) => call('GET', path, undefined, username)
  const put = (path: string, body?: unknown, username?: string) => call('PUT', path, body, username)
  return { ...demo, get, put, control }
}

type Page = { records: { id: string; isRead: string; isReadName: string; unType: string }[]; total: number }

describe('message reminders', () => {
  it('pages each account through its own messages, with the read and category filters', async () => {
    const t = setup()
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (current) =>
          (await t.get(`/develops/MsgRemind/page?isRead=&current=${current}&size=10`)).data as Page,
      ),
    )
    // Each account is seeded with 23 messages, so pages of 10 hold 10, 10 and 3; the set of ids
    // below then shows that no row is repeated across pages.
    expect(pages.map((page) => page.records.length)).toEqual([10, 10, 3])
    expect(new Set(pages.flatMap((page) => page.records.map((row) => row.id))).size).toBe(23)
    expect(pages[0]!.records[0]).not.toHaveProperty('owner')

    const staff = (await t.get('/develops/MsgRemind/page?isRead=&current=1&size=10', '13800000000'))
      .data as Page
    expect(staff.records.map((row) => row.id)).not.toContain(pages[0]!.records[0]!.id)

    const unread = (await t.get('/develops/MsgRemind/page?isRead=0&unType=1&current=1&size=50')).data as Page
    expect(unread.total).toBeGreaterThan(0)
    expect(
      unread.records.every((row) => row.isRead === '0' && row.isReadName === '未读' && row.unType === '1'),
    ).toBe(true)
    // Of the 23 rows, indexes 0 to 4, 7, 11, 15 and 19 start unread, and index 2 is of category 2,
    // so list and badge both come to 8.
    expect((await t.get('/develops/MsgRemind/getNotReadMsgCount?unType=1')).data).toBe(unread.total)
  })

  it('answers a per-account unread count that the test controls set', async () => {
    const t = setup()
    const seeded = await t.control('seed', {
      collection: 'messages',
      mode: 'merge',
      records: { unreadCount: { '13800000003': 150, '13800000001': 0 } },
    })
    expect(seeded.status).toBe(200)
    // 150 is more than the 23 messages, so it cannot come from counting them.
    expect((await t.get('/develops/MsgRemind/getNotReadMsgCount?unType=1')).data).toBe(150)
    // A fixed 0 counts as set, since the handler tests for a number and not for truthiness;
    // otherwise the 8 unread messages would be counted.
    expect((await t.get('/develops/MsgRemind/getNotReadMsgCount?unType=1', '13800000001')).data).toBe(0)
    // the list itself is left as it was
    const page = (await t.get('/develops/MsgRemind/page?isRead=&current=1&size=10')).data as Page
    expect(page.total).toBe(23)
  })
})

describe('marking message reminders read', () => {
  const unreadOf = async (t: ReturnType<typeof setup>, username = '13800000003') =>
    (await t.get('/develops/MsgRemind/getNotReadMsgCount?unType=1', username)).data as number
  const firstUnread = async (t: ReturnType<typeof setup>) =>
    ((await t.get('/develops/MsgRemind/page?isRead=0&unType=1&current=1&size=10')).data as Page).records[0]!

  it('marks one message read: it leaves the unread list and the count drops, for its owner only', async () => {
    const t = setup()
    const before = await unreadOf(t)
    const others = await unreadOf(t, '13800000001')
    const message = await firstUnread(t)
    expect(await t.put('/develops/MsgRemind', { id: message.id, isRead: '1' })).toMatchObject({ code: 0 })
    // No fixed count is set here, so the drop comes from counting again, from 8 to 7.
    expect(await unreadOf(t)).toBe(before - 1)
    expect(await unreadOf(t, '13800000001')).toBe(others)
    const all = (await t.get('/develops/MsgRemind/page?isRead=&current=1&size=50')).data as Page
    expect(all.records.find((row) => row.id === message.id)).toMatchObject({
      isRead: '1',
      isReadName: '已读',
    })
    expect((await firstUnread(t)).id).not.toBe(message.id)
    // marking it again changes nothing
    expect(await t.put('/develops/MsgRemind', { id: message.id, isRead: '1' })).toMatchObject({ code: 0 })
    expect(await unreadOf(t)).toBe(before - 1)
  })

  // 'mine' is swapped in the body for a real id, known only once the list is fetched. A message
  // that is not found is refused with HTTP 200 and code 1, while a missing id gives 400.
  it.each([
    ['another account', 'mine', '13800000001', 200, '消息不存在或已删除'],
    ['an unknown id', '1', '13800000003', 200, '消息不存在或已删除'],
    ['no id', '', '13800000003', 400, '参数错误'],
  ])('refuses a message of %s and leaves the count', async (_case, id, username, status, msg) => {
    const t = setup()
    const mineId = (await firstUnread(t)).id
    const before = await unreadOf(t)
    const reply = await t.put(
      '/develops/MsgRemind',
      { id: id === 'mine' ? mineId : id, isRead: '1' },
      username,
    )
    expect(reply).toMatchObject({ status, code: 1, msg })
    // Read as the owner 13800000003, not as the caller, so a mark that slipped through from the
    // other account would show.
    expect(await unreadOf(t)).toBe(before)
  })

  it('marks all of the account read, also a fixed count, and leaves other accounts', async () => {
    const t = setup()
    const others = await unreadOf(t, '13800000001')
    expect(await t.put('/develops/MsgRemind/updateAllMsg')).toMatchObject({ code: 0 })
    expect(await unreadOf(t)).toBe(0)
    // unType is left out, so the category 2 messages must be read as well, not just those the
    // badge counts.
    const unread = (await t.get('/develops/MsgRemind/page?isRead=0&current=1&size=50')).data as Page
    expect(unread.total).toBe(0)
    expect(await unreadOf(t, '13800000001')).toBe(others)

    await t.control('seed', {
      collection: 'messages',
      mode: 'merge',
      records: { unreadCount: { '13800000003': 5 } },
    })
    // The messages are all read by now, yet the fixed 5 wins; updateAllMsg has to set that number
    // to 0 too, or the count would stay at 5.
    expect(await unreadOf(t)).toBe(5)
    expect(await t.put('/develops/MsgRemind/updateAllMsg')).toMatchObject({ code: 0 })
    expect(await unreadOf(t)).toBe(0)
  })

  it('seeds rich text with routes, an outside link and one hostile body per account', async () => {
    const t = setup()
    const page = (await t.get('/develops/MsgRemind/page?isRead=&current=1&size=50')).data as {
      records: { content: string }[]
    }
    const bodies = page.records.map((row) => row.content)
    expect(bodies.some((html) => html.includes('href="/pages_vehicle/list"'))).toBe(true)
    expect(bodies.some((html) => /href="https:\/\//.test(html))).toBe(true)
    // The script body replaces the usual text at index 1 of each account's list, so exactly one
    // row matches.
    expect(bodies.filter((html) => html.includes('<script>') && html.includes('onerror='))).toHaveLength(1)
  })
})

describe('dictionaries', () => {
  it('answers the rows of a type, and an empty list for a type it does not know', async () => {
    const t = setup()
    const rows = (await t.get('/admin/dict/type/work_status')).data as { value: string; label: string }[]
    expect(rows.map((row) => `${row.value} ${row.label}`)).toEqual([
      '0 使用中',
      '1 维修中',
      '2 保养中',
      '3 维保期',
      '4 已停用',
      '5 已卖出',
      '6 已报废',
    ])
    const status = (await t.get('/admin/dict/type/inspection_work_order_status')).data as { value: string }[]
    expect(status.map((row) => row.value)).toEqual(['1', '2', '0'])
    expect(await t.get('/admin/dict/type/no_such_type')).toMatchObject({ code: 0, data: [] })
    // constructor is a name that plain JavaScript objects inherit, so a bare lookup by type could
    // find a function in place of an empty list.
    expect(await t.get('/admin/dict/type/constructor')).toMatchObject({ code: 0, data: [] })
  })
})
