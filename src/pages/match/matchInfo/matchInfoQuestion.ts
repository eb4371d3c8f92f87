// The event page asks first for the event of its address.
import { Api } from '@/api'
import { prefetchReply } from '@/api/request'

export function prefetch(query: Record<string, string | undefined>): void {
  if (query.id) prefetchReply(Api.match_detail, { id: query.id })
}
