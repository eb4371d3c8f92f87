// The payment procedure of the order pages: ask the server to start the
// payment, hand the parameters to the chosen channel, then ask the user
// whether they have paid. The server alone knows whether the order is paid.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { openExternal } from '@/platform/device'
import { wxpay } from '@/common/wxpay'
import { WXPAY_ID, paywayFor } from './channels'
import { alipayCashierLink } from './alipayLink'
import { frontParams, paidStatus, type FrontParams } from './payParams'
import { askHaveYouPaid } from './haveYouPaid'
import { sendOrderPay, type PayReply } from './orderPayCall'

export interface OrderToPay {
  id: number | string
  /** The order's `pay_price`: "0.00" sends `payway` 0. */
  payPrice: string
  /** The chosen channel (may be 0 or -1 taken from `pay_type`: the Alipay road then). */
  payId: number
}

/** What a road hands the channel, once the server has answered 200. */
function handOffWxpay(front: FrontParams | null): boolean {
  if (!front?.chnlPayInfo) return false
  // The hand-off's own result is only logged: the dialog and the reload tell the truth.
  showLoading({ mask: true })
  wxpay.app(
    front.chnlPayInfo,
    (r) => {
      hideLoading()
      console.log('[pay] WeChat Pay finished:', r.errMsg)
    },
    (e) => {
      hideLoading()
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

/** A 200 reply the channel cannot take: the order was already paid, or the parameters are unusable. */
function unusable(reply: PayReply): 'paid' | 'broken' {
  hideLoading()
  if (paidStatus(reply.data)) return 'paid'
  showToast({ title: '支付参数有误，请稍后再试' })
  return 'broken'
}

/**
 * Pays one order from an order list or detail page.
 * @param afterAnswer runs with the answer to "您是否已支付" (true for "已支付");
 *   it also runs with true, without the dialog, when the server says the order is already paid.
 */
export async function onPayOrder(order: OrderToPay, afterAnswer: (paid: boolean) => void): Promise<void> {
  const params = { id: order.id, payway: paywayFor(order.payPrice, order.payId) }
  const wechat = order.payId === WXPAY_ID
  // The Alipay road takes the overlay down before it asks the server.
  if (wechat) showLoading()
  else hideLoading()
  const reply = await sendOrderPay(params, { failDuration: wechat ? 3000 : undefined })
  if (!reply) return
  const front = frontParams(reply.data)
  const handed = wechat ? handOffWxpay(front) : handOffAlipay(front)
  if (!handed) {
    if (unusable(reply) === 'paid') afterAnswer(true)
    return
  }
  afterAnswer(await askHaveYouPaid())
}
