// The venue page asks first for the venue of its address, measured from the
// device's last known place (its fields follow from that reply).
import { Api } from '@/api'
import { prefetchReply } from '@/api/request'
import { lastPlace } from '@/api/storageKeys'

export function prefetch(query: Record<string, string | undefined>): void {
  if (!query.id) return
  const at = lastPlace()
  prefetchReply(Api.venue_stadium, { id: query.id, lng: at.lng, lat: at.lat })
}
