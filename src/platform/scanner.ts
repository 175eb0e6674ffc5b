/*
 * Reads a QR code with the device camera inside a full-screen overlay. One scan checks for camera
 * support, loads the decoder, opens the stream, then decodes video frames until a code is found or
 * the user cancels. Both endings go through the same cleanup before the promise settles. A module
 * variable can hold a prepared answer, which test builds use in place of the camera.
 */
import { createPort } from './port'

export interface ScanResult {
  result: string
}

export interface ScannerPort {
  /** Rejects when the user cancels or no camera can be used. */
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>
}

/**
 * Also thrown when the camera is missing or cannot be opened, so callers can treat every such
 * ending alike; only the message differs.
 */
export class ScanCancelled extends Error {
  constructor(message = '已取消扫码') {
    super(message)
  }
}

let nextScan: string | undefined

/**
 * Test builds only (`__TEST_HOOKS__`): the next scan answers `text` at once instead of
 * opening the camera, so end-to-end walks can scan a unit's code.
 */
export function answerNextScan(text: string): void {
  if (__TEST_HOOKS__) nextScan = text
}

function browserScanner(): ScannerPort {
  return {
    async scanCode() {
      if (__TEST_HOOKS__ && nextScan !== undefined) {
        const result = nextScan
        // Cleared before returning, so one prepared answer serves one scan.
        nextScan = undefined
        return { result }
      }
      // Browsers leave mediaDevices undefined on pages not served from a secure origin, hence the
      // optional chaining.
      if (!navigator.mediaDevices?.getUserMedia) throw new ScanCancelled('当前设备无法使用相机扫码')
      // Loaded before the camera opens, so a failed import leaves no stream running.
      const { default: jsQR } = await import('jsqr')
      const stream = await navigator.mediaDevices
        .getUserMedia({ video: { facingMode: 'environment' } })
        .catch(() => {
          throw new ScanCancelled('无法打开相机')
        })
      return new Promise<ScanResult>((resolve, reject) => {
        const overlay = document.createElement('div')
        overlay.style.cssText =
          'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
        const video = document.createElement('video')
        // Without this attribute iOS plays the video in its own full-screen player, over the
        // cancel button.
        video.setAttribute('playsinline', '')
        video.muted = true
        video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
        const close = document.createElement('button')
        close.textContent = '取消'
        close.style.cssText =
          'margin-top:24px;padding:10px 32px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:16px'
        overlay.append(video, close)
        document.body.appendChild(overlay)
        const canvas = document.createElement('canvas')
        const context = canvas.getContext('2d', { willReadFrequently: true })
        let frame = 0
        // Removing the overlay alone would leave the camera on; stopping the tracks releases it.
        const finish = () => {
          cancelAnimationFrame(frame)
          stream.getTracks().forEach((track) => track.stop())
          overlay.remove()
        }
        close.onclick = () => {
          finish()
          reject(new ScanCancelled())
        }
        const tick = () => {
          // Before enough data has arrived the video may have no size, and getImageData throws on
          // a zero width.
          if (context && video.readyState >= video.HAVE_ENOUGH_DATA) {
            canvas.width = video.videoWidth
            canvas.height = video.videoHeight
            context.drawImage(video, 0, 0)
            const image = context.getImageData(0, 0, canvas.width, canvas.height)
            const code = jsQR(image.data, image.width, image.height)
            // jsQR returns null for a frame without a code; the loop then tries the next frame.
            if (code?.data) {
              finish()
              return resolve({ result: code.data })
            }
          }
          frame = requestAnimationFrame(tick)
        }
        video.srcObject = stream
        void video.play().then(() => (frame = requestAnimationFrame(tick)))
      })
    },
  }
}

export const scannerPort = createPort<ScannerPort>(browserScanner)
export const scanner = scannerPort.api
