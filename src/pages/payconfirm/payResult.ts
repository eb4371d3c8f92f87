// The payment result page's reading of its query.
import type { OrderKind } from '@/common/order/orderKinds'
import type { PageAddress } from '@/platform/navigation'

/** "0", "00" or an empty value reads as the number 0: a failed payment. No value at all is a success. */
export function paymentFailed(status: string | undefined): boolean {
  if (status === undefined) return false
  return Number(status) === 0
}

const ORDER_LISTS: Record<OrderKind, PageAddress> = {
  match: '/pages/order/match',
  stadium: '/pages/order/stadium',
  training: '/pages/order/training',
}

// Only the table's own names: a source such as "toString" names no list.
export function orderListOf(source: string | undefined): PageAddress | null {
  return source && Object.hasOwn(ORDER_LISTS, source) ? ORDER_LISTS[source as OrderKind] : null
}
