// The payment bridge. A native shell hands these parameters to the real SDKs;
// in the browser both channels open the stand-in's sandbox cashier, whose
// address travels inside the parameters.

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
}

export interface PaymentBridge {
  requestPayment(provider: PaymentProvider, orderInfo: Record<string, unknown> | string, cb: PaymentCallbacks): void
}

/** The sandbox cashier's address inside a parameter record or text, if any. */
export function sandboxAddress(orderInfo: Record<string, unknown> | string): string | null {
  let candidate: unknown
  if (typeof orderInfo === 'string') {
    try {
      candidate = (JSON.parse(orderInfo) as Record<string, unknown>).sandbox_url
    } catch {
      candidate = new URLSearchParams(orderInfo).get('sandbox_url')
    }
  } else candidate = orderInfo.sandbox_url
  if (typeof candidate !== 'string') return null
  try {
    const u = new URL(candidate, location.origin)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

const browserBridge: PaymentBridge = {
  requestPayment(provider, orderInfo, cb) {
    const address = sandboxAddress(orderInfo)
    if (!address) {
      cb.fail?.({ errMsg: `requestPayment:fail ${provider} is not available in this browser` })
      return
    }
    window.open(address, '_blank', 'noopener')
    cb.success?.({ errMsg: 'requestPayment:ok' })
  },
}

let bridge: PaymentBridge = browserBridge

export function usePaymentBridge(b: PaymentBridge): void {
  bridge = b
}

export function requestPayment(provider: PaymentProvider, orderInfo: Record<string, unknown> | string, cb: PaymentCallbacks = {}): void {
  bridge.requestPayment(provider, orderInfo, cb)
}
