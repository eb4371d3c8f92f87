// WeChat Pay channel module, reachable from every page as $wxpay.
import { requestPayment } from '@/platform/payment'

type Params = Record<string, unknown>
type Action = (res: unknown) => void

function pick(p: Params, names: string[]): Params {
  const out: Params = {}
  for (const n of names) out[n] = p[n]
  return out
}

export interface WxPay {
  jsapi(p: Params, success?: Action, fail?: Action): void
  app(p: Params, success?: Action, fail?: Action): void
  h5(p: Params, success?: Action, fail?: Action): void
  webh5(p: Params, success?: Action, fail?: Action): void
}

export const APP_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export const wxpay: WxPay = {
  // Inside WeChat: the in-app payment takes the time stamp as timeStamp.
  jsapi(p, success, fail) {
    const info = { timeStamp: p.timestamp, ...pick(p, ['nonceStr', 'package', 'signType', 'paySign']) }
    requestPayment('wxpay', { ...info, sandbox_url: p.sandbox_url }, {
      success: (r) => success?.(r),
      fail: (e) => {
        console.log('[wxpay] jsapi payment failed', e.errMsg)
        fail?.(e)
      },
    })
  },
  app(p, success, fail) {
    const orderInfo = { ...pick(p, [...APP_PAY_FIELDS]), sandbox_url: p.sandbox_url }
    requestPayment('wxpay', orderInfo, { success: (r) => success?.(r), fail: (e) => fail?.(e) })
  },
  h5(p, success, fail) {
    const info = { timeStamp: p.timestamp, nonceStr: p.nonceStr, package: p.package, signType: 'MD5', paySign: p.paySign }
    requestPayment('wxpay', { ...info, sandbox_url: p.sandbox_url }, { success: (r) => success?.(r), fail: (e) => fail?.(e) })
  },
  // A web page inside WeChat configures the JS interface first; outside WeChat
  // there is none, so the same record goes to the bridge directly.
  webh5(p, success, fail) {
    const info = { timestamp: p.timeStamp, nonceStr: p.nonceStr, package: p.package, signType: 'MD5', paySign: p.paySign }
    requestPayment('wxpay', { ...info, sandbox_url: p.sandbox_url }, { success: (r) => success?.(r), fail: (e) => fail?.(e) })
  },
}
