// The composite event page asks first for the composite event of its address (its
// sports' events follow from that reply).
import { Api } from '@/api'
import { prefetchItem } from '@/api/request'

export const prefetch = prefetchItem(Api.matchs_detail)
