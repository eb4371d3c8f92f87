// The calling convention of every page: loading overlay, success on code 200,
// otherwise a toast of the server's `msg`. Replies the request wrapper has
// already handled (422, 401, -1) end quietly.
import { showLoading, hideLoading, showToast } from '@/platform/feedback'
import { codeOf, isApiResponse, type ApiResponse, type RequestResult, type TransportFailure } from './types'

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'
/** A reply came, refusing, but said nothing: the server's trouble, not the network's. */
export const SERVER_BUSY_TEXT = '服务繁忙，请稍后重试'

export interface CallOptions {
  /** Show the loading overlay while waiting (default true); a text is its title. */
  loading?: boolean | string
  /** Show the server's `msg` in a toast without icon after success. */
  toastSuccess?: boolean
  /** Toast the failure (default true); false leaves the failure to the page, with the overlay hidden. */
  toastFailure?: boolean
  /** Duration of the failure toast in ms (platform default when unset). */
  failureDuration?: number
}

export type CallFailure = {
  ok: false
  /** What came back: a reply of another code, a failure record, a non-JSON body, or nothing. */
  reply: ApiResponse<unknown> | TransportFailure | string | undefined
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
  if (!isApiResponse(result)) return NETWORK_ERROR_TEXT
  return typeof result.msg === 'string' && result.msg ? result.msg : SERVER_BUSY_TEXT
}

export async function call<T>(
  operation: Promise<RequestResult<T>> | (() => Promise<RequestResult<T>>),
  options: CallOptions = {},
): Promise<CallResult<T>> {
  const { loading = true, toastSuccess = false, toastFailure = true, failureDuration } = options
  if (loading) showLoading(typeof loading === 'string' ? { title: loading } : {})
  let result: RequestResult<T>
  try {
    result = await (typeof operation === 'function' ? operation() : operation)
  } catch (err) {
    result = { errMsg: 'request:fail ' + ((err as Error | null)?.message || 'error') }
  }

  if (isSuccess(result)) {
    if (loading) hideLoading()
    const msg = typeof result.msg === 'string' ? result.msg : ''
    if (toastSuccess && msg) showToast({ title: msg, icon: 'none' })
    return { ok: true, data: result.data, msg, reply: result }
  }
  if (result === undefined) {
    // The wrapper's toast has already taken the overlay's place.
    return { ok: false, reply: undefined, handled: true, msg: '' }
  }
  const msg = failureText(result)
  if (toastFailure) showToast({ title: msg, icon: 'none', ...(failureDuration ? { duration: failureDuration } : {}) })
  else if (loading) hideLoading()
  return { ok: false, reply: result as CallFailure['reply'], handled: false, msg }
}
