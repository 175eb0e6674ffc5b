/*
 * Runs the upload field against a demo server over real HTTP, while picking, toasts and loading
 * stay on the platform double. A picked file is registered with its bytes, sent by the real
 * transfer, stored by the server and, in the first test, fetched back and compared. The setup
 * order matters: the double goes in first, and the transfer port is reset after it. The clock is
 * real too, so each upload takes its full reply wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { registerPickedFile } from '@/platform/files'
import type { PickedFile } from '@/platform/media'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { configureTransfer, transferPort } from '@/platform/transfer'
import { config } from '@/shell/config'
import { signInAs } from '@/testing/http'
import type { DemoServer } from '../../../demo-backend/testing'
import { startDemoServer } from '../../../demo-backend/testing'
import type { StoredFile } from '../../../demo-backend/modules/files'
import type { UploadFileItem } from './types'
import Upload from './upload.vue'

let platform: PlatformDouble
let server: DemoServer

/**
 * The two contents differ in length, 9 and 6 bytes, so a swapped or cut file shows up in both the
 * length and the byte checks.
 */
const PICTURES = [
  new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1]),
  new Uint8Array([137, 80, 78, 71, 2, 2]),
]

/**
 * The path comes from registering a real File, which lets the transfer find the bytes to send.
 * Names count from 1: photo-1.png, photo-2.png.
 */
function pick(...bytes: Uint8Array[]): PickedFile[] {
  return bytes.map((content, i) => {
    const file = new File([content as BlobPart], `photo-${i + 1}.png`, { type: 'image/png' })
    return { path: registerPickedFile(file), name: file.name, size: file.size, type: file.type }
  })
}

/**
 * Read afresh on each call, and empty as long as the server holds no files entry.
 */
const storedFiles = () => (server.ctx.db.modules.get('files') ?? []) as StoredFile[]

async function uploadThrough(props: Record<string, unknown>, files: PickedFile[]) {
  const wrapper = mount(Upload, { props: { maxCount: 9, ...props } })
  // The position is read when a file is sent, so picking before the address has arrived would send
  // incomplete fields. Without a businessType there is nothing to wait for.
  if (props.businessType) {
    const exposed = wrapper.vm as unknown as { location: { address: string } }
    await vi.waitFor(() => expect(exposed.location.address).not.toBe(''))
  }
  platform.media.answer(files)
  await wrapper.find('.van-uploader__upload').trigger('click')
  // Two files take at least two seconds because of the reply wait, more than the default one
  // second of waitFor.
  await vi.waitFor(() => expect(wrapper.emitted('update:modelValue')).toBeTruthy(), { timeout: 8000 })
  return wrapper.emitted('update:modelValue')![0]![0]
}

beforeEach(async () => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  server = await startDemoServer({ control: true })
  // the page runs on the stand-in's origin, as under `make start`; uploads go over real HTTP
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.url}/`)
  // This has to follow installPlatformDouble, whose transfer would otherwise answer the uploads
  // without any request reaching the server.
  transferPort.reset()
  configureTransfer({ apiBaseUrl: config.apiBaseUrl })
})

afterEach(async () => {
  transferPort.reset()
  await server.close()
})

describe('upload field against the stand-in', () => {
  it('uploads with the token and the position, and the files are served back', async () => {
    signInAs(server, '13800000000')
    const value = (await uploadThrough(
      { back: 'work', businessType: 1 },
      pick(...PICTURES),
    )) as UploadFileItem[]

    const arrivals = server.requestsTo('/develops/minio/upload')
    expect(arrivals).toHaveLength(2)
    // The scheme is in lower case as it was stored at sign-in; "Bearer" is the fallback for when
    // no type is stored.
    expect(arrivals.every((request) => /^bearer [0-9a-f]+$/.test(request.headers.authorization ?? ''))).toBe(
      true,
    )
    expect(arrivals[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // the position came from the stand-in's reverse geocoding, also over HTTP
    expect(storedFiles().map((file) => [file.originalName, file.fields])).toEqual(
      ['photo-1.png', 'photo-2.png'].map((name) => [
        name,
        {
          businessType: '1',
          longitude: '120.15507',
          latitude: '30.274085',
          address: '浙江省杭州市西湖区文三路90号',
        },
      ]),
    )

    // The list format leaves apiBaseUrl off, so the addresses start at /develops.
    expect(value.map((item) => item.url)).toEqual(
      storedFiles().map((file) => `/develops/minio/file/${file.fileName}`),
    )
    for (const [i, item] of value.entries()) {
      // The server's own base is put back in front to fetch the file. Comparing by index also
      // proves that the order of the picks was kept.
      const served = await fetch(`${server.apiUrl}${item.url}`)
      expect(served.headers.get('content-length')).toBe(String(PICTURES[i]!.length))
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(PICTURES[i])
    }
  })

  it('sends no Authorization to the token-free endpoint, even when signed in', async () => {
    signInAs(server, '13800000003')
    const value = await uploadThrough({ noAuth: true }, pick(PICTURES[0]!))
    const [arrival] = server.requestsTo('/develops/minio/noTokenUpload')
    expect(arrival!.headers).not.toHaveProperty('authorization')
    // Without back the value is text, and one file gives one full address with no comma.
    expect(value).toBe(`${config.apiBaseUrl}/develops/minio/file/${storedFiles()[0]!.fileName}`)
  })

  it('keeps the first and third file when the second upload fails', async () => {
    signInAs(server, '13800000000')
    const wrapper = mount(Upload, { props: { maxCount: 9 } })
    platform.media.answer(pick(PICTURES[0]!, PICTURES[1]!, PICTURES[0]!))
    await wrapper.find('.van-uploader__upload').trigger('click')
    // The fault is added once the first request has arrived and while the field still sits in its
    // reply wait. It therefore hits the second upload, and times: 1 spares the third.
    await vi.waitFor(() => expect(server.requestsTo('/develops/minio/upload')).toHaveLength(1))
    server.ctx.faults.add({ path: '/develops/minio/upload', kind: 'status', status: 500, times: 1 })
    await vi.waitFor(() => expect(wrapper.emitted('update:modelValue')).toBeTruthy(), { timeout: 8000 })
    await flushPromises()

    // Three requests show that a failed file does not end the batch.
    expect(server.requestsTo('/develops/minio/upload')).toHaveLength(3)
    expect(platform.feedback.lastToast()).toBe('服务器繁忙，请稍后重试')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    // The refused file was never stored, so the server's two files, joined by a comma, are exactly
    // the expected value.
    expect(wrapper.emitted('update:modelValue')![0]![0]).toBe(
      storedFiles()
        .map((file) => `${config.apiBaseUrl}/develops/minio/file/${file.fileName}`)
        .join(','),
    )
  })
})
