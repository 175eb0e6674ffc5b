import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

function setup() {
  const demo = createDemoApp({ control: true })
  const tokenOf = (username: string) =>
    demo.ctx.tokens.issue(demo.ctx.db.users.find((user) => user.username === username)!.userId).access_token
  const get = async (path: string, username = '13800000003') => {
    const reply = await demo.app.request(`/api${path}`, {
      headers: { Authorization: `Bearer ${tokenOf(username)}` },
    })
    return (await reply.json()) as { code: number; data: unknown }
  }
  const control = (path: string, body: unknown) =>
    demo.app.request(`/__demo/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    })
  return { ...demo, get, control }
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
    expect((await t.get('/develops/MsgRemind/getNotReadMsgCount?unType=1')).data).toBe(unread.total)
  })

  it('answers a per-account unread count that the test controls set', async () => {
    const t = setup()
    const seeded = await t.control('seed', {
      collection: 'messages',
      mode: 'merge',
      records: { unreadCount: { '13800000003': 150, '13800000001': 0 } },
    })
    expect(seeded.ok).toBe(true)
    expect((await t.get('/develops/MsgRemind/getNotReadMsgCount?unType=1')).data).toBe(150)
    expect((await t.get('/develops/MsgRemind/getNotReadMsgCount?unType=1', '13800000001')).data).toBe(0)
    // the list itself is left as it was
    const page = (await t.get('/develops/MsgRemind/page?isRead=&current=1&size=10')).data as Page
    expect(page.total).toBe(23)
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
    expect(status.map((row) => row.value)).toEqual(['0', '1', '2'])
    expect(await t.get('/admin/dict/type/no_such_type')).toMatchObject({ code: 0, data: [] })
    expect(await t.get('/admin/dict/type/constructor')).toMatchObject({ code: 0, data: [] })
  })
})
