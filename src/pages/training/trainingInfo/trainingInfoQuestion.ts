// The course page asks first for the course of its address.
import { Api } from '@/api'
import { prefetchReply } from '@/api/request'

export function prefetch(query: Record<string, string | undefined>): void {
  if (query.id) prefetchReply(Api.train_detail, { id: query.id })
}
