/*
 * Checks the upload field on a fake clock and a platform double: how it reads a bound value, how
 * it uploads picked files one after another, what each request carries and how its tiles behave. A
 * click on the add tile starts the pick, each file is then sent and waits one second after its
 * reply, and one new value is emitted after the last. Tests step through that by moving the clock,
 * so the milliseconds passed to settle decide how many uploads have finished. Emitted values are
 * not fed back into the props, so the tiles show the field's own list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import type { PickedFile } from '@/platform/media'
import type { TransferReply } from '@/platform/transfer'
import { config } from '@/shell/config'
import { locationService } from '@/shell/location'
import { StorageKey } from '@/shell/session/keys'
import Upload from './upload.vue'

let platform: PlatformDouble

const picked = (...names: string[]): PickedFile[] =>
  names.map((name) => ({ path: `blob:local/${name}`, name, size: 10, type: 'image/png' }))
/**
 * The address is a full one under apiBaseUrl by default; a test passes its own url to see how
 * others are treated.
 */
const stored = (fileName: string, url = `${config.apiBaseUrl}/file/${fileName}`): TransferReply => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, msg: 'success', data: { fileName, url } }),
})

/** Lets promises and the timers due by then run. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function mountUpload(props: Record<string, unknown> = {}) {
  const wrapper = mount(Upload, { props })
  const tiles = () => wrapper.findAll('.van-uploader__preview')
  const emitted = () => (wrapper.emitted('update:modelValue') ?? []).map(([value]) => value)
  // Returns with the first upload sent but still in its reply wait, since no time passes on the
  // clock. Finishing n files takes a further n × 1000 ms.
  const add = async () => {
    await wrapper.find('.van-uploader__upload').trigger('click')
    await settle()
  }
  // A function, so that each call reads the current state of the component.
  const exposed = () => wrapper.vm as unknown as { fileListStr: string; location: Record<string, unknown> }
  return { wrapper, tiles, emitted, add, exposed }
}

beforeEach(() => {
  // The fake clock must be in place before a test mounts and uploads, or the reply wait would run
  // on real time.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('upload field', () => {
  describe('bound value', () => {
    it('shows only the non-empty parts of a bound text', () => {
      // The text splits into five parts: "/a.png", "", " ", "/b.png" and " ". Blank parts count as
      // empty too, which leaves two.
      const t = mountUpload({ modelValue: '/a.png,, ,/b.png, ', maxCount: 9 })
      expect(t.tiles()).toHaveLength(2)
      expect(t.exposed().fileListStr).toBe('/a.png,/b.png')
    })

    it('takes a list, a single item and plain addresses in the list format', async () => {
      // One entry is an item and one a bare address; both end up as items of the same list.
      const t = mountUpload({
        back: 'work',
        maxCount: 9,
        modelValue: [{ name: 'a.png', url: '/file/a.png' }, '/b.png'],
      })
      expect(t.exposed().fileListStr).toBe('/file/a.png,/b.png')
      // The cast gets a single item past the prop type. It replaces the earlier two files rather
      // than joining them.
      await t.wrapper.setProps({ modelValue: { name: 'c.png', url: '/file/c.png' } as never })
      expect(t.exposed().fileListStr).toBe('/file/c.png')
      // tiles load stored addresses from the backend
      expect(t.wrapper.find('.van-uploader__preview img').attributes('src')).toBe(
        `${config.apiBaseUrl}/file/c.png`,
      )
    })
  })

  describe('picking and uploading', () => {
    it('shows every picked file at once, uploads them in order and emits once after the last', async () => {
      const t = mountUpload({ maxCount: 9 })
      platform.media.answer(picked('1.png', '2.png', '3.png'))
      platform.transfer.answerUpload(stored('x1.png'), stored('x2.png'), stored('x3.png'))
      await t.add()
      expect(t.tiles()).toHaveLength(3)
      expect(platform.feedback.loading).toMatchObject({ shown: true, text: '保存中', blocking: true })
      // All three tiles are there, but one request has gone out: the next waits for the one before
      // it.
      expect(platform.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:local/1.png'])

      // The first wait ends here, which starts the second upload. The first file now has its
      // server address while the other two still show their local paths.
      await settle(1000)
      expect(platform.transfer.uploads.map((u) => u.filePath)).toEqual([
        'blob:local/1.png',
        'blob:local/2.png',
      ])
      expect(t.tiles()).toHaveLength(3)
      expect(t.exposed().fileListStr).toBe(
        `${config.apiBaseUrl}/file/x1.png,blob:local/2.png,blob:local/3.png`,
      )
      // A value emitted now would hand local paths to the page.
      expect(t.emitted()).toEqual([])

      // Two more waits, 3000 ms in all for three files.
      await settle(2000)
      expect(platform.transfer.uploads).toHaveLength(3)
      expect(platform.feedback.loading.shown).toBe(false)
      expect(t.emitted()).toEqual([
        ['x1.png', 'x2.png', 'x3.png'].map((name) => `${config.apiBaseUrl}/file/${name}`).join(','),
      ])
    })

    it('resolves each upload no sooner than one second after its reply', async () => {
      const t = mountUpload()
      platform.media.answer(picked('1.png'))
      await t.add()
      // One millisecond short of the wait: the reply is in, yet the file is not done and loading
      // stays up.
      await settle(999)
      expect(t.emitted()).toEqual([])
      expect(platform.feedback.loading.shown).toBe(true)
      await settle(1)
      expect(t.emitted()).toHaveLength(1)
    })

    it('emits the list format with apiBaseUrl taken off only where an address starts with it', async () => {
      const t = mountUpload({ back: 'work', maxCount: 9 })
      platform.media.answer(picked('1.png', '2.png'))
      // The second address holds apiBaseUrl in its middle, after another host. Replacing the text
      // wherever it occurs would break that address, so it must come out unchanged.
      platform.transfer.answerUpload(
        stored('a.png', `${config.apiBaseUrl}/develops/minio/file/a.png`),
        stored('b.png', `https://cdn.example.com${config.apiBaseUrl}/b.png`),
      )
      await t.add()
      await settle(2000)
      expect(t.emitted()).toEqual([
        [
          { name: 'a.png', url: '/develops/minio/file/a.png' },
          { name: 'b.png', url: `https://cdn.example.com${config.apiBaseUrl}/b.png` },
        ],
      ])
    })

    it('keeps the files that uploaded when one fails, tells the user and emits them', async () => {
      const t = mountUpload({ maxCount: 9, modelValue: '/old.png' })
      platform.media.answer(picked('1.png', '2.png', '3.png'))
      // The failing reply carries its own msg, which must reach the user in place of the general
      // text.
      platform.transfer.answerUpload(
        stored('x1.png'),
        { statusCode: 500, data: JSON.stringify({ code: 1, msg: '文件服务不可用', data: null }) },
        stored('x3.png'),
      )
      await t.add()
      // A refused upload waits out its second as well, because sendFile checks the status after
      // the wait; three files still need 3000 ms.
      await settle(3000)
      // One old file and three picked make four tiles, less the one that failed.
      expect(t.tiles()).toHaveLength(3)
      expect(platform.feedback.lastToast()).toBe('文件服务不可用')
      expect(platform.feedback.loading.shown).toBe(false)
      expect(t.emitted()).toEqual([
        `/old.png,${config.apiBaseUrl}/file/x1.png,${config.apiBaseUrl}/file/x3.png`,
      ])
    })

    // The cases leave sendFile at different points: parsing, the missing url, the non-zero code
    // and the transfer call itself. None of them brings a msg, so all end in the same text.
    it.each<[string, TransferReply | (() => never)]>([
      ['a body that is not JSON', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }],
      ['a reply without an address', { statusCode: 200, data: JSON.stringify({ code: 0, data: {} }) }],
      ['a refusal inside 2xx', { statusCode: 200, data: JSON.stringify({ code: 1, data: null }) }],
      [
        'a dropped connection',
        () => {
          throw new TypeError('Failed to fetch')
        },
      ],
    ])('fails the file on %s with "上传失败"', async (_case, reply) => {
      const t = mountUpload({ maxCount: 2, modelValue: '/old.png' })
      platform.media.answer(picked('1.png'))
      platform.transfer.answerUpload(reply)
      await t.add()
      // The dropped connection fails before the reply wait and the others after it; one second
      // covers both.
      await settle(1000)
      expect(t.tiles()).toHaveLength(1)
      expect(t.exposed().fileListStr).toBe('/old.png')
      expect(platform.feedback.lastToast()).toBe('上传失败')
      expect(platform.feedback.loading.shown).toBe(false)
      // the value did not change, so nothing is emitted
      expect(t.emitted()).toEqual([])
    })

    it('offers the album and the camera, or the camera alone, for at most the room left', async () => {
      const picks: unknown[] = []
      // Each mount adds the options it asked with to the same array, so the two requests are
      // compared together below.
      platform.media.answer((options: unknown) => (picks.push(options), picked('1.png')))
      const both = mountUpload({ maxCount: 3, modelValue: '/a.png' })
      await both.add()
      await settle(1000)
      platform.media.answer((options: unknown) => (picks.push(options), picked('1.png')))
      const camera = mountUpload({ onlyCamera: true })
      await camera.add()
      // The first field has room for 3 - 1 = 2. The second has no maxCount and no files, so its 1
      // is the default limit.
      expect(picks).toEqual([
        { count: 2, sourceType: ['album', 'camera'] },
        { count: 1, sourceType: ['camera'] },
      ])
    })
  })

  describe('what each upload sends', () => {
    it('sends the stored token to the upload endpoint, and none to the token-free one', async () => {
      platform.storage.set(StorageKey.accessToken, 'tok-1')
      platform.storage.set(StorageKey.tokenType, 'bearer')
      // The token stays stored for both rounds, so the empty header in the second comes from
      // noAuth and not from a missing token.
      for (const noAuth of [false, true]) {
        const t = mountUpload({ noAuth })
        platform.media.answer(picked('1.png'))
        await t.add()
        await settle(1000)
      }
      expect(platform.transfer.uploads.map(({ url, header, name }) => ({ url, header, name }))).toEqual([
        {
          url: `${config.apiBaseUrl}/develops/minio/upload`,
          header: { Authorization: 'bearer tok-1' },
          name: 'file',
        },
        { url: `${config.apiBaseUrl}/develops/minio/noTokenUpload`, header: {}, name: 'file' },
      ])
    })

    it('sends only the file when businessType is 0', async () => {
      const t = mountUpload()
      platform.media.answer(picked('1.png'))
      await t.add()
      expect(platform.transfer.uploads[0]!.formData).toEqual({})
      // The position is not merely left out of the form: with type 0 it isn't asked for at all.
      expect(platform.location.fixCount).toBe(0)
    })

    it('sends the position with a non-zero businessType, leaving an empty address out', async () => {
      // Each mount takes one of the two answers, first without and then with an address.
      const spy = vi
        .spyOn(locationService, 'getLocationInfo')
        .mockResolvedValueOnce({ longitude: 120.1, latitude: 30.2, address: '' })
        .mockResolvedValueOnce({ longitude: 120.1, latitude: 30.2, address: '文三路90号' })
      const fields = []
      for (let i = 0; i < 2; i++) {
        const t = mountUpload({ businessType: 1 })
        // Lets the position arrive before the pick, since the form fields are made when the file
        // is sent.
        await settle()
        platform.media.answer(picked('1.png'))
        await t.add()
        await settle(1000)
        // The double keeps the uploads of both rounds, so round i finds its own at index i.
        fields.push(platform.transfer.uploads[i]!.formData)
      }
      // One request for the position for each mounted field.
      expect(spy).toHaveBeenCalledTimes(2)
      expect(fields).toEqual([
        { businessType: '1', longitude: '120.1', latitude: '30.2' },
        { businessType: '1', longitude: '120.1', latitude: '30.2', address: '文三路90号' },
      ])
    })

    it('reads "位置获取失败" as the address when the position cannot be had', async () => {
      vi.spyOn(locationService, 'getLocationInfo').mockRejectedValueOnce(new Error('定位超时'))
      const t = mountUpload({ businessType: 1 })
      await settle()
      expect(t.exposed().location).toEqual({ longitude: '', latitude: '', address: '位置获取失败' })
      platform.media.answer(picked('1.png'))
      await t.add()
      // The upload goes ahead without a position. The coordinates are sent as empty strings, while
      // the address is sent because the failure text is not empty.
      expect(platform.transfer.uploads[0]!.formData).toEqual({
        businessType: '1',
        longitude: '',
        latitude: '',
        address: '位置获取失败',
      })
    })
  })

  describe('tiles', () => {
    // The expected value is wrapped in a list below: [''] or [[]] is one event with an empty
    // value, whereas [] would mean no event.
    it.each([
      ['text', '', ''],
      ['list', 'work', []],
    ])(
      'emits an empty value in the %s format when the only file is deleted',
      async (_format, back, empty) => {
        const t = mountUpload({ back, modelValue: back ? [{ name: 'a', url: '/a.png' }] : '/a.png' })
        await t.wrapper.find('.van-uploader__preview-delete').trigger('click')
        expect(t.emitted()).toEqual([empty])
        expect(t.tiles()).toHaveLength(0)
      },
    )

    it('previews the tapped picture among all of them', async () => {
      const t = mountUpload({ modelValue: '/a.png,/b.png', maxCount: 9 })
      await t.wrapper.findAll('.van-uploader__preview-image')[1]!.trigger('click')
      // The preview gets the addresses as they were bound, without the apiBaseUrl that the tiles
      // put in front.
      expect(platform.media.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
    })

    it('offers neither adding nor deleting when disabled', () => {
      const t = mountUpload({ modelValue: '/a.png', disabled: true, maxCount: 9 })
      expect(t.wrapper.find('.van-uploader__preview-delete').exists()).toBe(false)
      // The add tile stays in the page and is hidden by style, whereas the delete icon is not
      // rendered at all.
      expect(t.wrapper.find('.van-uploader__upload').attributes('style')).toContain('display: none')
    })

    it('puts the page content in place of the add tile', async () => {
      const wrapper = mount(Upload, {
        props: { hasSlot: true },
        slots: { default: '<button class="own">拍照</button>' },
      })
      platform.media.answer(picked('1.png'))
      // The button has no handler of its own, so the upload shows that a click on the slot content
      // reaches the field.
      await wrapper.find('.own').trigger('click')
      await settle()
      expect(platform.transfer.uploads).toHaveLength(1)
    })
  })
})
