/*
 * Checks the pure helpers behind the evaluation pages without mounting anything: durations, the
 * "--" fallback, the button for a state, the page addresses and the picture addresses. Most cases
 * are tables of an input and its expected result.
 */
import { describe, expect, it } from 'vitest'
import { detailUrl, evaluationImages, formUrl, orDash, repairHours, rowAction } from './reviews'

describe('the repair time', () => {
  // Hours are cut toward zero: 2 h 50 min is 10,200,000 ms, and divided by 3,600,000 that is 2.83,
  // shown as 2h. February 30 matches the pattern but would roll over into March, so the parser
  // rejects it rather than give a wrong duration.
  it.each([
    ['2 h 50 min', '2026-12-01 08:00:00', '2026-12-01 10:50:00', '2h'],
    ['08:00 to 10:59', '2026-12-01 08:00:00', '2026-12-01 10:59:00', '2h'],
    ['over midnight', '2026-12-01 22:30:00', '2026-12-02 01:30:00', '3h'],
    ['a missing end', '2026-12-01 08:00:00', '', '--'],
    ['a missing start', undefined, '2026-12-01 10:00:00', '--'],
    ['a time in another form', '12/01/2026 08:00', '2026-12-01 10:00:00', '--'],
    ['a day out of range', '2026-02-30 08:00:00', '2026-03-01 10:00:00', '--'],
  ])('%s gives %s', (_, maintenanceStartTime, maintenanceEndTime, shown) => {
    expect(repairHours({ maintenanceStartTime, maintenanceEndTime })).toBe(shown)
  })

  it.each([
    [undefined, '--'],
    ['', '--'],
    ['  ', '--'],
    ['主钩', '主钩'],
  ])('a field %j shows %s', (value, shown) => expect(orDash(value)).toBe(shown))
})

describe('the footer button', () => {
  // The state may arrive as text or number and both must match; another state or none gives no
  // button.
  it.each([
    ['0', 'evaluate'],
    [0, 'evaluate'],
    ['1', 'detail'],
    [1, 'detail'],
    ['2', undefined],
    [undefined, undefined],
  ])('state %j: %s', (evaluationState, action) => {
    expect(rowAction({ id: '1', evaluationState })).toBe(action)
  })

  it('hands the row to the form encoded once and the id to the detail as one value', () => {
    // `&`, `%`, `#` and the space would cut or change the query if left raw.
    const row = { id: 'a&b', workOrderNo: 'WX 100% #1', evaluationState: '0' }
    const form = new URLSearchParams(formUrl(row).split('?')[1])
    expect(JSON.parse(form.get('item')!)).toEqual(row)
    expect(new URLSearchParams(detailUrl(row).split('?')[1]).get('id')).toBe('a&b')
  })
})

describe('the pictures of an evaluation', () => {
  const base = '/api'
  // A JSON list is read item by item, anything else is split at commas. A saved address already
  // under `/api` must not get the prefix twice, and `//` is dropped although it starts with a
  // slash, since it names another host. The broken "[{" fails to parse, is taken as text and
  // matches no address form.
  it.each<[string, unknown, string[]]>([
    [
      'a JSON list of relative urls',
      '[{"url":"/develops/x/1.png"},{"url":"/develops/x/2.png"}]',
      ['/api/develops/x/1.png', '/api/develops/x/2.png'],
    ],
    [
      'a JSON list of absolute urls',
      '[{"url":"https://files.example.cn/1.png"}]',
      ['https://files.example.cn/1.png'],
    ],
    [
      'a JSON list of texts',
      '["/develops/x/1.png","http://f/2.png"]',
      ['/api/develops/x/1.png', 'http://f/2.png'],
    ],
    ['a comma text of full urls', 'http://f/1.png, https://f/2.png', ['http://f/1.png', 'https://f/2.png']],
    ['one url the form saved', '/api/develops/minio/file/a.png', ['/api/develops/minio/file/a.png']],
    ['javascript: dropped', 'javascript:x,/develops/x/1.png', ['/api/develops/x/1.png']],
    ['data: and // dropped', '[{"url":"data:image/png;base64,AA"},{"url":"//evil/x.png"}]', []],
    ['empty', '', []],
    ['none', undefined, []],
    ['"[{" read as text', '[{', []],
  ])('%s', (_, imageUrl, urls) => {
    expect(evaluationImages(imageUrl, base)).toEqual(urls)
  })

  // The base may be a full address as well as a path; it is put before the stored path unchanged.
  it('puts an absolute base before a path', () => {
    expect(evaluationImages('/develops/x/1.png', 'https://api.example.cn/api')).toEqual([
      'https://api.example.cn/api/develops/x/1.png',
    ])
  })
})
