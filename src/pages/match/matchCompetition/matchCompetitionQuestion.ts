// The composite event page asks first for the composite event of its address (its
// sports' events follow from that reply).
import { Api } from '@/api'
import { prefetchReply } from '@/api/request'

export function prefetch(query: Record<string, string | undefined>): void {
  if (query.id) prefetchReply(Api.matchs_detail, { id: query.id })
}
