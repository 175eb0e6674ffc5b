/*
 * Mounts the upload list on a platform double and checks its rows, its add tile and its row
 * actions from the outside. Queued picks and transfer replies go in through the double. What comes
 * out is read from the emitted model values, the toasts, the loading history and the recorded
 * uploads, downloads, previews and saves. Each test mounts through one helper, which wraps the
 * clicks and the waiting. Replies have to be queued before the click, since the click helpers
 * return after the promises have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { PickCancelled, type PickedFile } from '@/platform/media'
import type { TransferReply } from '@/platform/transfer'
import { config } from '@/shell/config'
import { StorageKey } from '@/shell/session/keys'
import type { UploadFileItem } from './types'
import UploadList from './upload-list.vue'

let platform: PlatformDouble

/**
 * The name goes into the path, so the order of uploads can be read back from their filePath.
 */
const picked = (...names: string[]): PickedFile[] =>
  names.map((name) => ({ path: `blob:local/${name}`, name, size: 10, type: 'image/png' }))
/**
 * The body is a JSON string because sendFile parses it itself, and code 0 with a non-empty url is
 * what it takes for success.
 */
const stored = (fileName: string): TransferReply => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, msg: 'success', data: { fileName, url: `/file/${fileName}` } }),
})
const file = (name: string): UploadFileItem => ({ name, url: `/file/${name}` })

beforeEach(() => {
  platform = installPlatformDouble()
})

function mountList(props: Record<string, unknown> = {}) {
  const wrapper = mount(UploadList, { props })
  // One entry for each event, holding the value it carried. No event gives [], so toEqual([])
  // means that nothing was emitted, while [[]] would be one empty list.
  const emitted = () =>
    (wrapper.emitted('update:modelValue') ?? []).map(([value]) => value as UploadFileItem[])
  // Rows are addressed by their 0-based position. A row or button that isn't rendered makes the
  // click throw instead of passing unnoticed.
  const action = async (index: number, kind: 'download' | 'reupload' | 'view') => {
    await wrapper.findAll('.upload-list__row')[index]!.find(`.upload-list__action--${kind}`).trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    emitted,
    action,
    labels: () => wrapper.findAll('.upload-list__label').map((l) => l.text()),
    tile: () => wrapper.find('.upload-list__tile'),
    add: async () => {
      await wrapper.find('.upload-list__tile').trigger('click')
      // No clock is moved here, so an upload that waited out REPLY_WAIT_MS would not have emitted
      // yet when this returns.
      await flushPromises()
    },
    toasts: () => platform.feedback.toasts.map((t) => t.message),
  }
}

describe('upload-list rows', () => {
  // The position appears from two files on: with count 2, index 0 gives "图片 1", while with count 1
  // the word stands alone.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['one file with its word', { modelValue: [file('q.png')], fileLabel: '报价单' }, ['报价单']],
    ['two files with the default word', { modelValue: [file('a.png'), file('b.png')] }, ['图片 1', '图片 2']],
  ])('labels %s', (_case, props, labels) => {
    expect(mountList(props).labels()).toEqual(labels)
  })

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['only 查看 by default, as buttons', {}, ['查看'], false],
    [
      '下载, 重新上传, 查看 and delete',
      { showDownload: true, showReupload: true, showDeleteIcon: true },
      ['下载', '重新上传', '查看'],
      true,
    ],
  ])('offers %s', (_case, props, actions, deleteIcon) => {
    // The case's props are spread last, so they could also replace the file given here.
    const t = mountList({ modelValue: [file('a.png')], ...props })
    expect(t.wrapper.findAll('.upload-list__action').map((a) => a.text())).toEqual(actions)
    expect(t.wrapper.find('.upload-list__delete').exists()).toBe(deleteIcon)
    expect(t.wrapper.find('.upload-list__actions').classes()).toContain('upload-list__actions--button')
    // The picture is the same for a row whatever its file: the file here is /file/a.png, yet the
    // src ends in another path.
    expect(t.wrapper.find('.upload-list__picture').attributes('src')).toMatch(
      /\/file\/kavrel\/20251126\/pic\.png$/,
    )
  })

  // The last column is read when the tile is shown, so the hidden case leaves it empty.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['max 1 with a file hides the tile', { maxCount: 1, modelValue: [file('a.png')] }, false, ''],
    ['bg, enabled: blue', { styleType: 'bg' }, true, '#2369FF'],
    ['bg, disabled: grey', { styleType: 'bg', disabled: true }, true, '#868686'],
    ['border: always grey', { styleType: 'border' }, true, '#B1B2B5'],
  ])('%s', (_case, props, shown, colour) => {
    const t = mountList(props)
    expect(t.tile().exists()).toBe(shown)
    // text() and attributes() throw on an element that was not found, hence the guard for the
    // hidden tile.
    if (shown) {
      expect(t.tile().text()).toBe('点击上传')
      expect(t.tile().attributes('style')).toContain(`color: ${colour}`)
    }
  })
})

