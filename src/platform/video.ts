import { createPort } from './port'

/** What plays an HLS stream: hls.js over Media Source Extensions, or the browser's own player. */
export type StreamEngine = 'hls.js' | 'native'

/** The part of hls.js the player uses. */
export interface HlsLike {
  loadSource(url: string): void
  attachMedia(media: HTMLMediaElement): void
  destroy(): void
}
export interface HlsModule {
  isSupported(): boolean
  new (): HlsLike
}

/** hls.js wherever Media Source Extensions exist; the native player only where they do not (iOS web views). */
export const streamEngine = (hls: Pick<HlsModule, 'isSupported'>): StreamEngine =>
  hls.isSupported() ? 'hls.js' : 'native'

export interface StreamPlayback {
  engine: StreamEngine
  /** Stops the stream and frees the player. */
  destroy(): void
}

export interface VideoPort {
  /** Plays `url` in `video`, starting by itself (muted where the browser refuses sound without a tap). */
  playStream(video: HTMLVideoElement, url: string): Promise<StreamPlayback>
}

// the library loads with the first stream, never with the app; camera streams need no subtitles,
// alternate audio or DRM, which only the full build carries
const loadHls = async (): Promise<HlsModule> => (await import('hls.js/light')).default as unknown as HlsModule

/** Starts playing; a refusal of sound without a tap is retried muted. */
function autoplay(video: HTMLVideoElement) {
  const started = video.play()
  if (!started) return
  started.catch((error: unknown) => {
    if ((error as { name?: string })?.name !== 'NotAllowedError') return
    video.muted = true
    video.play()?.catch(() => {
      // still refused: the controls let the user start it
    })
  })
}

function stopNative(video: HTMLVideoElement) {
  video.pause()
  video.removeAttribute('src')
  video.load()
}

export function createBrowserVideo(load: () => Promise<HlsModule> = loadHls): VideoPort {
  return {
    async playStream(video, url) {
      const Hls = await load()
      if (streamEngine(Hls) === 'native') {
        video.src = url
        autoplay(video)
        return { engine: 'native', destroy: () => stopNative(video) }
      }
      const hls = new Hls()
      hls.attachMedia(video)
      hls.loadSource(url)
      autoplay(video)
      return {
        engine: 'hls.js',
        destroy() {
          hls.destroy()
          stopNative(video)
        },
      }
    },
  }
}

export const videoPort = createPort<VideoPort>(() => createBrowserVideo())
export const video = videoPort.api
