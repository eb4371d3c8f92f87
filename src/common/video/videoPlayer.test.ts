/*
 * Checks how a video address is classified and how the mounted player acts on it, with hls.js
 * replaced by a recording class. The loadHls mock hands that class to the player, each instance
 * pushes a record into the shared hlsState, and the tests read the records back to see what was
 * loaded, attached or destroyed. Media element methods are spied on the prototype, so playback and
 * native HLS support are decided by the test. Shared state is reset before each test, because
 * records and answers would otherwise leak into the next one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { chooseSource } from './videoSource'

// A stand-in hls.js: records what the player does with it.
const hlsState = vi.hoisted(() => ({
  supported: true,
  instances: [] as { url: string; media: HTMLMediaElement | null; destroyed: boolean; handlers: Map<string, (e: string, d: unknown) => void>; config: unknown }[],
}))
/**
 * Has just the members useVideoSource calls. Handlers are kept by event name so that a test can
 * raise a stream error itself.
 */
class FakeHls {
  static Events = { ERROR: 'hlsError' }
  /**
   * Read on every call, so a test can switch support off after the class has been created.
   */
  static isSupported = () => hlsState.supported
  record: (typeof hlsState.instances)[number]
  constructor(config: unknown) {
    this.record = { url: '', media: null, destroyed: false, handlers: new Map(), config }
    hlsState.instances.push(this.record)
  }
  on(event: string, fn: (e: string, d: unknown) => void) {
    this.record.handlers.set(event, fn)
  }
  loadSource(url: string) {
    this.record.url = url
  }
  attachMedia(el: HTMLMediaElement) {
    this.record.media = el
  }
  destroy() {
    this.record.destroyed = true
  }
}
/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const loader = vi.hoisted(() => ({ loadHls: vi.fn() }))
vi.mock('./loadHls', () => loader)

import VideoPlayer from './VideoPlayer.vue'

const MP4 = 'http://kavro.test/uploads/demo/video/replay-1.mp4'
/**
 * The query must not hide the playlist ending: isHlsAddress looks only at what stands before "?"
 * or "#".
 */
const M3U8 = 'https://live.example.cn/hls/1/index.m3u8?auth=abc'

/**
 * The answer canPlayType gives for HLS. An empty string means no native support and sends a
 * playlist to hls.js.
 */
let nativeHls: CanPlayTypeResult = ''
let play: ReturnType<typeof vi.fn>

