import { isOn } from '@/api/replyNumbers'
// Reading the aggregator's front-end parameters out of an `orderPay` reply.

export interface FrontParams {
  /** WeChat Pay's parameters (app payment fields and the mini-program ones). */
  chnlPayInfo: Record<string, unknown> | null
  /** The text handed to the Alipay cashier applet. */
  appletPayParams: string
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as Record<string, unknown>
  if (typeof text !== 'string' || !text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** `data` → `data` → `chnlFrontParamInfo` of a 200 reply, parsed; null when it is missing or not JSON. */
export function frontParams(replyData: unknown): FrontParams | null {
  const inner = (replyData as { data?: { chnlFrontParamInfo?: unknown } } | null)?.data
  const front = parseObject(inner?.chnlFrontParamInfo)
  if (!front) return null
  const pay = parseObject(front.chnlPayInfo)
  return {
    chnlPayInfo: pay && Object.keys(pay).length > 0 ? pay : null,
    appletPayParams: typeof front.appletPayParams === 'string' ? front.appletPayParams : '',
  }
}

/** `status` of the reply's `data`: 1 means the order is paid. */
export function paidStatus(replyData: unknown): boolean {
  return isOn((replyData as { status?: unknown } | null)?.status)
}
