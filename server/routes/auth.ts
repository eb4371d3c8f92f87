/*
 * Serves login by SMS code, account deletion and the mini-program ids. A send stores the hash of a
 * code under its mobile number; a login with that code deletes it, creates the account when the
 * number is new, and returns a session token. Limits per number are counted from the sms_sends
 * table, those per address by the rate limiter. Login and deletion each run in one transaction, so
 * an error thrown midway leaves no half-made or half-deleted account.
 */
import crypto from 'node:crypto'
import type { RateLimitOptions } from '@fastify/rate-limit'
import type { RouteModule } from '../lib/context'
import { createSession, maskMobile, sha256 } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { op, userOp } from '../lib/route'
import { perAddress } from '../lib/rateLimits'
import { addPoints } from '../lib/points'
import { keyedHash } from '../lib/keyedHash'
import { cancelOrder, STATUS } from '../lib/orders'
import { MINUTE } from '../lib/time'

export const CODE_TTL_MS = 5 * MINUTE
/** Wrong codes allowed before the code is void. */
export const MAX_ATTEMPTS = 5
export const SIGNUP_BONUS_POINTS = 100

const MOBILE_RE = /^1[3-9]\d{9}$/

/**
 * The number is part of the hash, so the same code gives different hashes for two numbers.
 */
