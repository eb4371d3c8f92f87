// The payment bridge. A native shell hands the parameters to the real SDKs;
// in the browser both channels open the stand-in's sandbox cashier, whose
// address travels inside the parameters (`sandbox_url`).

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  errMsg: string
}

export interface PaymentCallbacks {
  success?: (res: PaymentResult) => void
  fail?: (err: PaymentResult) => void
}

export type OrderInfo = Record<string, unknown> | string

export interface PaymentBridge {
  requestPayment(provider: PaymentProvider, orderInfo: OrderInfo, cb: PaymentCallbacks): void
}

function safeWebAddress(candidate: unknown): string | null {
  if (typeof candidate !== 'string' || !candidate) return null
  try {
    const u = new URL(candidate, location.origin)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** The sandbox cashier's address inside a parameter record or text (JSON or a query), if any. */
export function sandboxAddress(orderInfo: OrderInfo): string | null {
  if (typeof orderInfo !== 'string') return safeWebAddress(orderInfo.sandbox_url)
  try {
    const parsed: unknown = JSON.parse(orderInfo)
    if (parsed && typeof parsed === 'object') return safeWebAddress((parsed as Record<string, unknown>).sandbox_url)
  } catch {
    /* not JSON: try a query text */
  }
  return safeWebAddress(new URLSearchParams(orderInfo).get('sandbox_url'))
}

/** Opens a cashier page in a new tab, which cannot reach back into the app. */
export function openCashier(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer')
}

const browserBridge: PaymentBridge = {
  requestPayment(provider, orderInfo, cb) {
    const address = sandboxAddress(orderInfo)
    if (!address) {
      cb.fail?.({ errMsg: `requestPayment:fail ${provider} is not available in this browser` })
      return
    }
    openCashier(address)
    cb.success?.({ errMsg: 'requestPayment:ok' })
  },
}

let bridge: PaymentBridge = browserBridge

/** A native shell installs its own bridge to the WeChat Pay and Alipay SDKs. */
export function usePaymentBridge(b: PaymentBridge): void {
  bridge = b
}

export function requestPayment(provider: PaymentProvider, orderInfo: OrderInfo, cb: PaymentCallbacks = {}): void {
  bridge.requestPayment(provider, orderInfo, cb)
}

/** WeChat's web interface (a web page inside WeChat): configure, then choose the payment. */
export interface WechatWebConfig {
  debug: boolean
  appId: unknown
  timestamp: unknown
  nonceStr: unknown
  signature: unknown
  jsApiList: string[]
}

interface WechatWebSdk {
  config(c: WechatWebConfig): void
  ready(fn: () => void): void
  error(fn: (e: unknown) => void): void
  chooseWXPay(p: Record<string, unknown> & { success?: (r: unknown) => void; fail?: (e: unknown) => void }): void
}

/**
 * Configures WeChat's web interface and, once ready, asks it for the payment.
 * Outside WeChat there is no such interface: the record goes to the payment bridge.
 */
export function wechatWebPay(config: WechatWebConfig, payment: Record<string, unknown>, cb: PaymentCallbacks = {}): void {
  const wx = (globalThis as { wx?: WechatWebSdk }).wx
  if (!wx || typeof wx.config !== 'function') {
    requestPayment('wxpay', payment, cb)
    return
  }
  wx.config(config)
  // A configuration error is ignored: the payment is asked for when the interface is ready.
  wx.error(() => {})
  wx.ready(() => {
    wx.chooseWXPay({
      ...payment,
      success: (r) => cb.success?.({ errMsg: String((r as { errMsg?: string })?.errMsg ?? 'chooseWXPay:ok') }),
      fail: (e) => cb.fail?.({ errMsg: String((e as { errMsg?: string })?.errMsg ?? 'chooseWXPay:fail') }),
    })
  })
}