describe('upload-list uploads', () => {
  it('offers the files still free, uploads them in order to the token-free endpoint, and emits once', async () => {
    // signed in: the token still stays home
    platform.storage.set(StorageKey.accessToken, 'secret-token')
    const held = [file('a.png'), file('b.png'), file('c.png')]
    // No maxCount is passed. Three files held and a pick of 2 expected means a default limit of
    // five.
    const t = mountList({ modelValue: held })
    let picks: unknown
    // The comma expression notes the options the list asked with, then answers with the two files.
    platform.media.answer((options: unknown) => ((picks = options), picked('d.png', 'e.png')))
    platform.transfer.answerUpload(stored('d-1.png'), stored('e-1.png'))
    await t.add()
    expect(picks).toMatchObject({ count: 2 })
    expect(platform.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:local/d.png', 'blob:local/e.png'])
    // businessType "0" has to be sent here. The fields sendFile makes by itself would be empty for
    // type 0, so the list must supply its own form data.
    for (const upload of platform.transfer.uploads) {
      expect(upload).toMatchObject({
        url: `${config.apiBaseUrl}/develops/minio/noTokenUpload`,
        name: 'file',
        formData: { businessType: '0' },
      })
      // Header names are lower-cased first, so that any spelling of the name would be caught. The
      // token stored above gives the check its meaning.
      expect(Object.keys(upload.header ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization')
    }
    // A single event carries the three held files first and then the new ones, under the server's
    // names: the picked d.png comes back as d-1.png.
    expect(t.emitted()).toEqual([
      [...held, { name: 'd-1.png', url: '/file/d-1.png' }, { name: 'e-1.png', url: '/file/e-1.png' }],
    ])
    // The bound array must not be pushed into; the longer list is a new one.
    expect(held).toHaveLength(3)
    // One entry for two uploads: the loading text is shown once for the whole batch.
    expect(platform.feedback.loading.history).toEqual(['上传中...'])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  it('hands on the files that did upload when the third fails, and says so', async () => {
    const t = mountList()
    platform.media.answer(picked('a.png', 'b.png', 'c.png'))
    // Replies are used up in upload order, so the 500 meets c.png after two files have already
    // been stored.
    platform.transfer.answerUpload(stored('a.png'), stored('b.png'), { statusCode: 500, data: '{}' })
    await t.add()
    expect(t.emitted()).toEqual([[file('a.png'), file('b.png')]])
    expect(t.toasts()).toEqual(['上传失败'])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  // Both replies have status 200 and fail later in sendFile: the first has no url to return, the
  // second throws in JSON.parse.
  it.each<[string, TransferReply]>([
    ['a reply without data', { statusCode: 200, data: JSON.stringify({ code: 0, msg: 'success' }) }],
    ['a reply that is no JSON', { statusCode: 200, data: '<html>' }],
  ])('counts %s as a failure', async (_case, reply) => {
    const t = mountList()
    platform.media.answer(picked('a.png'))
    platform.transfer.answerUpload(reply)
    await t.add()
    // With no file stored there is no new value, so the list emits nothing rather than the old one
    // again.
    expect(t.emitted()).toEqual([])
    expect(t.toasts()).toEqual(['上传失败'])
  })

  it('stays silent on a cancelled pick, and does nothing when disabled', async () => {
    const t = mountList()
    // No pick was queued, which the double treats as the user cancelling.
    await t.add()
    expect(t.emitted()).toEqual([])
    expect(t.toasts()).toEqual([])
    const disabled = mountList({ disabled: true })
    // A pick is ready, so an upload would follow if the click got through; without it the check
    // would pass for the wrong reason.
    platform.media.answer(picked('a.png'))
    await disabled.add()
    expect(platform.transfer.uploads).toEqual([])
  })
})

describe('upload-list row actions', () => {
  // The middle row has no address, which makes row positions and preview positions differ.
  const two = [file('a.png'), { name: '', url: '' }, file('c.png')]

  it('previews from the tapped file, also when disabled', async () => {
    const t = mountList({ modelValue: two, disabled: true })
    await t.action(2, 'view')
    await t.action(1, 'view')
    // The row at index 2 becomes picture 1 because the empty address is dropped from the urls.
    // Tapping the empty row opens nothing, so two taps leave one preview.
    expect(platform.media.previews).toEqual([{ urls: ['/file/a.png', '/file/c.png'], current: 1 }])
  })

  // The arrangements are functions because the table is built before beforeEach has set platform.
  // The first one changes nothing and relies on the double's default download.
  it.each<[string, () => void, string, string[]]>([
    ['a saved download', () => undefined, '已保存到相册', ['blob:download']],
    ['a 404', () => platform.transfer.answerDownload({ statusCode: 404, tempFilePath: '' }), '下载失败', []],
    [
      'a failed transfer',
      () => platform.transfer.answerDownload(() => Promise.reject(new Error('offline'))),
      '下载失败',
      [],
    ],
  ])('downloads: %s', async (_case, arrange, told, saved) => {
    // The list is disabled in all three cases, as disabling must not stop a download.
    const t = mountList({ modelValue: [file('q.png')], showDownload: true, disabled: true })
    arrange()
    await t.action(0, 'download')
    expect(platform.transfer.downloads.map((d) => d.url)).toEqual(['/file/q.png'])
    expect(platform.feedback.loading.history).toEqual(['下载中...'])
    // Loading has to be closed on the failing paths too, or the page would stay covered.
    expect(platform.feedback.loading.shown).toBe(false)
    expect(t.toasts()).toEqual([told])
    expect(platform.media.savedImages).toEqual(saved)
  })

  it('tells a save that the album refused', async () => {
    const t = mountList({ modelValue: [file('q.png')], showDownload: true })
    const { mediaPort } = await import('@/platform/media')
    // Only the save is replaced; the spread keeps the rest of the double. The download itself
    // succeeds, so the toast must name the album and not the download.
    mediaPort.use({ ...mediaPort.api, saveImageToAlbum: () => Promise.reject(new Error('denied')) })
    await t.action(0, 'download')
    expect(t.toasts()).toEqual(['保存失败，请检查相册权限'])
  })

  it('re-uploads one row in place', async () => {
    const held = [file('a.png'), file('b.png')]
    const t = mountList({ modelValue: held, showReupload: true })
    let picks: unknown
    platform.media.answer((options: unknown) => ((picks = options), picked('n.png')))
    platform.transfer.answerUpload(stored('n-1.png'))
    await t.action(0, 'reupload')
    // A re-upload swaps one file for one, so it asks for a single file however much room is left.
    expect(picks).toMatchObject({ count: 1 })
    // The new file takes index 0 and b.png keeps its place; appending it would renumber the rows.
    expect(t.emitted()).toEqual([[{ name: 'n-1.png', url: '/file/n-1.png' }, file('b.png')]])
    expect(t.toasts()).toEqual(['重新上传成功'])
    expect(platform.feedback.loading.history).toEqual(['重新上传中...'])
  })

  // Unlike the add tile, which stays silent, a row tells of a failure even when the pick was
  // cancelled.
  it.each<[string, () => void]>([
    ['a cancelled pick', () => platform.media.answer(() => Promise.reject(new PickCancelled()))],
    [
      'a failed upload',
      () => {
        platform.media.answer(picked('n.png'))
        // An empty body already fails in JSON.parse, before the status is looked at.
        platform.transfer.answerUpload({ statusCode: 502, data: '' })
      },
    ],
  ])('tells 重新上传失败 after %s and emits nothing', async (_case, arrange) => {
    const t = mountList({ modelValue: [file('a.png')], showReupload: true })
    arrange()
    await t.action(0, 'reupload')
    expect(t.emitted()).toEqual([])
    expect(t.toasts()).toEqual(['重新上传失败'])
    expect(platform.feedback.loading.shown).toBe(false)
  })

  // Disabling blocks the upload but not the delete icon, so the two are checked on the same list.
  it('re-uploads nothing when disabled, but deletes', async () => {
    const t = mountList({
      modelValue: [file('a.png'), file('b.png')],
      showReupload: true,
      showDeleteIcon: true,
      disabled: true,
    })
    platform.media.answer(picked('n.png'))
    await t.action(0, 'reupload')
    expect(platform.transfer.uploads).toEqual([])
    await t.wrapper.findAll('.upload-list__delete')[0]!.trigger('click')
    // The delete is the sole event, which also shows that the blocked re-upload emitted nothing.
    expect(t.emitted()).toEqual([[file('b.png')]])
  })
})
