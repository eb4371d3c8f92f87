// Replies asked for before a page needs them (`prefetchReply` in request.ts): a tap
// lasts about as long as the reply takes, so the page it opens finds its first
// reply on the way. Held here until the identical request takes it. Nothing here
// depends on the rest of the app, so tests can empty it freely.
import type { Sent } from './request'

/** A press longer than this was not a tap; its reply is dropped. */
export const PREFETCH_KEEP_MS = 3000

interface Prefetched {
  body: string
  token: string
  at: number
  sent: Promise<Sent>
}

const waiting = new Map<string, Prefetched>()
/** Requests pages sent themselves that are still under way: a prefetch of the same comes too late to help. */
const pageRequests = new Map<string, number>()
const requestKey = (path: string, body: string, token: string) => `${path}\n${token}\n${body}`

const fresh = (held: Omit<Prefetched, 'sent'> | undefined, body: string, token: string): boolean =>
  !!held && held.body === body && held.token === token && performance.now() - held.at < PREFETCH_KEEP_MS

/** False when the same is held fresh already, or a page's own request of it is under way. */
export function worthPrefetching(path: string, body: string, token: string): boolean {
  return !fresh(waiting.get(path), body, token) && !pageRequests.has(requestKey(path, body, token))
}

export function holdPrefetched(path: string, body: string, token: string, sent: Promise<Sent>): void {
  waiting.set(path, { body, token, at: performance.now(), sent })
}

/** Notes a request a page sent itself while it is under way. */
export function notePageRequest(path: string, body: string, token: string, sent: Promise<unknown>): void {
  const key = requestKey(path, body, token)
  pageRequests.set(key, (pageRequests.get(key) ?? 0) + 1)
  const done = () => {
    const left = (pageRequests.get(key) ?? 1) - 1
    if (left > 0) pageRequests.set(key, left)
    else pageRequests.delete(key)
  }
  void sent.then(done, done)
}

/** The prefetched reply of exactly this request, once; undefined sends it afresh. */
export function takePrefetched(path: string, body: string, token: string): Promise<Sent> | undefined {
  const held = waiting.get(path)
  if (!held) return undefined
  waiting.delete(path)
  // Another question, another session or an old answer: ask again.
  return fresh(held, body, token) ? held.sent : undefined
}

/** Drops every prefetched reply and what pages asked (a test's replies must not answer the next test). */
export function forgetPrefetched(): void {
  waiting.clear()
  pageRequests.clear()
}
