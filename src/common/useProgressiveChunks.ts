// Renders a long, growing list in small fixed chunks, one more chunk per frame.
// Appending a page then never re-renders the cards already shown (their chunk
// arrays keep their identity), and no single frame mounts more than one chunk.
// Each further chunk is added once a frame has been painted, never just before
// it: the first screen paints without waiting for the rest.
import { getCurrentInstance, onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { afterNextPaint } from '@/platform/afterPaint'

/** Chunks shown at once when a list starts: a phone screen of cards (about five). */
export const FIRST_SCREEN_CHUNKS = 2

export interface Chunk<T> {
  key: number
  items: T[]
}

export function useProgressiveChunks<T>(source: Readonly<Ref<readonly T[]>>, size = 3): ShallowRef<Chunk<T>[]> {
  const shown = shallowRef<Chunk<T>[]>([])
  let all: Chunk<T>[] = []
  let built: readonly T[] = []
  let cancelNext: (() => void) | null = null
  let nextKey = 0

  const stop = () => {
    cancelNext?.()
    cancelNext = null
  }
  const schedule = () => {
    if (cancelNext || shown.value.length >= all.length) return
    cancelNext = afterNextPaint(() => {
      cancelNext = null
      shown.value = all.slice(0, shown.value.length + 1)
      schedule()
    })
  }

  watch(
    source,
    (items) => {
      // A list that only grew keeps its chunks; anything else starts over.
      const grew = items.length >= built.length && built.every((x, i) => items[i] === x)
      if (!grew) {
        stop()
        all = []
        built = []
        shown.value = []
      }
      let from = built.length
      const last = all[all.length - 1]
      if (last && last.items.length < size && from < items.length) {
        // Top up the last, partly filled chunk with a fresh array (it renders again, alone).
        const room = size - last.items.length
        const topped = { key: last.key, items: last.items.concat(items.slice(from, from + room)) }
        all = all.slice(0, -1).concat(topped)
        if (shown.value.length === all.length) shown.value = all.slice()
        from += room
      }
      for (; from < items.length; from += size) all = all.concat({ key: nextKey++, items: items.slice(from, from + size) })
      built = items.slice()
      // The first screen shows at once; the rest follows frame by frame.
      if (!shown.value.length && all.length) shown.value = all.slice(0, Math.min(all.length, FIRST_SCREEN_CHUNKS))
      schedule()
    },
    { immediate: true },
  )

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return shown
}
