/*
 * Covers the helpers behind a unit's inspection report. A reply is read into a tree of categories,
 * types and items, preparedTree copies it and adds the entries to fill in, and from that copy come
 * both the notice about a missing photo and the flat report to send. Pay from hours and wage is
 * checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { missingPhotoNotice, payText, preparedTree, reportOf, treeOf, type ReportNode } from './report'

/**
 * A leaf stands for one item to inspect; forcePhoto 1 makes a photo compulsory, and the default 0
 * leaves it optional.
 */
const item = (label: string, value: string, forcePhoto = 0): ReportNode => ({
  label,
  value,
  leaf: true,
  forcePhoto,
})
const node = (label: string, children: ReportNode[]): ReportNode => ({
  label,
  value: label,
  leaf: false,
  children,
})
const photo = [{ name: 'a.png', url: '/file/a.png' }]

/** Two categories of one type each, two items in the first. */
const twoCategories = () =>
  preparedTree([
    node('起重机械', [node('金属结构', [item('主梁', 'p1', 1), item('端梁', 'p2')])]),
    node('电气', [node('电源', [item('控制电源', 'p3', 1)])]),
  ])

describe('the report of a unit', () => {
  it("lists the first category's items before the second's, each with the entries prepared", () => {
    const report = reportOf(twoCategories(), { id: 'o1', workOrderNo: 'XJ1' }, 'v1')
    expect(report).toMatchObject({ id: 'o1', vehicleId: 'v1' })
    expect(report.inspectionProjectList.map((i) => i.projectId)).toEqual(['p1', 'p2', 'p3'])
    // An item nobody has touched is sent as passed: result 合格, an empty reason and an empty photo
    // list. The whole object is compared, so an additional field with a value would fail the test.
    expect(report.inspectionProjectList[1]).toEqual({
      vehicleId: 'v1',
      projectId: 'p2',
      workOrderNo: 'XJ1',
      result: '合格',
      reason: '',
      pic: '[]',
      radioValue: '',
      value: 'p2',
      label: '端梁',
      forcePhoto: 0,
    })
  })

  it('sends photos as JSON text of name and address', () => {
    const tree = twoCategories()
    // Changes the prepared tree as a user's upload would; pic must then be a JSON string, not the
    // array itself.
    tree[0]!.children![0]!.children![0]!.picUrl = photo
    expect(reportOf(tree, { id: 'o1', workOrderNo: 'XJ1' }, 'v1').inspectionProjectList[0]!.pic).toBe(
      JSON.stringify(photo),
    )
  })

  it('copies the tree, so the pristine one keeps its entries', () => {
    const source = [node('c', [node('t', [item('i', 'p1')])])]
    const prepared = preparedTree(source)
    prepared[0]!.children![0]!.children![0]!.reason = '松动'
    // The source item never gets the key at all, so preparing must copy down to the leaves; a
    // shallow copy would share them and leak the entry back.
    expect(source[0]!.children![0]!.children![0]).not.toHaveProperty('reason')
  })
})

describe('the missing photo notice', () => {
  // Each level has its own fallback for an empty label: a category takes the name of its type, a
  // type reads 未分类 and an item 未命名项目.
  it.each([
    [
      'three labels',
      [node('起重机械', [node('金属结构', [item('主梁', 'p1', 1)])])],
      '请上传图片: 起重机械 - 金属结构 - 主梁',
    ],
    [
      'an empty category label',
      [node('', [node('电气', [item('电源', 'p1', 1)])])],
      '请上传图片: 电气 - 电气 - 电源',
    ],
    [
      'an empty type',
      [node('起重机械', [node('', [item('主梁', 'p1', 1)])])],
      '请上传图片: 起重机械 - 未分类 - 主梁',
    ],
    [
      'an empty item',
      [node('起重机械', [node('金属结构', [item('', 'p1', 1)])])],
      '请上传图片: 起重机械 - 金属结构 - 未命名项目',
    ],
  ])('names the item of %s', (_, tree, text) => {
    expect(missingPhotoNotice(preparedTree(tree))).toBe(text)
  })

  // Filling the photos one at a time moves the notice from 主梁 to 控制电源 and then to undefined. 端梁 is
  // skipped throughout, as its photo is optional.
  it('names the first forced item without a photo even when later ones lack too', () => {
    expect(missingPhotoNotice(twoCategories())).toBe('请上传图片: 起重机械 - 金属结构 - 主梁')
    const tree = twoCategories()
    tree[0]!.children![0]!.children![0]!.picUrl = photo
    expect(missingPhotoNotice(tree)).toBe('请上传图片: 电气 - 电源 - 控制电源')
    tree[1]!.children![0]!.children![0]!.picUrl = photo
    expect(missingPhotoNotice(tree)).toBeUndefined()
  })

  it('takes "1" as forced too and a tree that is not a list as having none', () => {
    expect(missingPhotoNotice(preparedTree([node('c', [node('t', [item('i', 'p', '1' as never)])])]))).toBe(
      '请上传图片: c - t - i',
    )
    expect(missingPhotoNotice({} as never)).toBeUndefined()
  })
})

describe('the replies', () => {
  // The tree may sit in data or one level deeper, and a reply without it gives an empty list, so
  // callers can loop without a check.
  it.each([
    ['nested one level down', { data: { data: { treeNodesList: [item('a', '1')] } } }, 1],
    ['in data itself', { data: { treeNodesList: [item('a', '1'), item('b', '2')] } }, 2],
    ['missing', { data: {} }, 0],
    ['without data', {}, 0],
  ])('reads the tree %s', (_, reply, count) => {
    expect(treeOf(reply)).toHaveLength(count)
  })
})

describe('pay', () => {
  // Hours and wage may be numbers or strings, and an empty string counts as 0. The row 1.005 × 1
  // expects 1.01: the nearest binary value lies just below 1.005, so a bare toFixed(2) would give
  // 1.00.
  it.each([
    [2.5, 40, '100.00'],
    ['2.3', '35.5', '81.65'],
    [0.1, 3, '0.30'],
    ['2.5', '35.55', '88.88'],
    ['', '40', '0.00'],
    [1.005, 1, '1.01'],
  ])('%s h at %s is %s', (hours, wage, pay) => {
    expect(payText(hours, wage)).toBe(pay)
  })
})