beforeEach(() => {
  nativeHls = ''
  hlsState.supported = true
  // Emptied in place, since FakeHls pushes into this same array.
  hlsState.instances.length = 0
  // Resetting drops the recorded calls and also any implementation a test put in, so the default
  // is set again right after.
  loader.loadHls.mockReset()
  loader.loadHls.mockImplementation(async () => FakeHls)
  // nativeHls is read when the player asks, so a test has to set it before mounting.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (type === 'application/vnd.apple.mpegurl' ? nativeHls : 'maybe'))
  // Returns a promise because useVideoSource attaches a catch to the result of play.
  play = vi.fn(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as unknown as () => Promise<void>)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const videoOf = (w: ReturnType<typeof mount>) => w.find('video').element as HTMLVideoElement

describe('video source choice', () => {
  // Only the path decides: "a.mp4?x=.m3u8" is cut to "a.mp4" and stays a file, while
  // "LIVE.M3U8#t=1" loses its fragment and matches regardless of case. Blank addresses are trimmed
  // to nothing and give none.
  it.each([
    ['', 'maybe', 'none'],
    ['   ', '', 'none'],
    [MP4, '', 'file'],
    ['uploads/demo/video/replay-1.webm', '', 'file'],
    ['https://cdn.example.cn/a.mp4?x=.m3u8', '', 'file'],
    [M3U8, 'maybe', 'native-hls'],
    [M3U8, 'probably', 'native-hls'],
    [M3U8, '', 'hls.js'],
    ['https://live.example.cn/LIVE.M3U8#t=1', '', 'hls.js'],
  ] as [string, CanPlayTypeResult, string][])('%s with native HLS %j plays as %s', (url, native, kind) => {
    expect(chooseSource(url, native)).toBe(kind)
  })
})

describe('video player', () => {
  it('without a source: no src, nothing loaded, poster shown', async () => {
    const w = mount(VideoPlayer, { props: { src: '', poster: 'http://kavro.test/p.svg' } })
    await flushPromises()
    expect(videoOf(w).hasAttribute('src')).toBe(false)
    expect(videoOf(w).getAttribute('poster')).toBe('http://kavro.test/p.svg')
    expect(loader.loadHls).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a file plays by the element itself; hls.js is not fetched; a replay waits for the user', async () => {
    const w = mount(VideoPlayer, { props: { src: MP4 } })
    await flushPromises()
    expect(videoOf(w).src).toBe(MP4)
    expect(loader.loadHls).not.toHaveBeenCalled()
    expect(play).not.toHaveBeenCalled()
    expect(videoOf(w).autoplay).toBe(false)
    w.unmount()
  })

  it('HLS where the browser plays it: set on the element, hls.js not fetched', async () => {
    nativeHls = 'maybe'
    const w = mount(VideoPlayer, { props: { src: M3U8, live: true } })
    await flushPromises()
    expect(videoOf(w).src).toBe(M3U8)
    expect(loader.loadHls).not.toHaveBeenCalled()
    w.unmount()
  })

  it('HLS elsewhere: hls.js loads it into the element; live starts by itself, muted', async () => {
    const w = mount(VideoPlayer, { props: { src: M3U8, live: true } })
    await flushPromises()
    // Once only: attach returns before loading anything as long as there is no video element.
    expect(loader.loadHls).toHaveBeenCalledTimes(1)
    expect(hlsState.instances).toHaveLength(1)
    expect(hlsState.instances[0]).toMatchObject({ url: M3U8, media: videoOf(w), destroyed: false })
    // Browsers generally refuse to start a video with sound unasked, so a live stream has to be
    // muted to begin by itself.
    expect(videoOf(w).muted).toBe(true)
    expect(play).toHaveBeenCalled()
    w.unmount()
    expect(hlsState.instances[0].destroyed).toBe(true)
  })

  it('a new source destroys the old hls instance before the next source goes on', async () => {
    const w = mount(VideoPlayer, { props: { src: M3U8 } })
    await flushPromises()
    const first = hlsState.instances[0]
    await w.setProps({ src: 'https://live.example.cn/hls/2/index.m3u8' })
    await flushPromises()
    expect(first.destroyed).toBe(true)
    // The list holds both instances in order of creation, so it also proves that no extra one was
    // made along the way.
    expect(hlsState.instances.map((i) => [i.url, i.destroyed])).toEqual([
      [M3U8, true],
      ['https://live.example.cn/hls/2/index.m3u8', false],
    ])
    await w.setProps({ src: MP4 })
    await flushPromises()
    expect(hlsState.instances[1].destroyed).toBe(true)
    expect(videoOf(w).src).toBe(MP4)
    // An empty source has to take the old address off the element, not just leave it unplayed.
    await w.setProps({ src: '' })
    await flushPromises()
    expect(videoOf(w).hasAttribute('src')).toBe(false)
    w.unmount()
  })

  it('a source that changes or a player that goes while hls.js loads is not attached late', async () => {
    let release!: (v: typeof FakeHls) => void
    // Keeps the load pending until the test calls release. Each loadHls call stores its own
    // resolver there, so release settles the latest one.
    loader.loadHls.mockImplementation(() => new Promise((r) => (release = r)))
    const w = mount(VideoPlayer, { props: { src: M3U8 } })
    await flushPromises()
    // Detaching raises the attempt counter, so the load still in flight finds its number outdated
    // and stops before creating an instance.
    await w.setProps({ src: MP4 })
    release(FakeHls)
    await flushPromises()
    expect(hlsState.instances).toHaveLength(0)
    expect(videoOf(w).src).toBe(MP4)

    await w.setProps({ src: M3U8 })
    await flushPromises()
    // Unmounting detaches too, which outdates the second pending load in the same way.
    w.unmount()
    release(FakeHls)
    await flushPromises()
    expect(hlsState.instances).toHaveLength(0)
  })

  it('a fatal stream error is logged and the player shows its error state; a retry loads again', async () => {
    const w = mount(VideoPlayer, { props: { src: M3U8 } })
    await flushPromises()
    // The handler is stored under the value of FakeHls.Events.ERROR.
    const onError = hlsState.instances[0].handlers.get('hlsError')!
    // A non-fatal error is ignored by the handler: the instance lives on and no alert appears.
    onError('hlsError', { fatal: false, details: 'bufferStalledError' })
    await flushPromises()
    expect(w.find('[role="alert"]').exists()).toBe(false)
    onError('hlsError', { fatal: true, details: 'manifestLoadError' })
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toContain('视频暂时无法播放')
    expect(hlsState.instances[0].destroyed).toBe(true)
    expect(console.warn).toHaveBeenCalled()
    // Retry runs attach again, which clears the failed flag and builds a second instance; the
    // destroyed one is not reused.
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(hlsState.instances).toHaveLength(2)
    w.unmount()
  })

  it('a file the element cannot play shows the error state; hls.js missing support does too', async () => {
    const w = mount(VideoPlayer, { props: { src: MP4 } })
    await flushPromises()
    await w.find('video').trigger('error')
    expect(w.find('[role="alert"]').exists()).toBe(true)
    w.unmount()

    hlsState.supported = false
    const h = mount(VideoPlayer, { props: { src: M3U8 } })
    await flushPromises()
    expect(h.find('[role="alert"]').exists()).toBe(true)
    // Support is checked before the constructor runs, so no instance exists even though the class
    // was loaded.
    expect(hlsState.instances).toHaveLength(0)
    h.unmount()
  })
})

describe('replay start', () => {
  it('a replay shows a play button that starts it and goes once it plays; live shows none', async () => {
    const w = mount(VideoPlayer, { props: { src: MP4 } })
    await flushPromises()
    const button = w.find('button[aria-label="播放"]')
    await button.trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    // The mocked play fires no event, so the element's play event is sent by hand; that event, not
    // the click, is what hides the button.
    await w.find('video').trigger('play')
    expect(w.find('button[aria-label="播放"]').exists()).toBe(false)
    // A new replay has not been started yet, so its button must come back.
    await w.setProps({ src: 'http://kavro.test/uploads/demo/video/replay-2.mp4' })
    expect(w.find('button[aria-label="播放"]').exists()).toBe(true)
    w.unmount()

    const live = mount(VideoPlayer, { props: { src: MP4, live: true } })
    await flushPromises()
    expect(live.find('button[aria-label="播放"]').exists()).toBe(false)
    live.unmount()
  })
})