function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`)
}

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx
  const limits = ctx.config.smsLimits
  // Codes sent to one address: only a code actually sent uses up the allowance. The count has a
  // group of its own, as a limit made here has no route to count under.
  const smsLimit: RateLimitOptions = { max: limits.perIpHour, timeWindow: 60 * MINUTE, groupId: 'sms-codes' }
  const smsPerIp = app.createRateLimit(smsLimit)

  op(app, ctx, '/api/v1/sms/authCode', {}, async ({ body, req }) => {
    const mobile = body.mobile.trim()
    if (!MOBILE_RE.test(mobile)) throw new ApiError(400, '请输入正确的手机号')
    // Counted before sending; the catch below gives the count back when the send is refused for
    // whatever reason, the address limit included.
    const byIp = await smsPerIp(req)
    try {
      // sendCode is synchronous, so its errors reach this catch. If it became async, it would have
      // to be awaited here.
      return sendCode(mobile, req.ip, !byIp.isAllowed && byIp.isExceeded)
    } catch (e) {
      await smsPerIp(req, { refund: true })
      throw e
    }
  })

  function sendCode(mobile: string, ip: string, addressOverLimit: boolean) {
    const now = ctx.now()
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined
    if (last && now - last.sent_at < limits.resendMs) {
      // Rounded up so the wait is never shown as 0: 29,000 ms after a send with a 30,000 ms pause
      // gives 1 second.
      const wait = Math.ceil((limits.resendMs - (now - last.sent_at)) / 1000)
      throw new ApiError(429, `验证码发送太频繁，请${wait}秒后再试`)
    }
    const hourAgo = now - 60 * MINUTE
    const byMobile = db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?').get(mobile, hourAgo) as { n: number }
    if (byMobile.n >= limits.perMobileHour) throw new ApiError(429, '该手机号获取验证码次数过多，请1小时后再试')
    if (addressOverLimit) throw new ApiError(429, '获取验证码次数过多，请稍后再试')

    // The upper bound is exclusive, and padding keeps six digits, as login demands: 42 becomes
    // 000042.
    const code = ctx.config.smsFixedCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    db.transaction(() => {
      // One row per number: a new code replaces the old one and starts its wrong tries at 0 again.
      db.prepare(
        `INSERT INTO sms_codes (mobile, code_hash, sent_at, expire_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expire_at = excluded.expire_at, attempts = 0`,
      ).run(mobile, codeHash(mobile, code), now, now + CODE_TTL_MS)
      db.prepare('INSERT INTO sms_sends (mobile, ip, sent_at) VALUES (?, ?, ?)').run(mobile, ip, now)
      // A day is longer than the one-hour window counted above, so this removes no send that still
      // matters.
      db.prepare('DELETE FROM sms_sends WHERE sent_at < ?').run(now - 24 * 60 * MINUTE)
    })()
    // No SMS gateway in the stand-in: the code goes to this server's console.
    console.log(`[短信] ${maskMobile(mobile)} 的登录验证码：${code}（5分钟内有效）`)
    return ok(null, '验证码已发送')
  }

  op(
    app,
    ctx,
    '/api/v1/smsLogin',
    {
      rateLimit: perAddress(limits.loginsPerIp, 10 * MINUTE, '登录尝试过于频繁，请稍后再试'),
    },
    ({ body }) => {
      const mobile = body.mobile.trim()
      const code = body.code.trim()
      const now = ctx.now()
      if (!MOBILE_RE.test(mobile)) throw new ApiError(400, '请输入正确的手机号')
      if (!/^\d{6}$/.test(code)) throw new ApiError(400, '请输入6位验证码')
      return db.transaction(() => {
        const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as
          | { code_hash: string; expire_at: number; attempts: number }
          | undefined
        if (!row) throw new ApiError(400, '请先获取验证码')
        if (row.expire_at <= now) throw new ApiError(400, '验证码已过期，请重新获取')
        // Checked before the comparison, so after five wrong tries even the right code is refused.
        if (row.attempts >= MAX_ATTEMPTS) throw new ApiError(400, '验证码错误次数过多，请重新获取')
        // timingSafeEqual throws on unequal lengths; both sides are codeHash results, so their
        // lengths agree.
        const given = Buffer.from(codeHash(mobile, code))
        if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
          db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile)
          // Returned, not thrown: an exception would roll back the transaction and with it the
          // raised attempt count, leaving unlimited tries.
          return { code: 400, msg: '验证码错误', data: null }
        }
        db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
        let user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
        if (!user) {
          const res = db
            .prepare('INSERT INTO users (mobile, nickname, create_time) VALUES (?, ?, ?)')
            .run(mobile, `用户${mobile.slice(-4)}`, now)
          user = { id: Number(res.lastInsertRowid) }
          // The insert is ignored when this number's hash is already there, so changes is 0 and a
          // number that registers again gets no second bonus.
          const gift = db
            .prepare('INSERT OR IGNORE INTO welcome_gifts (mobile_hash, create_time) VALUES (?, ?)')
            .run(keyedHash(db, 'mobile_hash_key', mobile), now)
          if (gift.changes === 1) addPoints(db, user.id, SIGNUP_BONUS_POINTS, '新用户注册奖励', null, now)
        }
        const token = createSession(db, user.id, now)
        return ok({ token }, '登录成功')
      })()
    },
  )

  // Account deletion: refused while a paid order still waits to be used (it would be lost unrefunded).
  userOp(app, ctx, '/api/v1/cancel', {}, ({ user }) => {
    const now = ctx.now()
    return db.transaction(() => {
      const paid = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?').get(user.id, STATUS.PAID) as { n: number }
      if (paid.n > 0) throw new ApiError(409, '您还有待核券的订单，请使用或申请退款后再注销账号')
      const unpaid = db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 0').all(user.id) as { id: number }[]
      // Unpaid orders are cancelled through cancelOrder while their user still exists, and the
      // user row goes last.
      for (const o of unpaid) cancelOrder(db, o.id, user.id, now)
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
      return ok(null, '账号已注销')
    })()
  })

  // WeChat mini-program ids: no WeChat here, so a stable pseudonymous id per user stands in.
  for (const path of ['/actv/Step2024/get_openid', '/api/v1/getOpenid'] as const) {
    // The user id is part of the hash, so a number registered again under a new id gets a
    // different openid. The result has 28 characters: the letter o and 27 hex digits.
    userOp(app, ctx, path, {}, ({ user }) =>
      ok({ openid: `o${sha256(`openid:${user.id}:${user.mobile}`).slice(0, 27)}` }),
    )
  }
}

export default routes
