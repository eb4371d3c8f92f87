// The payment result page's reading of its query.

/** "0", "00" or an empty value reads as the number 0: a failed payment. No value at all is a success. */
export function paymentFailed(status: string | undefined): boolean {
  if (status === undefined) return false
  return Number(status) === 0
}

const ORDER_LISTS: Record<string, string> = {
  match: '/pages/order/match',
  stadium: '/pages/order/stadium',
  training: '/pages/order/training',
}

export function orderListOf(source: string | undefined): string | null {
  return (source && ORDER_LISTS[source]) || null
}
