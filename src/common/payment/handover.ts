// The hand-over after a sign-up's submission: a free order opens its details
// at once; a paid one is handed to its channel, and after a fixed pause the
// sign-up page gives way to the details, which ask whether the user has paid.
import { hideLoading, showLoading } from '@/platform/feedback'
import { currentPage, replacePage } from '@/platform/navigation'
import { openExternal } from '@/platform/device'
import { wxpay } from '@/common/wxpay'
import { WXPAY_ID } from './channels'
import { alipayCashierLink } from './alipayLink'
import { frontParams } from './payParams'
import { sendOrderPay } from './orderPayCall'

export interface SubmittedOrder {
  /** `orderid` and `status` of the submit reply. */
  orderid: number | string
  status: number | string
  /** The payable amount the form worked out, in cents: 0 means free. */
  payableCents: number
  payId: number
  /** The order's detail page, e.g. "/pages/order/matchDetails". */
  detailPath: string
  /** The pause before the details replace the sign-up page. */
  delayMs: number
}

export function detailUrl(o: Pick<SubmittedOrder, 'orderid' | 'status' | 'detailPath'>, type: '' | 'app'): string {
  return `${o.detailPath}?id=${encodeURIComponent(String(o.orderid))}&status=${encodeURIComponent(String(o.status))}&type=${type}`
}

/**
 * Runs after the submit operation answered 200. Resolves once the payment
 * request has had its reply (the page replacement follows on its own timer).
 */
export async function handOverAfterSubmit(o: SubmittedOrder): Promise<void> {
  if (o.payableCents === 0) {
    hideLoading()
    replacePage(detailUrl(o, ''))
    return
  }
  const signUpPage = currentPage()
  const wechat = o.payId === WXPAY_ID
  if (!wechat) hideLoading()
  // The timer runs from the payment request whatever its reply; it does nothing
  // if the user has meanwhile left the sign-up page.
  setTimeout(() => {
    if (currentPage() !== signUpPage) return
    hideLoading()
    replacePage(detailUrl(o, 'app'))
  }, o.delayMs)
  const reply = await sendOrderPay({ id: o.orderid, payway: o.payId }, { failDuration: wechat ? 3000 : undefined })
  if (!reply) return
  const front = frontParams(reply.data)
  if (wechat) {
    if (!front?.chnlPayInfo) return
    // Its masked overlay stays up until the page is replaced.
    showLoading({ mask: true })
    wxpay.app(
      front.chnlPayInfo,
      (r) => console.log('[pay] WeChat Pay finished:', r.errMsg),
      (e) => console.log('[pay] WeChat Pay did not finish:', e.errMsg),
    )
  } else if (front?.appletPayParams) {
    openExternal(alipayCashierLink(front.appletPayParams))
  }
}
