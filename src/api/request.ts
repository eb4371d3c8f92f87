// The one door to the backend: form-encoded POST with the session headers,
// a JSON reply, and the session codes screened before the caller sees them.
import { REST_URL, REQUEST_TIMEOUT_MS } from './config'
import { storage } from './storageKeys'
import { codeOf, type ApiResponse, type Params, type ParamValue, type RequestResult, type TransportFailure } from './types'
import { showToast } from '@/platform/feedback'
import { openPage, currentPage, currentPath, type PageAddress } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/system'
import { holdPrefetched, notePageRequest, takePrefetched, worthPrefetching } from './prefetch'
import { guardReply, replyShapeFor } from './replyGuard'
import type { Operation } from './index'
import type { RequestOf } from './contract'
import type { OperationName } from './contract/paths'

export const LOGIN_PAGE: PageAddress = '/pages/login/login'

// encodeURIComponent throws on half a surrogate pair (a cut emoji); send U+FFFD instead.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const encode = (text: string) => encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))

function fieldText(value: Exclude<ParamValue, undefined>): string {
  if (value === null) return ''
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/** The form body: undefined values are left out, null goes as the empty text. */
export function encodeForm(params: Params): string {
  const fields: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    fields.push(encode(name) + '=' + encode(fieldText(value)))
  }
  return fields.join('&')
}

function failure(reason: string): TransportFailure {
  return { errMsg: 'request:fail ' + reason }
}

function reasonOf(err: unknown): string {
  const name = (err as { name?: string } | null)?.name
  if (name === 'TimeoutError') return 'timeout'
  if (name === 'AbortError') return 'abort'
  return (err as Error | null)?.message || 'network error'
}

/** A JSON object stays a record; any other body goes to the caller as its text. */
function readBody(text: string): ApiResponse | string {
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as ApiResponse
  } catch {
    /* not JSON */
  }
  return text
}

/** The page whose reply ended the session, while the login page it opened is up. */
let loginAskedBy: unknown = null
/** The page the user came back to by leaving that login page without logging in. */
let loginDeclinedOn: unknown = null

/**
 * The login page closed without a session: the page that opened it is not to
 * open it again by itself (its reload on showing would, at once, for good); a
 * tap that asks for a login still does.
 */
export function noteLoginDeclined(): void {
  loginDeclinedOn = loginAskedBy
  loginAskedBy = null
}

function endSession(msg: string, hadSession: boolean): void {
  storage.token.clear()
  showToast({ title: msg || '登录已失效，请重新登录', icon: 'none', mask: true, duration: 3000 })
  const page = currentPage()
  // Asked without a session on the page where the user said no to logging in: the page stays.
  if (!hadSession && page !== undefined && page === loginDeclinedOn) return
  // Several replies may end the session at once: one login page is enough.
  if (currentPath() === LOGIN_PAGE) return
  loginAskedBy = page ?? null
  openPage(LOGIN_PAGE)
}

/** Handles the codes that refuse a request or end the session; true when the caller is to get nothing. */
function screen(reply: ApiResponse, hadSession: boolean): boolean {
  const code = codeOf(reply)
  const msg = typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? '')
  if (code === 422) {
    showToast({ title: msg || '操作未能完成', icon: 'none', mask: true })
    return true
  }
  if (code === 401 || code === -1) {
    endSession(msg, hadSession)
    return true
  }
  return false
}

/** What came back over the wire: the body's text, or why nothing did. */
export type Sent = { text: string } | { failure: string }

/** Sends one request with the session headers of now; the status is not looked at (the envelope's code decides). */
export function send(path: string, body: string, token: string): Promise<Sent> {
  return fetch(REST_URL + path, {
    method: 'POST',
    headers: {
      'XX-Token': token,
      'XX-Device-Type': getSystemInfo().buildPlatform,
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body,
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  })
    .then((response) => response.text())
    // A body that breaks off is a failure like a refused connection; an unused prefetch must not reject either.
    .then(
      (text): Sent => ({ text }),
      (err: unknown): Sent => ({ failure: reasonOf(err) }),
    )
}

/**
 * Sends a read now, for a page about to open; the first identical request within a
 * few seconds takes its reply instead of asking again. Only for operations that
 * change nothing on the server: a press that turns into a scroll leaves an unused
 * reply behind, and nothing else.
 */
export function prefetchReply<N extends OperationName>(operation: Operation<N>, params: RequestOf<N>): void {
  const body = encodeForm(params as Params)
  const token = storage.token.get()
  if (!worthPrefetching(operation.path, body, token)) return
  holdPrefetched(operation.path, body, token, send(operation.path, body, token))
  replyShapeFor(operation.path).catch(() => undefined)
}

/** The operations of the pages that show the item of their address (`?id=`). */
type ItemOperation = 'match_detail' | 'matchs_detail' | 'train_detail' | 'venue_stadium' | 'venue_goods' | 'live_detail' | 'video_detail'

/** The question of a page that shows the item of its address. */
export function prefetchItem<N extends ItemOperation>(operation: Operation<N>): (query: Record<string, string | undefined>) => void {
  return (query) => {
    // Each of them asks by the item's id alone.
    if (query.id) prefetchReply(operation, { id: query.id } as unknown as RequestOf<N>)
  }
}

function sendForPage(path: string, body: string, token: string): Promise<Sent> {
  replyShapeFor(path).catch(() => undefined)
  const sent = send(path, body, token)
  notePageRequest(path, body, token, sent)
  return sent
}

export async function request<T = unknown>(path: string, params: Params = {}): Promise<RequestResult<T>> {
  const body = encodeForm(params)
  const token = storage.token.get()
  const sent = await (takePrefetched(path, body, token) ?? sendForPage(path, body, token))
  if ('failure' in sent) {
    const result = failure(sent.failure)
    console.warn('[request]', path, result.errMsg)
    return result
  }
  if (sent.text === '') return failure('empty response')
  const reply = readBody(sent.text)
  if (typeof reply === 'string') return reply
  if (screen(reply, token !== '')) return undefined
  // Only a success reply promises its `data`.
  return codeOf(reply) === 200 ? guardReply(path, reply as ApiResponse<T>) : (reply as ApiResponse<T>)
}
