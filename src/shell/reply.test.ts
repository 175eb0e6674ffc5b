/*
 * Checks how a backend reply is judged and turned into data or a toast. `isOk` decides, `dataOf`
 * hands over the data or shows a text, and `replyText` picks that text; the toasts are read from
 * the platform double.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDouble } from '@/platform/testing'
import { dataOf, isOk, replyText } from './reply'

let platform: ReturnType<typeof installPlatformDouble>
beforeEach(() => {
  platform = installPlatformDouble()
})

describe('the success rule', () => {
  // A present `code` decides alone, so code 1 with `ok: true` fails. With `code` null or absent,
  // `ok` must be the boolean true; the text 'true' is not enough.
  it.each([
    [{ code: 0, data: 1 }, true],
    [{ code: '0', data: 1 }, true],
    [{ code: 1, msg: '失败' }, false],
    [{ code: '1' }, false],
    [{ code: 500 }, false],
    [{ data: 1 }, false],
    [{ code: null, data: 1 }, false],
    [{ ok: true, data: 1 }, true],
    [{ ok: false, msg: '流程失败' }, false],
    [{ ok: 'true' }, false],
    [{ code: 1, ok: true }, false],
    [null, false],
    [undefined, false],
    ['ok', false],
  ])('isOk(%j) is %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected)
  })
})

describe('dataOf', () => {
  it('hands over the data of a successful reply and stays silent', () => {
    expect(dataOf({ code: '0', data: { id: '7' } }, '加载失败')).toEqual({ id: '7' })
    expect(dataOf({ ok: true, data: [1] })).toEqual([1])
    expect(platform.feedback.toasts).toEqual([])
  })

  // Most rows carry `data: 1` to prove that a failed reply's data is withheld. The server's own
  // text comes before the fallback.
  it.each([
    [{ code: 1, msg: '无权限', data: 1 }, '加载失败', '无权限'],
    [{ code: 1, message: '服务繁忙', data: 1 }, '加载失败', '服务繁忙'],
    [{ ok: false, msg: '流程已结束', data: 1 }, '', '流程已结束'],
    [{ code: 1, data: 1 }, '加载失败', '加载失败'],
    [{ data: 1 }, '加载失败', '加载失败'],
    [undefined, '网络异常', '网络异常'],
  ])('a failed %j shows its own text or the fallback and gives nothing', (reply, fallback, shown) => {
    expect(dataOf(reply, fallback)).toBeUndefined()
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual([shown])
  })

  // The third argument names the field read first; the other field is tried next, and the fallback
  // is used when both are empty.
  it.each([
    [{ code: 1, msg: '甲', message: '乙' }, 'msg', '甲'],
    [{ code: 1, msg: '甲', message: '乙' }, 'message', '乙'],
    [{ code: 1, msg: '甲' }, 'message', '甲'],
    [{ code: 1, message: '乙' }, 'msg', '乙'],
    [{ code: 1, msg: '', message: '' }, 'message', '兜底'],
  ] as const)('replyText of %j reading %s first gives %s', (reply, first, text) => {
    expect(replyText(reply, '兜底', first)).toBe(text)
  })

  // Without a server text and with the default empty fallback, no blank toast may appear.
  it('shows nothing for a failure without any text', () => {
    expect(dataOf({ code: 1 })).toBeUndefined()
    expect(platform.feedback.toasts).toEqual([])
  })

  // A given type switches the toast call from plain text to an object with message and type.
  it('takes the toast type of the caller', () => {
    dataOf({ code: 1, msg: '失败' }, '', { type: 'fail' })
    expect(platform.feedback.toasts).toEqual([{ message: '失败', type: 'fail' }])
  })
})
