// A read asked for while the finger is still on a link: a tap lasts about as long
// as the reply takes, so the page it opens finds its first reply on the way. Only
// for operations that change nothing on the server: a press that turns into a
// scroll leaves an unused reply behind, and nothing else.
import { encodeForm, send, type Sent } from './request'
import { storage } from './storageKeys'
import type { Operation } from './index'
import type { Params } from './types'

/** A press longer than this was not a tap; its reply is dropped. */
export const PREFETCH_KEEP_MS = 3000

interface Prefetched {
  body: string
  token: string
  at: number
  sent: Promise<Sent>
}

const waiting = new Map<string, Prefetched>()
/** What pages asked for themselves lately: a prefetch of the same comes too late to help. */
const askedByPage = new Map<string, Omit<Prefetched, 'sent'>>()

const fresh = (held: Omit<Prefetched, 'sent'> | undefined, body: string, token: string): boolean =>
  !!held && held.body === body && held.token === token && performance.now() - held.at < PREFETCH_KEEP_MS

/** Sends the read now; the first identical request within a few seconds takes its reply instead of asking again. */
export function prefetchReply(operation: Operation, params: Params = {}): void {
  const body = encodeForm(params)
  const token = storage.token.get()
  if (fresh(waiting.get(operation.path), body, token) || fresh(askedByPage.get(operation.path), body, token)) return
  waiting.set(operation.path, { body, token, at: performance.now(), sent: send(operation.path, body, token) })
}

/** Notes a request a page sent itself. */
export function notePageRequest(path: string, body: string, token: string): void {
  askedByPage.set(path, { body, token, at: performance.now() })
}

/** The prefetched reply of exactly this request, once; undefined sends it afresh. */
export function takePrefetched(path: string, body: string, token: string): Promise<Sent> | undefined {
  const held = waiting.get(path)
  if (!held) return undefined
  waiting.delete(path)
  // Another question, another session or an old answer: ask again.
  if (held.body !== body || held.token !== token || performance.now() - held.at >= PREFETCH_KEEP_MS) return undefined
  return held.sent
}
