// The venue page asks first for the venue of its address, measured from the
// device's last known place, then for its fields of every sport: both leave with
// the press, so the fields need not wait for the venue's reply to be asked for.
import { Api } from '@/api'
import { prefetchReply } from '@/api/request'
import { lastPlace } from '@/api/storageKeys'

/** The sport a venue page opens on: all of them. */
export const ALL_SPORTS = 0

export function prefetch(query: Record<string, string | undefined>): void {
  if (!query.id) return
  const at = lastPlace()
  prefetchReply(Api.venue_stadium, { id: query.id, lng: at.lng, lat: at.lat })
  prefetchReply(Api.venue_goods_list, { id: query.id, motion_id: ALL_SPORTS, lng: at.lng, lat: at.lat })
}
