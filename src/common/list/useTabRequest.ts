// The tab request another page leaves for a list tab (the home page asks the
// venue list for its venues, the video list for its replays, then switches to
// the tab): each time the tab page shows, a request still to be served is
// marked served and handed to the page, which selects that tab and loads.
import { onPageShow } from '@/platform/navigation'
import { storage } from '@/api/storageKeys'

export interface TabRequest {
  /**
   * True while a request waits to be served: a tab page being created then
   * leaves its first load to the showing that serves it, so it loads once.
   */
  pending(): boolean
}

/**
 * Call in a tab page's setup with the tab ids it knows and what to do for a
 * requested one. A request for an id the page does not know is marked served
 * and ignored.
 */
export function useTabRequest<Id extends number>(tabs: readonly Id[], serve: (id: Id) => void): TabRequest {
  const known = (id: number): id is Id => (tabs as readonly number[]).includes(id)

  onPageShow(() => {
    const request = storage.active.get()
    if (!request?.Refresh) return
    // Marked served first: whatever the page does with it, it is served once.
    storage.active.set({ id: request.id, Refresh: false })
    if (known(request.id)) serve(request.id)
  })

  return {
    pending: () => {
      const request = storage.active.get()
      return request?.Refresh === true && known(request.id)
    },
  }
}
