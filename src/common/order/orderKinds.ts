// The three kinds of order and the texts of the order status codes.
import { Api, type Operation } from '@/api'
import type { PagePath } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'

export type OrderKind = 'match' | 'stadium' | 'training'

export interface OrderKindConfig {
  kind: OrderKind
  listTitle: string
  detailTitle: string
  list: Operation<'order_match_list' | 'order_venue_list' | 'order_train_list'>
  detail: Operation<'order_match_detail' | 'order_venue_detail' | 'order_train_detail'>
  /** The list page's field name of the selected tab. */
  activeField: 'matchActive' | 'stadiumActive' | 'trainingActive'
  detailPath: PagePath
  /** The page of what was bought (the header card opens it). */
  goodsPath: PagePath
  /** Title and status text of a cancelled order. */
  cancelledText: string
  /** Event orders: a refund may be asked for only when `refund` is 0. */
  refundByFlag: boolean
  thumb: 'wide' | 'landscape' | 'square'
}

export const ORDER_KINDS: Record<OrderKind, OrderKindConfig> = {
  match: {
    kind: 'match',
    listTitle: '赛事活动订单页',
    detailTitle: '赛事活动订单详情',
    list: Api.order_match_list,
    detail: Api.order_match_detail,
    activeField: 'matchActive',
    detailPath: 'pages/order/matchDetails',
    goodsPath: 'pages/match/matchInfo/matchInfo',
    cancelledText: '支付取消',
    refundByFlag: true,
    thumb: 'wide',
  },
  stadium: {
    kind: 'stadium',
    listTitle: '场馆场地订单页',
    detailTitle: '场地订单详情',
    list: Api.order_venue_list,
    detail: Api.order_venue_detail,
    activeField: 'stadiumActive',
    detailPath: 'pages/order/stadiumDetails',
    goodsPath: 'pages/stadium/stadiumInfo/stadiumInfo',
    cancelledText: '取消支付',
    refundByFlag: false,
    thumb: 'landscape',
  },
  training: {
    kind: 'training',
    listTitle: '体育培训订单页',
    detailTitle: '体育培训订单详情',
    list: Api.order_train_list,
    detail: Api.order_train_detail,
    activeField: 'trainingActive',
    detailPath: 'pages/order/trainingDetails',
    goodsPath: 'pages/training/trainingInfo/trainingInfo',
    cancelledText: '取消支付',
    refundByFlag: false,
    thumb: 'square',
  },
}

/** The status tabs of the lists; the id is the `state` sent. */
export const STATUS_TABS = [
  { id: -1, name: '全部' },
  { id: 0, name: '待支付' },
  { id: 1, name: '待核券' },
  { id: 2, name: '已完成' },
  { id: 3, name: '已退款' },
  { id: 4, name: '已过期' },
] as const

/** The `state` of a tab by its name; undefined for any other name. */
export function stateOfTab(name: string): number | undefined {
  return STATUS_TABS.find((t) => t.name === name)?.id
}

const LIST_BADGE: Record<number, string> = { [-1]: '支付取消', 0: '待支付', 1: '待核券', 2: '已使用', 3: '已退款', 4: '已过期' }
const STAFF_BADGE: Record<number, string> = { ...LIST_BADGE, 0: '未支付' }

/** The badge of an order in the user's lists. */
export function listBadge(status: unknown): string {
  return LIST_BADGE[numberOf(status)] ?? '-'
}

/** The badge of an order in the staff list. */
export function staffBadge(status: unknown): string {
  return STAFF_BADGE[numberOf(status)] ?? '-'
}

export type DetailSection = 'showConfirm' | 'showRefund' | 'showComplete' | 'showRefundCompleted'

/** Window title and "订单状态" text of a detail page, and its section flag; null for an unknown status. */
export function detailStatus(status: unknown, kind: OrderKind): { title: string; section: DetailSection } | null {
  switch (numberOf(status)) {
    case 0:
      return { title: '待支付', section: 'showConfirm' }
    case 1:
      return { title: '待核券', section: 'showRefund' }
    case -1:
      return { title: ORDER_KINDS[kind].cancelledText, section: 'showComplete' }
    case 2:
      return { title: '已完成', section: 'showComplete' }
    case 4:
      return { title: '已过期', section: 'showComplete' }
    case 3:
      return { title: '已退款', section: 'showRefundCompleted' }
    default:
      return null
  }
}

/** What a list card's button says for a status; null when it has none. */
export function listButton(status: unknown, kind: OrderKind, goodsRefund: unknown): 'pay' | string | null {
  switch (numberOf(status)) {
    case 0:
      return 'pay'
    case 1:
      return ORDER_KINDS[kind].refundByFlag && numberOf(goodsRefund) !== 0 ? '不可退款' : '申请退款'
    case 3:
      return '退款详情'
    case -1:
    case 2:
    case 4:
      return '查看详情'
    default:
      return null
  }
}
