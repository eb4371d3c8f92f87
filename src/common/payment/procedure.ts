// The one payment path. Every paid order goes through the same two roads: ask
// the server to start the payment (`orderPay`), then hand its parameters to the
// chosen channel. What follows differs by caller: the order pages ask whether
// the user has paid and reload; a sign-up form gives way to the new order's
// details after a fixed pause. The server alone knows whether an order is paid.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { currentPage, pageUrl, replacePage, type PageAddress, type PagePath, type PageTimer } from '@/platform/navigation'
import { openExternal } from '@/platform/device'
import { wxpay } from './wxpay'
import { WXPAY_ID, paywayFor } from './channels'
import { alipayCashierLink } from './alipayLink'
// The Alipay channel maps its cashier links to the sandbox cashier: in before a link opens.
import './alipay'
import { frontParams, paidStatus, type FrontParams } from './payParams'
import { askHaveYouPaid } from './haveYouPaid'
import { sendOrderPay, type PayReply } from './orderPayCall'

type Outcome = { kind: 'refused' } | { kind: 'handed' } | { kind: 'unusable'; reply: PayReply }

interface RoadOptions {
  /**
   * The hand-over's form of the roads: the submission's overlay is already down,
   * and WeChat Pay's masked overlay stays up until the page is replaced.
   */
  handover: boolean
}

function handOffWxpay(front: FrontParams | null, o: RoadOptions): boolean {
  if (!front?.chnlPayInfo) return false
  // The hand-off's own result is only logged: what follows tells the truth.
  showLoading({ mask: true })
  wxpay.app(
    front.chnlPayInfo,
    (r) => {
      if (!o.handover) hideLoading()
      console.log('[pay] WeChat Pay finished:', r.errMsg)
    },
    (e) => {
      if (!o.handover) hideLoading()
      console.log('[pay] WeChat Pay did not finish:', e.errMsg)
    },
  )
  return true
}

function handOffAlipay(front: FrontParams | null): boolean {
  if (!front?.appletPayParams) return false
  openExternal(alipayCashierLink(front.appletPayParams))
  return true
}

/**
 * One payment request and its channel's hand-off: the WeChat Pay app road for
 * `payId` 1, the Alipay cashier road for any other value.
 */
async function payOnRoad(params: { id: number | string; payway: number }, payId: number, o: RoadOptions): Promise<Outcome> {
  const wechat = payId === WXPAY_ID
  // The Alipay road takes the overlay down before it asks the server.
  if (!wechat) hideLoading()
  else if (!o.handover) showLoading()
  // In the hand-over the reply may come after the details have replaced the form: its hand-off happens all the same.
  const reply = await sendOrderPay(params, { failDuration: wechat ? 3000 : undefined, outlivesPage: o.handover })
  if (!reply) return { kind: 'refused' }
  const front = frontParams(reply.data)
  const handed = wechat ? handOffWxpay(front, o) : handOffAlipay(front)
  return handed ? { kind: 'handed' } : { kind: 'unusable', reply }
}

export interface OrderToPay {
  id: number | string
  /** The order's `pay_price`: "0.00" sends `payway` 0. */
  payPrice: string
  /** The chosen channel (may be 0 or -1 taken from `pay_type`: the Alipay road then). */
  payId: number
}

/**
 * Pays one order from an order list or detail page.
 * @param afterAnswer runs with the answer to "您是否已支付" (true for "已支付");
 *   it also runs with true, without the dialog, when the server says the order is already paid.
 */
export async function onPayOrder(order: OrderToPay, afterAnswer: (paid: boolean) => void): Promise<void> {
  const outcome = await payOnRoad({ id: order.id, payway: paywayFor(order.payPrice, order.payId) }, order.payId, { handover: false })
  if (outcome.kind === 'refused') return
  if (outcome.kind === 'unusable') {
    // A 200 reply the channel cannot take: the order was already paid, or the parameters are unusable.
    hideLoading()
    if (paidStatus(outcome.reply.data)) afterAnswer(true)
    else showToast({ title: '支付参数有误，请稍后再试' })
    return
  }
  afterAnswer(await askHaveYouPaid())
}

export interface SubmittedOrder {
  /** `orderid` and `status` of the submit reply. */
  orderid: number | string
  status: number | string
  /** The payable amount the form worked out, in cents: 0, or below 0 when points cover more than the price, means free. */
  payableCents: number
  payId: number
  /** The order's detail page, e.g. "pages/order/matchDetails". */
  detailPath: PagePath
  /** The pause before the details replace the sign-up page. */
  delayMs: number
}

export function detailUrl(o: Pick<SubmittedOrder, 'orderid' | 'status' | 'detailPath'>, type: '' | 'app'): PageAddress {
  return pageUrl(o.detailPath, { id: o.orderid, status: o.status, type })
}

/** What the hand-over needs of the sign-up page: its own timer, and a way to wait until it is on top again. */
export interface SignUpPage {
  timer: PageTimer
  /** Runs `fn` the next time the page shows. */
  onNextShow: (fn: () => void) => void
}

/**
 * The hand-over after a sign-up's submission (its submit answered 200): a free
 * order opens its details at once; a paid one is handed to its channel, and
 * after a fixed pause the sign-up page gives way to the details, which ask
 * whether the user has paid. The pause runs on the sign-up page's own timer,
 * so it never fires once that page has unloaded. Resolves once the payment
 * request has had its reply.
 */
export async function handOverAfterSubmit(o: SubmittedOrder, page: SignUpPage): Promise<void> {
  if (o.payableCents <= 0) {
    hideLoading()
    replacePage(detailUrl(o, ''))
    return
  }
  const signUpPage = currentPage()
  const toDetails = () => {
    hideLoading()
    replacePage(detailUrl(o, 'app'))
  }
  // The pause runs from the payment request whatever its reply. If another page
  // is on top by then (the login page, after the session ended on the way), the
  // order exists all the same: its details take the form's place as soon as the
  // form is back on top, so the form never waits on a hand-over that passed.
  page.timer.setTimeout(() => {
    if (currentPage() === signUpPage) toDetails()
    else page.onNextShow(toDetails)
  }, o.delayMs)
  await payOnRoad({ id: o.orderid, payway: o.payId }, o.payId, { handover: true })
}
