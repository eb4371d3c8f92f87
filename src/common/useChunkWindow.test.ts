/*
 * Mounts real ChunkSlot components that share one useChunkWindow, and replaces the browser's
 * IntersectionObserver with a stub the tests drive by hand. A test mounts a list, reports a box as
 * near or far with a size, waits a tick for Vue to render, then reads the box's text and style.
 * Mounting has to come first, because a report is accepted only for an element already being
 * observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import ChunkSlot from './ChunkSlot.vue'
import { useChunkWindow } from './useChunkWindow'

// An IntersectionObserver the test drives: it says which boxes are near, with their heights.
let report: (el: Element, near: boolean, height?: number, width?: number) => void
// Each test gets its own observed set and callback; if several observers are built, reports reach
// the one built last.
beforeEach(() => {
  const observed = new Set<Element>()
  let callback: IntersectionObserverCallback
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        callback = cb
      }
      observe = (el: Element) => observed.add(el)
      unobserve = (el: Element) => observed.delete(el)
      disconnect = () => observed.clear()
    },
  )
  report = (el, near, height = 0, width = 366) => {
    // Fails loudly, so a test cannot pass on a report for a box nobody observes.
    if (!observed.has(el)) throw new Error('not watched')
    callback([{ target: el, isIntersecting: near, boundingClientRect: { width, height } } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
  }
})
afterEach(() => vi.unstubAllGlobals())

/** A list of chunks a, b, c… each a paragraph, the first two drawn at once. */
function list(keys: number[]) {
  // A shallowRef reacts only to a new array, so tests assign a whole list instead of pushing to
  // it.
  const chunks = shallowRef(keys)
  const wrapper = mount(
    defineComponent(() => {
      // Called once in setup, so every slot shares the same window across renders.
      const near = useChunkWindow(2)
      return () =>
        h('div', { class: 'page-scroll' }, chunks.value.map((k, i) => h(ChunkSlot, { key: k, near, chunkKey: k, index: i }, () => h('p', `chunk ${k}`))))
    }),
    { attachTo: document.body },
  )
  // Queries afresh on each call, so boxes added later are found too.
  const box = (i: number) => wrapper.findAll('.page-scroll > div')[i]
  return { chunks, wrapper, box }
}

describe('chunk window', () => {
  it('gives back a chunk gone far as a box of its height, and draws it again when it comes near', async () => {
    const { wrapper, box } = list([1, 2])
    report(box(0).element, true, 340)
    // It leaves drawn, 350 px tall by then.
    report(box(0).element, false, 350)
    await nextTick()
    expect(box(0).text()).toBe('')
    expect(box(0).attributes('style')).toContain('height: 350px')
    expect(box(1).text()).toBe('chunk 2')
    report(box(0).element, true)
    await nextTick()
    expect(box(0).text()).toBe('chunk 1')
    expect(box(0).attributes('style')).toBeUndefined()
    wrapper.unmount()
  })

  it('starts a chunk added below the first screen as a box as tall as the last chunk drawn, drawn once it comes near', async () => {
    const { chunks, wrapper, box } = list([1, 2])
    // 360 is the only height reported here, so chunk 3 must start with it.
    report(box(1).element, true, 360)
    chunks.value = [1, 2, 3]
    await nextTick()
    expect(box(2).text()).toBe('')
    expect(box(2).attributes('style')).toContain('height: 360px')
    report(box(2).element, true, 360)
    await nextTick()
    expect(box(2).text()).toBe('chunk 3')
    wrapper.unmount()
  })

  it('keeps the list as it was while its page is covered (nothing is laid out there)', async () => {
    const { wrapper, box } = list([1, 2])
    report(box(0).element, true, 340)
    // Width 0 sets this apart from scrolling away, where the width stays 366 and the chunk is
    // given back.
    report(box(0).element, false, 0, 0)
    await nextTick()
    expect(box(0).text()).toBe('chunk 1')
    wrapper.unmount()
  })

  it('draws every chunk while none has been measured yet (there is no height for a box)', async () => {
    const { chunks, wrapper, box } = list([1, 2])
    // Nothing is reported before this, so chunks 3 and 4 are drawn although they lie past the
    // first two.
    chunks.value = [1, 2, 3, 4]
    await nextTick()
    expect([2, 3].map((i) => box(i).text())).toEqual(['chunk 3', 'chunk 4'])
    wrapper.unmount()
  })
})
