import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { onUnload } from '@/platform/navigation'
import { video as videoPlatform, type StreamPlayback } from '@/platform/video'

/**
 * Plays `url` in the `video` element, one stream at a time: a new address tears the last
 * player down before the next starts, and so does the page's unload.
 */
export function useStreamPlayer(video: Ref<HTMLVideoElement | undefined>, url: Ref<string>) {
  let playback: StreamPlayback | undefined
  let generation = 0
  let closed = false

  function teardown() {
    generation += 1
    playback?.destroy()
    playback = undefined
  }

  async function play(address: string) {
    teardown()
    const element = video.value
    if (!address || !element || closed) return
    const mine = generation
    try {
      const started = await videoPlatform.playStream(element, address)
      // switched again or closed while the player was loading
      if (mine !== generation || closed) started.destroy()
      else playback = started
    } catch {
      // a player that cannot start leaves the area empty; the controls show it
    }
  }

  function close() {
    closed = true
    teardown()
  }

  watch([url, video], ([address]) => void play(address))
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)

  return { engine: () => playback?.engine }
}
