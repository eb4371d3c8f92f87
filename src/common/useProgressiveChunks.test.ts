/*
 * Drives useProgressiveChunks by hand, with a queue of animation frame callbacks and faked
 * timeouts in place of the browser's clock. A test changes the source ref, waits a tick for the
 * watcher, then steps frames to see which chunks have joined. The queue is shared and starts empty
 * for each test, so a leftover entry means a chunk is still scheduled.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useProgressiveChunks } from './useProgressiveChunks'

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('progressive chunks', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    frames = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // push returns the new length, which serves as a non-zero frame id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  /** The browser's frame: its callbacks, the paint, then the tasks posted meanwhile. */
  const beforePaint = () => frames.shift()?.(0)
  // Only timers already pending run, so the timer behind the next scheduled chunk waits for the
  // next call.
  const frame = () => {
    beforePaint()
    vi.runOnlyPendingTimers()
  }

  it('shows a first screen at once, then one more chunk per frame', async () => {
    const items = shallowRef(range(0, 14))
    const chunks = effectScope().run(() => useProgressiveChunks(items, 3))!
    expect(chunks.value.map((c) => c.items)).toEqual([[0, 1, 2], [3, 4, 5]])
    // Nothing joins the first screen before it is painted.
    beforePaint()
    expect(chunks.value).toHaveLength(2)
    vi.runOnlyPendingTimers()
    expect(chunks.value).toHaveLength(3)
    // 14 items make five chunks; three are shown by now, so two more frames finish the list.
    frame()
    frame()
    expect(chunks.value.map((c) => c.items).flat()).toEqual(range(0, 14))
    expect(frames).toHaveLength(0)
    await nextTick()
  })

  it('an appended page keeps the chunks already shown, topping up the last one', async () => {
    const items = shallowRef(range(0, 5))
    const chunks = effectScope().run(() => useProgressiveChunks(items, 3))!
    const [first, second] = chunks.value
    // The last chunk [3, 4] has room for one item and takes 5 at once; [6, 7, 8] becomes a new
    // chunk that waits for a frame.
    items.value = range(0, 9)
    await nextTick()
    expect(chunks.value[0]).toBe(first)
    expect(chunks.value[1]).not.toBe(second)
    expect(chunks.value[1].items).toEqual([3, 4, 5])
    expect(chunks.value[1].key).toBe(second.key)
    frame()
    expect(chunks.value.map((c) => c.items).flat()).toEqual(range(0, 9))
  })

  it('a list that was emptied or replaced starts over', async () => {
    const items = shallowRef(range(0, 20))
    const chunks = effectScope().run(() => useProgressiveChunks(items, 3))!
    items.value = []
    await nextTick()
    expect(chunks.value).toEqual([])
    // 20 items left a chunk scheduled, and emptying the list must cancel it.
    expect(frames).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    items.value = range(100, 104)
    await nextTick()
    expect(chunks.value.map((c) => c.items)).toEqual([[100, 101, 102], [103]])
  })
})
