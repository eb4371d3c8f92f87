// The actions a detail page offers about its item: the favourite star, the share
// card, a call to its phone and directions to its place.
import { Api } from '@/api'
import { call } from '@/api/call'
import { showToast } from '@/platform/feedback'
import { usePageContext, usePageTimer } from '@/platform/navigation'
import { callPhone, openMap, shareDetail, type DetailShare, type FavouriteType, type Place } from './actions'

/** How long the favourite toast shows, and how long after it the page reloads. */
export const FAVOURITE_TOAST_MS = 800

export interface DetailPageOptions {
  /** The item type the favourite star sends (`FavouriteType`), or how to read it when the page's query decides it. */
  favourite: FavouriteType | (() => FavouriteType)
  /** The item's id, read when the star is tapped. */
  id: () => number | string
  /** The page's detail load; it brings the new star after a toggle. */
  reload: () => unknown
  /** The share card: title, page path (without "&wxShare=1") and first picture. */
  card: () => DetailShare
  /** The phone number for "电话". */
  mobile?: () => string | number | null | undefined
  /** The place for "导航". */
  place?: () => Place
}

/** Call in the page's setup: nothing it started runs on once the page has unloaded. */
export function useDetailPage(options: DetailPageOptions) {
  const page = usePageContext()
  const timer = usePageTimer()

  /**
   * Toggles the favourite mark. The server's message shows for 800 ms; then the
   * page loads again, and its own load brings the new star. Resolves true when
   * the server took the toggle.
   */
  async function onCollect(): Promise<boolean> {
    const type = typeof options.favourite === 'function' ? options.favourite() : options.favourite
    const reply = await call(() => Api.collect({ id: options.id(), type }), { loading: false })
    if (!reply.ok) return false
    showToast({ title: reply.msg ?? '', duration: FAVOURITE_TOAST_MS })
    timer.setTimeout(() => void options.reload(), FAVOURITE_TOAST_MS)
    return true
  }

  function shareMiniProgram(): Promise<void> {
    return shareDetail(options.card())
  }

  function onIphone(): void {
    callPhone(options.mobile?.())
  }

  function onMap(): Promise<boolean> {
    return openMap(options.place?.() ?? { lat: '', lng: '' }, undefined, () => !page.unloaded)
  }

  return { onCollect, shareMiniProgram, onIphone, onMap }
}
