// The payment channel choice and the texts of an order's payment type.
import wxpayIcon from '@/static/pay/wxpay.svg'
import alipayIcon from '@/static/pay/alipay.svg'
import { numberOf } from '@/api/replyNumbers'

export interface PayChannel {
  id: number
  text: string
  icon: string
}

export const WXPAY_ID = 1
export const ALIPAY_ID = 2

/** The channels the app build offers (a mini-program build would offer WeChat Pay only). */
export function payChannels(): PayChannel[] {
  return [
    { id: WXPAY_ID, text: '微信支付', icon: wxpayIcon },
    { id: ALIPAY_ID, text: '支付宝', icon: alipayIcon },
  ]
}

const PAY_TYPE_TEXT: Record<number, string> = {
  [-1]: '未选择支付方式',
  0: '免费',
  1: '微信支付',
  2: '支付宝',
  3: '会员卡支付',
}

/** The text shown under "支付方式" for an order that is not awaiting payment. */
export function payTypeText(payType: unknown): string {
  return PAY_TYPE_TEXT[numberOf(payType)] ?? '线下支付'
}

/** `payway` of `orderPay`: 0 for an amount of "0.00", else the chosen channel. */
export function paywayFor(amountText: string, payId: number): number {
  return amountText === '0.00' ? 0 : payId
}
