import type { FastifyInstance } from 'fastify'
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit'
import { ApiError } from './envelope'

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void

/** Keys a store keeps before it drops the oldest windows. */
const MAX_KEYS = 50_000

/**
 * @fastify/rate-limit's counting on the server's own clock (tests move it):
 * a fixed window per key, opened by its first hit.
 */
function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  class ClockStore implements FastifyRateLimitStore {
    private windows = new Map<string, { count: number; start: number }>()

    private live(key: string, timeWindow: number, t: number) {
      const w = this.windows.get(key)
      return w && w.start + timeWindow > t ? w : undefined
    }

    incr(key: string, done: Counted, timeWindow: number): void {
      const t = now()
      let w = this.live(key, timeWindow, t)
      if (!w) {
        w = { count: 0, start: t }
        this.windows.delete(key)
        this.windows.set(key, w)
        if (this.windows.size > MAX_KEYS) this.prune(timeWindow, t)
      }
      w.count++
      done(null, { current: w.count, ttl: w.start + timeWindow - t })
    }

    read(key: string, done: Counted, timeWindow: number): void {
      const t = now()
      const w = this.live(key, timeWindow, t)
      done(null, w ? { current: w.count, ttl: w.start + timeWindow - t } : { current: 0, ttl: 0 })
    }

    decr(key: string, done: Counted, timeWindow: number): void {
      const t = now()
      const w = this.live(key, timeWindow, t)
      if (w && w.count > 0) w.count--
      done(null, w ? { current: w.count, ttl: w.start + timeWindow - t } : { current: 0, ttl: 0 })
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }

    /** Drops closed windows, then the oldest ones (insertion order) while there are too many. */
    private prune(timeWindow: number, t: number): void {
      for (const [k, w] of this.windows) if (w.start + timeWindow <= t) this.windows.delete(k)
      for (const k of this.windows.keys()) {
        if (this.windows.size <= MAX_KEYS) break
        this.windows.delete(k)
      }
    }
  }
  return ClockStore
}

/** Per-address limits are opted into by each operation; a refusal is the envelope with code 429. */
export async function registerRateLimits(app: FastifyInstance, now: () => number): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: clockStore(now),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
  })
}

/** A limit of `max` requests per address within `timeWindow` ms, refused with `msg`. */
export function perAddress(max: number, timeWindow: number, msg: string): RateLimitOptions {
  return { max, timeWindow, errorResponseBuilder: () => new ApiError(429, msg) }
}
