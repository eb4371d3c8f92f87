// The one door of the payment code to `orderPay`.
import { Api } from '@/api'
import { call } from '@/api/call'
import { storage } from '@/api/storageKeys'

export interface PayReply {
  code: number
  msg: string
  data: unknown
}

export interface PayCallOptions {
  /** How long the refusal toast lasts (platform default when not given). */
  failDuration?: number
  /** The reply is handed off even after the asking page has closed (the sign-up's hand-over). */
  outlivesPage?: boolean
}

/**
 * Sends `orderPay` with the stored mini-program id as `openid`; the roads
 * manage the loading overlay themselves. Yields the reply when its code is
 * 200; otherwise its `msg` is shown (or the wrapper's) and it yields null.
 */
export async function sendOrderPay(params: { id: number | string; payway: number }, o: PayCallOptions = {}): Promise<PayReply | null> {
  const r = await call(Api.orderPay({ ...params, openid: storage.openid.get() }), { loading: false, failureDuration: o.failDuration, outlivesPage: o.outlivesPage })
  return r.ok ? (r.reply as PayReply) : null
}

/** The status poll's request: the order id alone. Failures are ignored quietly. */
export async function askPayStatus(id: number | string): Promise<unknown> {
  const r = await call(Api.orderPay({ id }), { loading: false, toastFailure: false })
  return r.ok ? r.data : null
}
