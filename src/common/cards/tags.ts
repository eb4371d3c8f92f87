// Texts and colours of the cards' badges.
import type { Flag } from './types'
import { numberOf } from '@/api/replyNumbers'
import { textOf } from '@/api/replyValues'
import { priceText } from '@/common/payment/amountCents'

export type TagTone = 'blue' | 'orange' | 'grey' | 'red' | 'green'

export interface TagSpec {
  text: string
  tone: TagTone
}

const SINGLE_STATES = ['待报名', '报名中', '待开赛', '比赛中']

/** A single event's state: orange while it has not ended (below 4), grey once it has. */
export function matchStateTag(state: number | string): TagSpec {
  const n = numberOf(state)
  const text = Number.isInteger(n) && n >= 0 && n < SINGLE_STATES.length ? SINGLE_STATES[n] : '已结束'
  return { text, tone: n < 4 ? 'orange' : 'grey' }
}

/** A composite event's state: blue before it starts, orange while it runs, grey after. */
export function matchsStateTag(state: number | string): TagSpec {
  const n = numberOf(state)
  if (n === 0) return { text: '待开始', tone: 'blue' }
  if (n === 1) return { text: '开始中', tone: 'orange' }
  return { text: '已结束', tone: 'grey' }
}

/** A saved event's state (favourites, both kinds): orange while it runs. */
export function savedStateTag(state: number | string): TagSpec {
  const n = numberOf(state)
  if (n === 0) return { text: '未开始', tone: 'blue' }
  if (n === 1) return { text: '进行中', tone: 'orange' }
  return { text: '已结束', tone: 'grey' }
}

const AGE_GROUPS: Record<number, string> = { 1: '儿童', 2: '青少年', 3: '成人' }

/** A course's age badge from its `type` code. */
export function courseAgeText(type: number | string | undefined): string {
  return AGE_GROUPS[numberOf(type)] ?? '老人'
}

/** "闭馆" for status 0, "开馆" otherwise. */
export function openStateText(status: Flag): string {
  return numberOf(status) === 0 ? '闭馆' : '开馆'
}

/** A price text split at every "/" into its parts ("20/小时" → ["20", "小时"]); what is no text shows as nothing. */
export function splitPrice(price: string | string[] | undefined | null): string[] {
  if (Array.isArray(price)) return price.map(priceText)
  return textOf(price).split('/').map(priceText)
}
