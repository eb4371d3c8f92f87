// Upload tiles: a picked picture or file uploads at once, and its tile shows
// how far it has gone, can be cancelled, and says when it failed (with a
// retry). A tile leaves when its upload is done, and only then does the page
// get the address. `usePageUploads().ready()` is what a page's submit asks
// first: nothing half uploaded goes out with a form.
import { computed, inject, onScopeDispose, reactive, shallowReactive } from 'vue'
import { startUpload, type UploadFileType, type UploadTask } from '@/api/upload'
import { chooseFile, chooseImage, type ChosenFile } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { PAGE_CONTEXT } from '@/platform/navigation/context'

export type UploadTileStatus = 'uploading' | 'failed'

export interface UploadTile {
  readonly id: number
  status: UploadTileStatus
  /** 0–99 while the file goes up: the tile leaves when the reply comes, so 100 never stands. */
  percent: number
  /** The picked picture, shown under the progress; '' for other files. */
  readonly previewUrl: string
  readonly fileType: UploadFileType
  /** Why the last try failed. */
  message: string
  cancel(): void
  retry(): void
}

let nextId = 0

/** The tiles of one component, by a key of its choosing (a certificate entry, a field, a counter). */
export function createUploadTiles<K>() {
  const map = shallowReactive(new Map<K, UploadTile>())

  function start(key: K, chosen: ChosenFile, fileType: UploadFileType, onDone: (url: string) => void): UploadTile {
    // A new pick for the same place replaces the upload under way there.
    map.get(key)?.cancel()
    let task: UploadTask | null = null
    // Each try has its number: what an earlier (cancelled) try reports is ignored.
    let attempt = 0

    const leave = () => {
      if (map.get(key) === tile) map.delete(key)
      if (chosen.previewUrl) URL.revokeObjectURL(chosen.previewUrl)
    }
    const send = () => {
      const mine = ++attempt
      tile.status = 'uploading'
      tile.percent = 0
      tile.message = ''
      task = startUpload(chosen.file, fileType, ({ loaded, total }) => {
        if (attempt === mine && total > 0) tile.percent = Math.min(99, Math.floor((loaded / total) * 100))
      })
      void task.result.then((r) => {
        if (attempt !== mine) return
        task = null
        if (r.status === 'done') {
          leave()
          onDone(r.url)
        } else if (r.status === 'failed') {
          tile.status = 'failed'
          tile.message = r.message
          console.warn('[upload] failed:', r.reason)
          showToast({ title: r.message, icon: 'none' })
        }
      })
    }

    const tile: UploadTile = reactive({
      id: ++nextId,
      status: 'uploading' as UploadTileStatus,
      percent: 0,
      previewUrl: chosen.previewUrl,
      fileType,
      message: '',
      cancel() {
        attempt++
        task?.cancel()
        task = null
        leave()
      },
      retry() {
        if (tile.status === 'failed' && map.get(key) === tile) send()
      },
    })
    map.set(key, tile)
    send()
    return tile
  }

  return {
    start,
    tileOf: (key: K): UploadTile | undefined => map.get(key),
    /** Every tile, in the order they were started. */
    tiles: computed(() => [...map.values()]),
    size: computed(() => map.size),
    /** Cancels the tiles whose key is no longer among `keys` (an entry removed, a list replaced). */
    prune(keys: Iterable<K>) {
      const keep = new Set(keys)
      for (const [key, tile] of [...map]) if (!keep.has(key)) tile.cancel()
    },
    cancelAll() {
      for (const tile of [...map.values()]) tile.cancel()
    },
  }
}

export type UploadTiles<K> = ReturnType<typeof createUploadTiles<K>>

// The tiles of every component on a page, so the page's submit can see them all.
const pages = new WeakMap<object, Set<UploadTiles<unknown>>>()
const detached = new Set<UploadTiles<unknown>>()

function registryOfPage(): Set<UploadTiles<unknown>> {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) return detached
  let set = pages.get(page)
  if (!set) pages.set(page, (set = new Set()))
  return set
}

/**
 * Tiles that live as long as the calling component: its unmounting cancels
 * what is still under way. `pick` lets the user choose one picture (from the
 * album) or file and starts its upload; `onDone` receives the address.
 */
export function useUploadTiles<K>() {
  const tiles = createUploadTiles<K>()
  const registry = registryOfPage()
  registry.add(tiles as UploadTiles<unknown>)
  let gone = false
  onScopeDispose(() => {
    gone = true
    registry.delete(tiles as UploadTiles<unknown>)
    tiles.cancelAll()
  })

  async function pick(key: K, onDone: (url: string) => void, fileType: UploadFileType = 'image'): Promise<UploadTile | null> {
    const [chosen] = fileType === 'image' ? await chooseImage(1) : await chooseFile(1)
    if (!chosen) return null
    if (gone) {
      if (chosen.previewUrl) URL.revokeObjectURL(chosen.previewUrl)
      return null
    }
    return tiles.start(key, chosen, fileType, onDone)
  }

  return { ...tiles, pick }
}

const ONE = 'one'

/** One upload place (an avatar, a photo, a field): at most one tile. */
export function useUploadTile(onDone: (url: string) => void) {
  const tiles = useUploadTiles<typeof ONE>()
  return {
    tile: computed(() => tiles.tileOf(ONE)),
    pick: (fileType: UploadFileType = 'image') => tiles.pick(ONE, onDone, fileType),
  }
}

/**
 * Whether the page's form may go: false, after a toast saying why, while an
 * upload is under way or one has failed and is neither retried nor cancelled.
 */
export function uploadsReady(tiles: readonly UploadTile[]): boolean {
  const uploading = tiles.find((t) => t.status === 'uploading')
  const blocking = uploading ?? tiles.find((t) => t.status === 'failed')
  if (!blocking) return true
  const what = blocking.fileType === 'image' ? '图片' : '附件'
  showToast({ title: uploading ? `${what}正在上传，请稍候` : `${what}上传失败，请重试或取消上传`, icon: 'none' })
  return false
}

/** For a page's submit: `ready()` checks the tiles of every component on the page. */
export function usePageUploads() {
  const registry = registryOfPage()
  return {
    ready: () => uploadsReady([...registry].flatMap((t) => t.tiles.value)),
  }
}
