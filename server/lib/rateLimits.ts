import type { FastifyInstance } from 'fastify'
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit'
import type { Db } from '../db'
import { ApiError } from './envelope'

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void

/**
 * @fastify/rate-limit's counting kept in the database, on the server's own
 * clock (tests move it): a fixed window per limit and address, opened by its
 * first hit. Counts outlive a restart, so restarting does not lift a limit.
 * Each route's limit counts under its own path, a `createRateLimit` limit under
 * its `groupId`.
 */
function databaseStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  const hit = db.prepare<{ key: string; now: number; window: number }, { count: number; expire_at: number }>(
    `INSERT INTO rate_windows (key, expire_at, count) VALUES (@key, @now + @window, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN expire_at > @now THEN count + 1 ELSE 1 END,
       expire_at = CASE WHEN expire_at > @now THEN expire_at ELSE @now + @window END
     RETURNING count, expire_at`,
  )
  const read = db.prepare<[string, number], { count: number; expire_at: number }>('SELECT count, expire_at FROM rate_windows WHERE key = ? AND expire_at > ?')
  const refund = db.prepare<[string, number], { count: number; expire_at: number }>(
    'UPDATE rate_windows SET count = MAX(0, count - 1) WHERE key = ? AND expire_at > ? RETURNING count, expire_at',
  )
  const answer = (row: { count: number; expire_at: number } | undefined, t: number) =>
    row ? { current: row.count, ttl: row.expire_at - t } : { current: 0, ttl: 0 }

  class DatabaseStore implements FastifyRateLimitStore {
    /** Keys of a limit begin with its route's path or its group. */
    private scope = ''

    incr(key: string, done: Counted, timeWindow: number): void {
      const t = now()
      done(null, answer(hit.get({ key: this.scope + key, now: t, window: timeWindow }), t))
    }

    read(key: string, done: Counted): void {
      const t = now()
      done(null, answer(read.get(this.scope + key, t), t))
    }

    decr(key: string, done: Counted): void {
      const t = now()
      done(null, answer(refund.get(this.scope + key, t), t))
    }

    // The plugin passes the limit's own settings, with its route under `routeInfo` (its types name the route itself).
    child(params: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const limit = params as unknown as RateLimitOptions & { routeInfo?: { url?: string } }
      const store = new DatabaseStore()
      store.scope = `${limit.routeInfo?.url ?? limit.groupId ?? ''} `
      return store
    }
  }
  return DatabaseStore
}

/** Drops the counts of windows that have closed. */
export function pruneRateWindows(db: Db, now: number): void {
  db.prepare('DELETE FROM rate_windows WHERE expire_at <= ?').run(now)
}

/** Per-address limits are opted into by each operation; a refusal is the envelope with code 429. */
export async function registerRateLimits(app: FastifyInstance, db: Db, now: () => number): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(db, now),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
  })
}

/** A limit of `max` requests per address within `timeWindow` ms, refused with `msg`. */
export function perAddress(max: RateLimitOptions['max'], timeWindow: number, msg: string): RateLimitOptions {
  return { max, timeWindow, errorResponseBuilder: () => new ApiError(429, msg) }
}
