// A long list drawn in chunks keeps only the chunks near the screen: one a screen
// and a half or more away is an empty box of its height, drawn when it comes near.
// A list of hundreds of cards then holds the nodes of a few screens, whatever its
// length: no long garbage collection of thousands of nodes, no frame that walks
// them all. The first screen's chunks are drawn at once; a chunk added later starts
// as a box as tall as the last chunk drawn, and is drawn only if it comes near.
import { getCurrentInstance, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'

/** How far beyond the page's scroll box a chunk stays drawn (a fling's worth of warning). */
const NEAR = '150% 0px'

export interface ChunkWindow {
  /** Whether the chunk at `index` is drawn. */
  drawn(key: number, index: number): boolean
  /** The height of a chunk's empty box, px. */
  height(key: number): number
  /** The ref callback of a chunk's box: watched while it is in the list. */
  track(key: number, index: number): (el: unknown) => void
}

/**
 * `drawnFirst`: how many chunks a list's first screen draws at once. Each chunk's box
 * is a `ChunkSlot`, which reads its own flag, so that only it redraws.
 */
export function useChunkWindow(drawnFirst: number): ChunkWindow {
  // One flag a chunk: a chunk that comes near or goes redraws itself, not the whole list.
  const drawnNow = new Map<number, ShallowRef<boolean>>()
  const heights = new Map<number, number>()
  let lastDrawnHeight = 0
  const boxes = new Map<number, Element>()
  const keyOf = new WeakMap<Element, number>()
  const trackers = new Map<number, (el: unknown) => void>()
  let observer: IntersectionObserver | null = null

  // Until a drawn chunk has been measured, a new one is drawn too (there is no height for its box).
  function flagOf(key: number, index: number): ShallowRef<boolean> {
    let flag = drawnNow.get(key)
    if (!flag) drawnNow.set(key, (flag = shallowRef(index < drawnFirst || lastDrawnHeight === 0)))
    return flag
  }

  const onChange = (entries: IntersectionObserverEntry[]) => {
    for (const e of entries) {
      const key = keyOf.get(e.target)
      const flag = key === undefined ? undefined : drawnNow.get(key)
      if (key === undefined || !flag) continue
      // A page covered by another lays out nothing: its list stays as it was, scroll and all.
      if (!e.boundingClientRect.width && !e.boundingClientRect.height) continue
      // A drawn chunk's box is its height as laid out: kept when it goes, nothing on screen moves.
      if (flag.value) heights.set(key, (lastDrawnHeight = e.boundingClientRect.height))
      flag.value = e.isIntersecting
    }
  }

  function watchBox(el: Element) {
    if (!observer) {
      if (typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver(onChange, { root: el.closest('.page-scroll'), rootMargin: NEAR })
    }
    observer.observe(el)
  }

  function track(key: number, index: number) {
    let fn = trackers.get(key)
    if (!fn) {
      fn = (el: unknown) => {
        const old = boxes.get(key)
        if (old === el) return
        if (old) observer?.unobserve(old)
        if (el instanceof Element) {
          flagOf(key, index)
          boxes.set(key, el)
          keyOf.set(el, key)
          watchBox(el)
        } else {
          // The chunk has left the list.
          for (const m of [boxes, trackers, heights, drawnNow]) m.delete(key)
        }
      }
      trackers.set(key, fn)
    }
    return fn
  }

  if (getCurrentInstance()) onBeforeUnmount(() => observer?.disconnect())

  return {
    drawn: (key, index) => flagOf(key, index).value,
    height: (key) => heights.get(key) ?? lastDrawnHeight,
    track,
  }
}
