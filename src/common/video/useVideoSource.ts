// Puts a source on a video element and takes it off again: the previous
// source (and its hls.js instance) goes before the next one comes, and all of
// it when the component unmounts. A source that changes while hls.js is still
// loading is not attached late.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type HlsType from 'hls.js'
import { chooseSource, HLS_MIME, type SourceKind } from './videoSource'
import { loadHls } from './loadHls'

export interface VideoSourceOptions {
  /** Start playing as soon as the source is on (live mode). */
  autoplay: () => boolean
}

export function useVideoSource(video: Ref<HTMLVideoElement | null>, src: () => string | null | undefined, options: VideoSourceOptions) {
  const kind = ref<SourceKind>('none')
  const failed = ref(false)
  let hls: HlsType | null = null
  let attempt = 0

  function fail(reason: unknown) {
    console.warn('[video] cannot play:', reason)
    failed.value = true
  }

  function detach() {
    attempt += 1
    if (hls) {
      hls.destroy()
      hls = null
    }
    const el = video.value
    if (el && el.hasAttribute('src')) {
      el.removeAttribute('src')
      el.load()
    }
  }

  function start(el: HTMLVideoElement) {
    if (!options.autoplay()) return
    // Browsers refuse to start a video with sound by itself; a refusal leaves the play button.
    el.play()?.catch((err: unknown) => console.warn('[video] autoplay refused:', err))
  }

  async function attach() {
    detach()
    failed.value = false
    const el = video.value
    const url = (src() ?? '').trim()
    kind.value = el ? chooseSource(url, el.canPlayType(HLS_MIME)) : 'none'
    if (!el || kind.value === 'none') return
    if (kind.value !== 'hls.js') {
      el.src = url
      start(el)
      return
    }
    const mine = attempt
    let Hls
    try {
      Hls = await loadHls()
    } catch (err) {
      if (mine === attempt) fail(err)
      return
    }
    if (mine !== attempt) return
    if (!Hls.isSupported()) {
      fail('HLS is not supported here')
      return
    }
    const instance = new Hls({ lowLatencyMode: options.autoplay() })
    hls = instance
    instance.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || hls !== instance) return
      fail(data.details)
      instance.destroy()
      hls = null
    })
    instance.loadSource(url)
    instance.attachMedia(el)
    start(el)
  }

  /** The element reported an error of its own (file missing, format unknown). */
  function onMediaError() {
    if (kind.value === 'none') return
    fail(video.value?.error?.message || `media error ${video.value?.error?.code ?? ''}`.trim())
  }

  watch([video, src], () => void attach(), { immediate: true })
  onBeforeUnmount(detach)

  return { kind, failed, retry: attach, onMediaError }
}
