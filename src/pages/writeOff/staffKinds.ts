// The staff list's order kind codes and the verification pages they lead to.
import { Api, type Operation } from '@/api'
import type { OrderKind } from '@/common/order/orderKinds'
import { pageUrl, type PageAddress, type PagePath } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'

const VERIFY_PAGES: Record<number, PagePath> = {
  1: 'pages/writeOff/writeOffStadium',
  3: 'pages/writeOff/writeOffMatch',
  4: 'pages/writeOff/writeOffTraining',
}

/** The verification page of an order of the list's kind; null for a kind without one. */
export function verifyPageUrl(type: unknown, id: unknown): PageAddress | null {
  const path = VERIFY_PAGES[numberOf(type)]
  return path ? pageUrl(path, { id: String(id) }) : null
}

export interface WriteOffConfig {
  detail: Operation<'staff_match_detail' | 'staff_venue_detail' | 'staff_train_detail'>
  /** The fixed text under "订单状态". */
  statusText: string
  /** The course page opens from the header card, as on the user's course order. */
  goodsPath: PagePath | null
}

export const WRITE_OFF: Record<OrderKind, WriteOffConfig> = {
  match: { detail: Api.staff_match_detail, statusText: '待核卷', goodsPath: null },
  stadium: { detail: Api.staff_venue_detail, statusText: '待核券', goodsPath: null },
  training: { detail: Api.staff_train_detail, statusText: '待核券', goodsPath: 'pages/training/trainingInfo/trainingInfo' },
}
