// The calling convention of every page: loading overlay, success on code 200,
// otherwise a toast of the server's `msg`. Replies the request wrapper has
// already handled (422, 401, -1) end quietly, and so does every reply that
// comes after its page has closed: a closed page acts on nothing.
import { showLoading, hideLoading, showToast } from '@/platform/feedback'
import { pageInCharge } from '@/platform/navigation/navigator'
import { codeOf, isApiResponse, isMalformedReply, type ApiResponse, type MalformedReply, type RequestResult, type TransportFailure } from './types'

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'
/** A reply came, refusing, but said nothing: the server's trouble, not the network's. */
export const SERVER_BUSY_TEXT = '服务繁忙，请稍后重试'
/** The user gave up waiting for a long load ("停止等待"). */
export const STOPPED_TEXT = '已停止等待'
/** A success reply that does not hold what the page needs. */
export const MALFORMED_REPLY_TEXT = '数据异常，请稍后重试'

export interface CallOptions {
  /** Show the loading overlay while waiting (default true); a text is its title. */
  loading?: boolean | string
  /** Show the server's `msg` in a toast without icon after success. */
  toastSuccess?: boolean
  /** Toast the failure (default true); false leaves the failure to the page, with the overlay hidden. */
  toastFailure?: boolean
  /** Duration of the failure toast in ms (platform default when unset). */
  failureDuration?: number
  /**
   * A long wait offers "停止等待" (default true): the call then ends as a failure
   * while the request runs out unheard. Off for a submission that creates an
   * order, which must not be sent again while the first may still arrive.
   */
  stoppable?: boolean
  /**
   * The reply is acted on even after the page that asked has closed (default
   * false): a sign-up's payment request, whose hand-off goes on over the
   * order's details once they have replaced the form.
   */
  outlivesPage?: boolean
}

export type CallFailure = {
  ok: false
  /** What came back: a reply of another code, a failure record, a reply outside its contract, a non-JSON body, or nothing. */
  reply: ApiResponse<unknown> | TransportFailure | MalformedReply | string | undefined
  /** True when the request wrapper has already shown its message (the page does nothing more). */
  handled: boolean
  /** The text shown (or to show) for this failure; empty when handled. */
  msg: string
}

export type CallSuccess<T> = { ok: true; data: T; msg: string; reply: ApiResponse<T> }

export type CallResult<T> = CallSuccess<T> | CallFailure

/** True for a reply whose code is 200. */
export function isSuccess<T>(result: RequestResult<T>): result is ApiResponse<T> {
  return codeOf(result) === 200
}

function failureText(result: RequestResult<unknown>): string {
  if (isMalformedReply(result)) return MALFORMED_REPLY_TEXT
  if (!isApiResponse(result)) return NETWORK_ERROR_TEXT
  return typeof result.msg === 'string' && result.msg ? result.msg : SERVER_BUSY_TEXT
}

export async function call<T>(
  operation: Promise<RequestResult<T>> | (() => Promise<RequestResult<T>>),
  options: CallOptions = {},
): Promise<CallResult<T>> {
  const { loading = true, toastSuccess = false, toastFailure = true, failureDuration, stoppable = true, outlivesPage = false } = options
  const page = outlivesPage ? undefined : pageInCharge()
  let stopWaiting: () => void = () => {}
  const stopped = new Promise<'stopped'>((resolve) => (stopWaiting = () => resolve('stopped')))
  const overlay = loading
    ? showLoading({ ...(typeof loading === 'string' ? { title: loading } : {}), ...(stoppable ? { onStop: stopWaiting } : {}) })
    : undefined
  let result: RequestResult<T> | 'stopped'
  try {
    result = await Promise.race([typeof operation === 'function' ? operation() : operation, stopped])
  } catch (err) {
    result = { errMsg: 'request:fail ' + ((err as Error | null)?.message || 'error') }
  }
  const hide = () => {
    if (loading) hideLoading(overlay)
  }
  const toastOf = (title: string) => showToast({ title, icon: 'none', ...(failureDuration ? { duration: failureDuration } : {}) })

  if (page?.unloaded) {
    hide()
    return { ok: false, reply: undefined, handled: true, msg: '' }
  }
  if (result === 'stopped') {
    if (toastFailure) toastOf(STOPPED_TEXT)
    return { ok: false, reply: { errMsg: 'request:fail abort' }, handled: false, msg: STOPPED_TEXT }
  }
  if (isSuccess(result)) {
    hide()
    const msg = typeof result.msg === 'string' ? result.msg : ''
    if (toastSuccess && msg) showToast({ title: msg, icon: 'none' })
    return { ok: true, data: result.data, msg, reply: result }
  }
  if (result === undefined) {
    // The wrapper's toast has already taken the overlay's place.
    return { ok: false, reply: undefined, handled: true, msg: '' }
  }
  const msg = failureText(result)
  if (toastFailure) toastOf(msg)
  else hide()
  return { ok: false, reply: result as CallFailure['reply'], handled: false, msg }
}
