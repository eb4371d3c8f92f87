// WeChat Pay channel module, reachable from every page as $wxpay. Each
// operation hands its record to the platform's payment bridge; an action is
// called with the channel's result only when it was given.
import { requestPayment, wechatWebPay, type PaymentResult } from '@/platform/payment'

export type PayParams = Record<string, unknown>
export type PayAction = (res: PaymentResult) => void

export interface WxPay {
  /** Inside WeChat (in-app payment). */
  jsapi(p: PayParams, success?: PayAction, fail?: PayAction): void
  /** The app build (WeChat Pay's app payment). */
  app(p: PayParams, success?: PayAction, fail?: PayAction): void
  /** A web page through the platform. */
  h5(p: PayParams, success?: PayAction, fail?: PayAction): void
  /** A web page inside WeChat, through WeChat's web interface. */
  webh5(p: PayParams, success?: PayAction, fail?: PayAction): void
}

/** The seven fields of WeChat Pay's app payment, passed on under the same names. */
export const APP_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

function pick(p: PayParams, names: readonly string[]): PayParams {
  const out: PayParams = {}
  for (const n of names) out[n] = p[n]
  return out
}

// In a browser the bridge opens the stand-in's cashier, whose address rides along.
function withSandbox(record: PayParams, p: PayParams): PayParams {
  return p.sandbox_url === undefined ? record : { ...record, sandbox_url: p.sandbox_url }
}

/** The order-info record of WeChat Pay's app payment. */
export function appOrderInfo(p: PayParams): PayParams {
  return withSandbox(pick(p, APP_PAY_FIELDS), p)
}

export const wxpay: WxPay = {
  jsapi(p, success, fail) {
    const record = { timeStamp: p.timestamp, nonceStr: p.nonceStr, package: p.package, signType: p.signType, paySign: p.paySign }
    requestPayment('wxpay', withSandbox(record, p), {
      success: (r) => success?.(r),
      fail: (e) => {
        console.log('[wxpay] jsapi payment failed:', e.errMsg)
        fail?.(e)
      },
    })
  },
  app(p, success, fail) {
    requestPayment('wxpay', appOrderInfo(p), { success: (r) => success?.(r), fail: (e) => fail?.(e) })
  },
  h5(p, success, fail) {
    const record = { timeStamp: p.timestamp, nonceStr: p.nonceStr, package: p.package, signType: 'MD5', paySign: p.paySign }
    requestPayment('wxpay', withSandbox(record, p), { success: (r) => success?.(r), fail: (e) => fail?.(e) })
  },
  webh5(p, success, fail) {
    const config = { debug: false, appId: p.appId, timestamp: p.timeStamp, nonceStr: p.nonceStr, signature: p.signature, jsApiList: ['chooseWXPay'] }
    const record = { timestamp: p.timeStamp, nonceStr: p.nonceStr, package: p.package, signType: 'MD5', paySign: p.paySign }
    wechatWebPay(config, withSandbox(record, p), { success: (r) => success?.(r), fail: (e) => fail?.(e) })
  },
}
