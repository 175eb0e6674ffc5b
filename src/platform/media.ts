/*
 * Picks images and videos, previews pictures and offers one for download, all with browser means.
 * Both choosers share one routine that opens a hidden file input and settles a promise from its
 * change or cancel event. Each picked file is registered first, and the registration's result is
 * the path that callers receive.
 */
import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import { registerPickedFile } from './files'
import { createPort } from './port'

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
}

export interface PickOptions {
  count?: number
  sourceType?: MediaSource[]
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  /** a long press on the shown picture, with its index */
  onLongPress?: (index: number) => void
}

export interface MediaPort {
  chooseImage(options?: PickOptions): Promise<PickedFile[]>
  chooseVideo(options?: PickOptions): Promise<PickedFile[]>
  previewImage(options: PreviewOptions): void
  saveImageToAlbum(url: string): Promise<void>
}

/**
 * A pick rejects with its own type here, so callers can tell a closed picker from a real failure.
 */
export class PickCancelled extends Error {
  constructor() {
    super('已取消')
  }
}

function pick(accept: string, options: PickOptions = {}): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    // Without a count the input takes a single file. A count of 3 turns on multiple selection, but
    // the input itself knows no upper limit, so the change handler cuts the list to 3.
    input.multiple = (options.count ?? 1) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    // Capture asks the device to go straight to the rear camera, so it is set only when the camera
    // is the sole source.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 9)
      done()
      if (!files.length) return reject(new PickCancelled())
      resolve(
        files.map((file) => ({
          path: registerPickedFile(file),
          name: file.name,
          size: file.size,
          type: file.type,
        })),
      )
    })
    // Without this handler a dismissed picker would leave the promise pending and the input in the
    // body.
    input.addEventListener('cancel', () => {
      done()
      reject(new PickCancelled())
    })
    input.click()
  })
}

function browserMedia(): MediaPort {
  return {
    chooseImage: (options) => pick('image/*', options),
    chooseVideo: (options) => pick('video/*', options),
    previewImage({ urls, current = 0, onLongPress }) {
      showImagePreview({
        images: urls,
        startPosition: current,
        closeable: true,
        // always set: the preview keeps its options between openings
        onLongPress: ({ index }: { index: number }) => onLongPress?.(index),
      } as ImagePreviewOptions)
    },
    async saveImageToAlbum(url) {
      // a browser has no album: the image is offered as a download
      const link = document.createElement('a')
      link.href = url
      // An address ending in "/a/b.png" is saved as "b.png"; one ending in a slash has an empty
      // last part and falls back to "image.png".
      link.download = url.split('/').pop() || 'image.png'
      link.rel = 'noopener'
      link.click()
    },
  }
}

export const mediaPort = createPort<MediaPort>(browserMedia)
export const media = mediaPort.api
