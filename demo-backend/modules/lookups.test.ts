/*
 * Checks the look-up routes through a demo app: the emergency search, then the paged lists and
 * single records of projects and customers. Requests go out as the emergency user unless a test
 * names another, which is how the access rules are tried. Each test builds its own app from the
 * seed, so the expected counts are counts of seeded records.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

const STAFF = '13800000000'
const EMERGENCY = '13800000002'
const CUSTOMER = '13800000003'

type Row = Record<string, string>

function setup() {
  const demo = createDemoApp({ control: true })
  const { call: send } = demoCaller(demo, EMERGENCY)
  // Reduces each row to one name, with the same fallback from `communityName` to `name` that the
  // route uses for matching.
  const units = async (body: unknown) =>
    ((await send('POST', '/develops/emergencyDispatchCenter/getList', body)).data as Row[]).map(
      (row) => row.communityName || row.name,
    )
  return { ...demo, send, units }
}

describe('emergency look-up', () => {
  // Nine units are seeded in total. `size: 1` still returns six matches because this route does
  // not page, and keywords of blanks alone count as none.
  it.each([
    ['a shared word, whatever size says', { keywords: '阳光', size: 1 }, 6],
    ['one name', { keywords: '翠湖' }, 1],
    ['a rescue number', { keywords: '9633300007' }, 1],
    ['a row known by its other name', { keywords: '滨河' }, 1],
    ['no keywords', {}, 9],
    ['blank keywords', { keywords: '  ' }, 9],
    ['nothing', { keywords: '不存在' }, 0],
  ])('matches %s', async (_, body, count) => {
    expect(await setup().units(body)).toHaveLength(count)
  })

  it('seeds a unit without numbers, and refuses customers', async () => {
    const t = setup()
    const [empty] = (await t.send('POST', '/develops/emergencyDispatchCenter/getList', { keywords: '梧桐' }))
      .data as Row[]
    // A missing number is sent as empty text, so the field is still present in the row.
    expect(empty!.maintenanceOrgManagerPhone).toBe('')
    const refused = await t.send('POST', '/develops/emergencyDispatchCenter/getList', {}, CUSTOMER)
    expect(refused.status).toBe(403)
  })
})

describe('project and customer look-ups', () => {
  // The last column is the number of seeded records, expected while the name filter is sent but
  // empty.
  it.each([
    ['/develops/publicProject', 'projectName', '临港', 3],
    ['/develops/customer', 'customerName', '平湖', 13],
  ])('%s pages by its name filter and reads one record by id', async (base, key, needle, all) => {
    const t = setup()
    for (const username of [STAFF, EMERGENCY]) {
      const page = (await t.send('GET', `${base}/page?current=1&size=10&${key}=`, undefined, username))
        .data as { total: number; records: Row[] }
      expect(page.total).toBe(all)
    }
    const found = (await t.send('GET', `${base}/page?current=1&size=10&${key}=${encodeURIComponent(needle)}`))
      .data as { records: Row[] }
    // Guards the check after it, since `every` is true for an empty list.
    expect(found.records.length).toBeGreaterThan(0)
    expect(found.records.every((row) => row[key]!.includes(needle))).toBe(true)
    const one = (await t.send('GET', `${base}/${found.records[0]!.id}`)).data
    // The single record must equal the listed row field by field, so list and detail cannot drift
    // apart.
    expect(one).toEqual(found.records[0])
    // customers page the projects for their inspection reports, never the customers
    expect((await t.send('GET', `${base}/page`, undefined, CUSTOMER)).status).toBe(
      base.endsWith('publicProject') ? 200 : 403,
    )
  })
})
