/*
 * Feeds `readJsonQuery` page queries holding good, malformed and hostile JSON text, and reads the
 * toasts from the platform double. An accepted record comes back without a toast; a refusal gives
 * `undefined` and one toast, and never an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { readJsonQuery } from './query'

let platform: PlatformDouble
beforeEach(() => (platform = installPlatformDouble()))

/**
 * Demands a text id, so '{"id":1}' parses well and still fails.
 */
const hasId = (value: Record<string, unknown>) => typeof value.id === 'string'

describe('readJsonQuery', () => {
  it('gives the parsed record when it passes the guard, silently', () => {
    // The id is beyond 2^53: read as a number it would become 1800000000000000000, which is why
    // ids travel as text.
    const record = readJsonQuery({ record: '{"id":"1800000000000000001","name":"一号机"}' }, 'record', hasId)
    expect(record).toEqual({ id: '1800000000000000001', name: '一号机' })
    expect(platform.feedback.toasts).toEqual([])
  })

  // Several rows are valid JSON but not a plain object. The 'a text' row holds JSON inside a JSON
  // string: it is parsed once, gives a string and is refused, not parsed again.
  it.each([
    ['missing', {}],
    ['empty', { record: '' }],
    ['not JSON', { record: '{id:1' }],
    ['cut short', { record: '{"id":"1"' }],
    ['an array', { record: '[{"id":"1"}]' }],
    ['null', { record: 'null' }],
    ['a number', { record: '42' }],
    ['a text', { record: '"{\\"id\\":\\"1\\"}"' }],
    ['true', { record: 'true' }],
    ['failing the guard', { record: '{"id":1}' }],
    ['a non-text query value', { record: { id: '1' } }],
  ])('refuses a value that is %s with a clear toast', (_, query) => {
    expect(readJsonQuery(query, 'record', hasId)).toBeUndefined()
    expect(platform.feedback.toasts).toEqual([{ message: '参数错误', type: 'fail' }])
  })

  it("refuses without a query at all, and with the caller's text", () => {
    expect(readJsonQuery(undefined, 'record', hasId, '工单信息有误')).toBeUndefined()
    expect(platform.feedback.lastToast()).toBe('工单信息有误')
  })

  it('drops "__proto__" keys, so that copying the record pollutes nothing', () => {
    const record = readJsonQuery(
      { record: '{"id":"1","__proto__":{"polluted":true},"nested":{"__proto__":{"polluted":true}}}' },
      'record',
      hasId,
    )
    // The reviver returns `undefined` for the key, which makes `JSON.parse` delete it at every
    // depth; `nested` stays as an empty object.
    expect(record).toEqual({ id: '1', nested: {} })
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
    expect(Object.keys(record!)).toEqual(['id', 'nested'])
    // `Object.assign` writes through the `__proto__` setter, so a surviving own key would change
    // the prototype of `copy` and show up as `copy.polluted`.
    const copy: Record<string, unknown> = Object.assign({}, record, structuredClone(record))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(copy.polluted).toBeUndefined()
  })

  // The guard is called inside the `try`, so its error ends as an ordinary refusal with the
  // default text.
  it('turns a guard that throws into a refusal', () => {
    const throwing = () => {
      throw new Error('guard fault')
    }
    expect(readJsonQuery({ record: '{"id":"1"}' }, 'record', throwing)).toBeUndefined()
    expect(platform.feedback.lastToast()).toBe('参数错误')
  })
})
