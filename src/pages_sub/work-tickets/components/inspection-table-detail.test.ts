/*
 * Mounts the inspection results table with handmade rows and checks its cells, its result styles
 * and its photo preview. Taps and long presses on photos are followed through the platform double,
 * which records previews, action sheets and saved images.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import InspectionTableDetail from './inspection-table-detail.vue'

const photos = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ name: '', url })))
let platform: PlatformDouble

beforeEach(() => {
  platform = installPlatformDouble()
})

const table = (rows: Record<string, unknown>[]) =>
  mount(InspectionTableDetail, { props: { groupData: rows } })

describe('the inspection results table', () => {
  // No text at all shows "-", while a text without a usable list leaves the cell blank. Of five
  // photos three are drawn, and "+2" stands for the rest.
  it.each([
    ['absent', undefined, '-', 0],
    ['empty text', '', '-', 0],
    ['an empty list', '[]', '', 0],
    ['not JSON', '{oops', '', 0],
    ['JSON but no list', '{"url":"/a.png"}', '', 0],
    ['five photos', photos('/1.png', '/2.png', '/3.png', '/4.png', '/5.png'), '+2', 3],
  ])('draws the picture cell for pic %s', (_, pic, text, thumbs) => {
    const cell = table([{ result: '合格', pic }]).find('[data-cell="pic"]')
    expect(cell.text()).toBe(text)
    expect(cell.findAll('img')).toHaveLength(thumbs)
    if (thumbs > 3) expect(cell.find('.inspection-table__more').text()).toBe('+2')
  })

  // Only the exact text 合格 passes; a leading blank is enough to style it as failed.
  it.each([
    ['合格', 'inspection-table__pass'],
    ['不合格', 'inspection-table__fail'],
    [' 合格', 'inspection-table__fail'],
  ])('styles the result %s', (result, style) => {
    expect(table([{ result }]).find('[data-cell="result"]').classes()).toContain(style)
  })

  it('numbers rows from 1, shows "-" for no remark and a line for no rows', () => {
    const w = table([{ reason: '' }, { reason: '锈蚀' }])
    expect(w.findAll('tbody tr').map((tr) => tr.find('td').text())).toEqual(['1', '2'])
    expect(w.findAll('[data-cell="reason"]').map((c) => c.text())).toEqual(['-', '锈蚀'])
    expect(table([]).text()).toContain('暂无更多数据')
  })

  it('previews the photos with an address from the tapped one and saves one on a long press', async () => {
    // The middle photo has no address but still takes a thumbnail, so thumbnail and preview
    // positions differ.
    const pic = JSON.stringify([
      { url: 'https://f.example/1.png' },
      { url: '' },
      { url: 'https://f.example/3.png' },
    ])
    const w = table([{ pic }])
    const thumbs = w.findAll('img')
    // Thumbnail 2 becomes preview position 1 because the blank address is dropped. The tap on the
    // blank one matches nothing and starts at 0.
    await thumbs[2]!.trigger('click')
    await thumbs[1]!.trigger('click')
    expect(platform.media.previews.map(({ urls, current }) => ({ urls, current }))).toEqual([
      { urls: ['https://f.example/1.png', 'https://f.example/3.png'], current: 1 },
      { urls: ['https://f.example/1.png', 'https://f.example/3.png'], current: 0 },
    ])
    // The answer has to be set before the long press opens the sheet; 0 picks its only item.
    platform.feedback.answerActionSheet(0)
    // The 1 counts within the previewed addresses, so 3.png is saved and not the blank second
    // photo.
    platform.media.previews[0]!.onLongPress!(1)
    await flushPromises()
    expect(platform.feedback.sheets[0]!.items).toEqual(['保存图片'])
    expect(platform.media.savedImages).toEqual(['https://f.example/3.png'])
  })
})
