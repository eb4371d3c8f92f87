// The course page asks first for the course of its address.
import { Api } from '@/api'
import { prefetchItem } from '@/api/request'

export const prefetch = prefetchItem(Api.train_detail)
