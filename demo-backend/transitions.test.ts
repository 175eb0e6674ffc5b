/*
 * Runs the transition table against a small in-memory ticket kind, mostly through HTTP calls to an
 * in-process backend and once by calling applyTransition directly. The setup builds the tickets,
 * the kind and a two-row table, registers them as an extra module and returns a post helper that
 * signs in as a given user. Moves change the ticket objects in place, so each test calls setup for
 * tickets of its own.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import type { DemoUser } from './seed/users'
import { applyTransition, registerTransitions, type Transition, type TransitionKind } from './transitions'
import type { DemoModule } from './types'
import { demoCaller } from './testing'

interface Ticket {
  id: string
  status: string
  owner: string
  note?: string
}

const STAFF = '13800000000'
const CUSTOMER = '13800000003'

function setup() {
  const tickets: Ticket[] = [
    { id: 't1', status: 'open', owner: CUSTOMER },
    { id: 't2', status: 'done', owner: CUSTOMER },
    { id: 't3', status: 'open', owner: 'someone else' },
  ]
  const kind: TransitionKind<Ticket> = {
    find: (_ctx, id) => tickets.find((t) => t.id === id),
    visible: (user, t) => user.identityType === '0' || t.owner === user.username,
    status: (t) => t.status,
    // The status is assigned last, so a `status` among the fields could not override the row's
    // target.
    move: (t, to, fields) => Object.assign(t, fields, { status: to }),
    notFound: '工单不存在',
    idField: 'ticketId',
  }
  const table: Transition<Ticket>[] = [
    { path: '/tickets/finish/:id', from: ['open'], to: 'done', refusal: '工单不可完成' },
    {
      path: '/tickets/reopen',
      from: ['done'],
      to: 'open',
      refusal: '只有员工可以重开已完成的工单',
      may: (user) => user.identityType === '0',
      // An object is merged into the ticket, a string refuses the move: a note of ' ' trims to
      // nothing and gives the refusal text, while ' x ' is stored as 'x'.
      fields: (body) => (String(body.note ?? '').trim() ? { note: String(body.note).trim() } : '请填写原因'),
    },
  ]
  const module: DemoModule = (api, ctx) => registerTransitions(api, ctx, kind, table)
  const demo = createDemoApp({}, Date.now, [module])
  const userOf = (username: string) => demo.ctx.db.users.find((u) => u.username === username) as DemoUser
  const { call } = demoCaller(demo)
  const post = (path: string, username: string, body?: unknown) => call('POST', path, body, username)
  return { ...demo, tickets, kind, table, userOf, post }
}

describe('transition table', () => {
  it('moves a record from an allowed status to the next, answering success', async () => {
    const t = setup()
    expect(await t.post('/tickets/finish/t1', CUSTOMER)).toMatchObject({ status: 200, code: 0 })
    expect(t.tickets[0]!.status).toBe('done')
  })

  // Each case passes the checks that run before the one it names, which go body, record,
  // visibility, status, `may`. The customer reopening t2 owns it and it is done, so only `may`
  // refuses. t3 exists but belongs to someone else, and answers with the same text as the unknown
  // t9.
  it.each([
    ['a status the row does not start from', '/tickets/finish/t2', CUSTOMER, undefined, '工单不可完成'],
    [
      'a user the row does not allow',
      '/tickets/reopen',
      CUSTOMER,
      { ticketId: 't2', note: '再修' },
      '只有员工可以重开已完成的工单',
    ],
    ['a body the row refuses', '/tickets/reopen', STAFF, { ticketId: 't2', note: ' ' }, '请填写原因'],
    ['an unknown record', '/tickets/finish/t9', STAFF, undefined, '工单不存在'],
    ['a record the user may not see', '/tickets/finish/t3', CUSTOMER, undefined, '工单不存在'],
    ['a body without the id field', '/tickets/reopen', STAFF, { note: '再修' }, '工单不存在'],
  ])('refuses %s with code 1 and its text, leaving every record', async (_case, path, user, body, msg) => {
    const t = setup()
    // A deep copy is needed: a move edits the tickets in place, so a second reference to the array
    // would match whatever happened.
    const before = structuredClone(t.tickets)
    expect(await t.post(path, user, body)).toEqual({ status: 200, code: 1, msg, data: null })
    expect(t.tickets).toEqual(before)
  })

  it('takes the id from the body field and sets the fields the row read', async () => {
    const t = setup()
    expect(
      (await t.post('/tickets/reopen', STAFF, { ticketId: 't2', note: ' 客户反馈仍有异响 ' })).code,
    ).toBe(0)
    expect(t.tickets[1]).toMatchObject({ status: 'open', note: '客户反馈仍有异响' })
    // the same change twice: the record has moved on, and keeps the first note
    expect((await t.post('/tickets/reopen', STAFF, { ticketId: 't2', note: '再次' })).code).toBe(1)
    expect(t.tickets[1]!.note).toBe('客户反馈仍有异响')
  })

  it('applies a row without an endpoint, for handlers that do more', () => {
    const t = setup()
    const result = applyTransition(t.ctx, t.kind, t.table[0]!, t.userOf(CUSTOMER), 't1')
    expect(result).toEqual({ ok: true, record: t.tickets[0] })
    // The first call left t1 in 'done', which the row does not start from, so repeating it is
    // refused.
    expect(applyTransition(t.ctx, t.kind, t.table[0]!, t.userOf(CUSTOMER), 't1')).toEqual({
      ok: false,
      msg: '工单不可完成',
    })
  })
})
