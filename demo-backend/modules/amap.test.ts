import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

const KEY = '0123456789abcdef0123456789abcdef'

function setup() {
  const { app } = createDemoApp({ control: true })
  const regeo = async (query: string) =>
    (await (await app.request(`/amap/v3/geocode/regeo?${query}`)).json()) as Record<string, unknown>
  const seed = (records: Record<string, unknown>) =>
    app.request('/__demo/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ collection: 'amap', records, mode: 'merge' }),
    })
  return { regeo, seed }
}

describe('reverse geocoding stand-in', () => {
  it('answers the address of a good request and refuses a bad key or position without regeocode', async () => {
    const t = setup()
    expect(await t.regeo(`location=120.1,30.2&key=${KEY}&radius=1000&extensions=base`)).toMatchObject({
      status: '1',
      regeocode: { formatted_address: '浙江省杭州市西湖区文三路90号' },
    })
    expect(await t.regeo('location=120.1,30.2&key=nope')).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    })
    expect(await t.regeo(`location=abc&key=${KEY}`)).not.toHaveProperty('regeocode')
  })

  it('answers without regeocode as often as the test controls say', async () => {
    const t = setup()
    await t.seed({ failures: 2, address: '上海市浦东新区' })
    const replies = []
    for (let i = 0; i < 3; i++) replies.push(await t.regeo(`location=121.5,31.2&key=${KEY}`))
    expect(replies.map((reply) => 'regeocode' in reply)).toEqual([false, false, true])
    expect(replies[2]).toMatchObject({ regeocode: { formatted_address: '上海市浦东新区' } })
  })
})
