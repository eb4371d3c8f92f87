// The four favourites pages: what each lists, with which tabs and counts, when
// it loads, how its "全选" mark is judged, and which card each kind shows.
import { detailUrl } from '@/common/cards/links'
import type { PageAddress } from '@/platform/navigation'
import type { Id } from '@/common/cards/types'

export type CollectPage = 'match' | 'stadium' | 'training' | 'video'

/** Favourite item types, as the server numbers them. */
export type CollectType = 1 | 2 | 3 | 4 | 5 | 7

export interface CollectTab {
  id: CollectType
  text: string
  /** The reply's count field of this tab. */
  countField: 'count1' | 'count2'
}

/**
 * What the ticked ids are compared with for the "全选" mark: the active tab's
 * count (the server's total), the records loaded, or the reply's `count2`.
 */
export type SelectAllRule = 'tabCount' | 'loaded' | 'count2'

export type CollectCard = 'matchs' | 'match' | 'stadium' | 'venue' | 'train' | 'replay'

export interface CollectKindConfig {
  page: CollectPage
  /** The title drawn in the page's own bar. */
  title: string
  /** The tabs, first one shown first; one entry and `showTabs` false for a page without tabs. */
  tabs: readonly CollectTab[]
  showTabs: boolean
  /** Whether `lng` and `lat` are sent. */
  sendPlace: boolean
  /** 'load': once, when the page is created; 'show': every time it is shown. */
  loadOn: 'load' | 'show'
  selectAll: SelectAllRule
}

export const COLLECT_KINDS: Record<CollectPage, CollectKindConfig> = {
  match: {
    page: 'match',
    title: '赛事活动',
    tabs: [
      { id: 2, text: '单项赛事', countField: 'count2' },
      { id: 1, text: '综合赛事', countField: 'count1' },
    ],
    showTabs: true,
    sendPlace: false,
    loadOn: 'load',
    selectAll: 'tabCount',
  },
  stadium: {
    page: 'stadium',
    title: '场馆场地',
    tabs: [
      { id: 4, text: '体育场地', countField: 'count2' },
      { id: 3, text: '体育场馆', countField: 'count1' },
    ],
    showTabs: true,
    sendPlace: true,
    loadOn: 'show',
    selectAll: 'tabCount',
  },
  training: {
    page: 'training',
    title: '体育培训',
    tabs: [{ id: 5, text: '体育培训', countField: 'count1' }],
    showTabs: false,
    sendPlace: true,
    loadOn: 'show',
    selectAll: 'loaded',
  },
  video: {
    page: 'video',
    title: '体育视频',
    tabs: [{ id: 7, text: '体育视频', countField: 'count2' }],
    showTabs: false,
    sendPlace: false,
    loadOn: 'show',
    selectAll: 'count2',
  },
}

/** The card of each item type, and the page a record of it opens. */
export const TYPE_CARDS: Record<CollectType, { card: CollectCard; open: (productId: Id) => PageAddress }> = {
  1: { card: 'matchs', open: detailUrl.matchs },
  2: { card: 'match', open: detailUrl.match },
  3: { card: 'stadium', open: detailUrl.stadium },
  4: { card: 'venue', open: detailUrl.venue },
  5: { card: 'train', open: detailUrl.train },
  7: { card: 'replay', open: (id) => detailUrl.video(id, 2) },
}

export interface Counts {
  count1: number
  count2: number
}

/** Whether the "全选" mark shows for this many ticked ids. */
export function allTicked(rule: SelectAllRule, ticked: number, at: { loaded: number; tabCount: number; count2: number }): boolean {
  const whole = rule === 'loaded' ? at.loaded : rule === 'count2' ? at.count2 : at.tabCount
  return ticked === whole
}
