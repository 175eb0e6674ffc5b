/*
 * Sends review decisions on company registrations through the HTTP routes, then reads the demo
 * database directly to see what they changed. Tests build their own app with the control routes
 * on, add a registration at the status they need, and post a decision as staff unless another
 * username is passed. Replies are judged twice: by HTTP status, and by the code in the body, where
 * 1 means refused even under status 200.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

const STAFF = '13800000000'
const CUSTOMER = '13800000003'
const CUSTOMER_UNIT = '1820000000000000002'
const PLATFORM_COMPANY = '1710000000000000001'

type Page = { total: number; records: { reviewStatus: string }[] }

/**
 * Needs control: true, since the route that adds registrations exists only with that setting. The
 * returned phone is also the new account's sign-in name, so tests can pass it to send as the
 * caller.
 */
function setup() {
  const demo = createDemoApp({ control: true })
  const { call: send, control } = demoCaller(demo, STAFF)
  const registration = async (reviewStatus = '0') =>
    (await control('registrations', { reviewStatus })).body as {
      id: string
      phone: string
    }
  return { ...demo, send, registration }
}

describe('registration review', () => {
  it('pages the registrations by review status, every status seeded, two pages of all', async () => {
    const t = setup()
    const all = await t.send('GET', '/develops/non-contract-customer/checked/page?current=1&size=10')
    // With size=10, a total above 10 means a second page exists.
    expect((all.data as Page).total).toBeGreaterThan(10)
    for (const status of ['0', '1', '2', '3']) {
      const page = (
        await t.send('GET', `/develops/non-contract-customer/checked/page?reviewStatus=${status}`)
      ).data as Page
      expect(page.records.length).toBeGreaterThan(0)
      expect(page.records.every((r: { reviewStatus: string }) => r.reviewStatus === status)).toBe(true)
    }
    // A decision finds the account by unitId and carries on without one, so a seeded company
    // lacking its account would be approved with no account to move.
    const companies = t.ctx.db.nonContractCustomers
    expect(companies.every((n) => t.ctx.db.users.some((u) => u.unitId === n.id))).toBe(true)
  })

  it.each([
    ['1', '1'],
    ['3', '3'],
  ])('approval with identity type %s links the company and moves the account and its menus', async (type) => {
    const t = setup()
    const { id, phone } = await t.registration()
    const reply = await t.send('POST', '/develops/non-contract-customer/checked', {
      id,
      reviewStatus: '1',
      companyId: PLATFORM_COMPANY,
      identityType: type,
    })
    expect(reply.code).toBe(0)
    expect(t.ctx.db.nonContractCustomers.find((n) => n.id === id)).toMatchObject({
      reviewStatus: '1',
      companyId: PLATFORM_COMPANY,
    })
    const account = t.ctx.db.users.find((u) => u.username === phone)!
    expect(account).toMatchObject({ identityType: type, reviewStatus: '1', companyId: PLATFORM_COMPANY })
    // The menus are asked for as the applicant. The account starts at identity type 3, so with
    // type 1 the entry depends on approval changing the type and rebuilding the menus.
    const menus = (await t.send('GET', '/admin/menu', undefined, phone)).data as { path: string }[]
    expect(menus.some((m) => m.path === '/maintenance')).toBe(type === '1')
  })

  it('rejection stores the reason, also an empty one, and the account sees it', async () => {
    const t = setup()
    const { id, phone } = await t.registration()
    await t.send('POST', '/develops/non-contract-customer/checked', {
      id,
      reviewStatus: '2',
      reviewReason: '',
    })
    // An empty reason is no ground for refusal: the status still moves to 2.
    expect(t.ctx.db.nonContractCustomers.find((n) => n.id === id)).toMatchObject({ reviewStatus: '2' })
    const other = await t.registration()
    await t.send('POST', '/develops/non-contract-customer/checked', {
      id: other.id,
      reviewStatus: '2',
      reviewReason: '执照模糊',
    })
    const mine = await t.send(
      'GET',
      `/develops/non-contract-customer/checked/details/${other.id}`,
      undefined,
      other.phone,
    )
    expect(mine.data).toMatchObject({ reviewStatus: '2', reviewReason: '执照模糊' })
    // The caller here is the first applicant, who asks for the second one's company.
    expect(
      (await t.send('GET', `/develops/non-contract-customer/checked/details/${other.id}`, undefined, phone))
        .status,
    ).toBe(403)
  })

  // The customer fails the menu check before the body is read, hence 403. The other rows reach
  // validation and get status 200 with code 1: 'nope' matches no platform company, 2 is not an
  // identity type approval takes, and decision 3 falls past both decision branches.
  it.each([
    ['a customer', CUSTOMER, { reviewStatus: '1', companyId: PLATFORM_COMPANY, identityType: '3' }, 403],
    ['no company', STAFF, { reviewStatus: '1', companyId: 'nope', identityType: '3' }, 200],
    ['identity type 2', STAFF, { reviewStatus: '1', companyId: PLATFORM_COMPANY, identityType: '2' }, 200],
    ['an unknown decision', STAFF, { reviewStatus: '3' }, 200],
  ])('refuses a decision by %s and leaves the registration at "0"', async (_, username, decision, status) => {
    const t = setup()
    const { id } = await t.registration()
    const reply = await t.send(
      'POST',
      '/develops/non-contract-customer/checked',
      { id, ...decision },
      username,
    )
    expect(reply.status).toBe(status)
    expect(reply.code).toBe(1)
    expect(t.ctx.db.nonContractCustomers.find((n) => n.id === id)?.reviewStatus).toBe('0')
  })

  it('decides only at "0", and lists only for reviewers', async () => {
    const t = setup()
    const { id } = await t.registration('1')
    // The body is a valid rejection, so the refusal comes from the stored status 1 alone.
    const reply = await t.send('POST', '/develops/non-contract-customer/checked', { id, reviewStatus: '2' })
    expect(reply.code).toBe(1)
    expect(t.ctx.db.nonContractCustomers.find((n) => n.id === id)?.reviewStatus).toBe('1')
    expect(
      (await t.send('GET', '/develops/non-contract-customer/checked/page', undefined, CUSTOMER)).status,
    ).toBe(403)
    expect(
      (await t.send('GET', `/develops/non-contract-customer/checked/details/${CUSTOMER_UNIT}`)).data,
    ).toMatchObject({ id: CUSTOMER_UNIT })
  })
})
