// The event page asks first for the event of its address.
import { Api } from '@/api'
import { prefetchItem } from '@/api/request'

export const prefetch = prefetchItem(Api.match_detail)
