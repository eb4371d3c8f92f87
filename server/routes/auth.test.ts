// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED_CODE, RESIDENT, testServer, type TestServer } from '../test/helpers'

/**
 * A new server for each test, so send counts, login counts and clock shifts do not leak from one
 * test into the next.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.close()
})

const NEW_NUMBER = '13912345678'

describe('SMS login', () => {
  it('registers a new number, starts a session and stores only hashes', async () => {
    // Keeps the console quiet and records its lines, as the login code is printed there.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect((await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })).code).toBe(200)
    // The line is found by the masked number; the full number must not appear in the log at all.
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes('139****5678'))
    expect(line).toContain(FIXED_CODE)
    expect(log.mock.calls.flat().join(' ')).not.toContain(NEW_NUMBER)

    const res = await s.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: FIXED_CODE })
    expect(res.code).toBe(200)
    const token = res.data.token as string
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const db = s.app.kavro.db
    // Looks for the raw token in the hash column: a match would mean that tokens are stored as
    // they are.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(token)).toEqual({ n: 0 })
    expect(JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())).not.toContain(FIXED_CODE)

    const pass = await s.post('/api/v1/code', {}, token)
    expect(pass.code).toBe(200)
    const user = db.prepare('SELECT nickname, points FROM users WHERE mobile = ?').get(NEW_NUMBER)
    // The nickname ends in the last four digits of the number, and the points are the sign-up
    // bonus.
    expect(user).toEqual({ nickname: '用户5678', points: 100 })
  })

  it('logs an existing number into its own account', async () => {
    const token = await s.login(RESIDENT)
    const orders = await s.post('/api/v1/order_match_list', { state: -1, page: 1 }, token)
    // These orders belong to the existing account; a newly registered one would have none.
    expect(orders.data.total).toBeGreaterThan(5)
  })

  // Empty, too short, and the right length of 11 but with a letter at the end.
  it.each([
    ['', '请输入正确的手机号'],
    ['12345', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('refuses the number %j', async (mobile, msg) => {
    expect(await s.post('/api/v1/sms/authCode', { mobile })).toMatchObject({ code: 400, msg })
  })

  it('refuses a wrong code, then voids the code after five wrong tries', async () => {
    await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })
    // Five wrong tries raise the stored count from 0 to 5. The sixth try carries the right code
    // and is still refused, because the count is checked before the code is compared.
    for (let i = 0; i < 5; i++) {
      expect(await s.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: '000000' })).toMatchObject({ code: 400, msg: '验证码错误' })
    }
    const res = await s.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: FIXED_CODE })
    expect(res).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
  })

  it('lets a code expire after five minutes and be used only once', async () => {
    await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })
    // One millisecond past the lifetime of 300,000 ms. The resend pause is over by then too, so
    // the next send is accepted.
    s.advance(5 * 60_000 + 1)
    expect((await s.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: FIXED_CODE })).msg).toBe('验证码已过期，请重新获取')
    await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })
    expect((await s.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: FIXED_CODE })).code).toBe(200)
    // The successful login deleted the code's row, so the same code finds nothing the second time.
    expect((await s.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: FIXED_CODE })).code).toBe(400)
  })

  it('sends one code per number per 30 seconds', async () => {
    expect((await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })).code).toBe(200)
    // With 29,000 of 30,000 ms gone, the wait rounds up to 1 second; one more second reaches the
    // limit exactly, which is enough.
    s.advance(29_000)
    const again = await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })
    expect(again).toMatchObject({ code: 429, msg: '验证码发送太频繁，请1秒后再试' })
    s.advance(1_000)
    expect((await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })).code).toBe(200)
  })

  it('limits sends per number per hour and per address', async () => {
    // Ten sends 31 seconds apart take 310 seconds, past the resend pause each time but well inside
    // the hour, so the eleventh meets the limit per number.
    for (let i = 0; i < 10; i++) {
      expect((await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER }, '', '10.0.0.1')).code).toBe(200)
      s.advance(31_000)
    }
    expect((await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER }, '', '10.0.0.1')).code).toBe(429)
    // The address has 10 sends so far, as the refused eleventh was given back. These 20 bring it
    // to 30, and the next one is blocked. Had the refusal counted, the last send of this loop
    // would fail.
    for (let i = 0; i < 20; i++) {
      expect((await s.post('/api/v1/sms/authCode', { mobile: `1370000${String(i).padStart(4, '0')}` }, '', '10.0.0.1')).code).toBe(200)
    }
    const blocked = await s.post('/api/v1/sms/authCode', { mobile: '13600000000' }, '', '10.0.0.1')
    expect(blocked).toMatchObject({ code: 429, msg: '获取验证码次数过多，请稍后再试' })
    // The same number passes from another address, so it was the address that was blocked, not the
    // number.
    expect((await s.post('/api/v1/sms/authCode', { mobile: '13600000000' }, '', '10.0.0.2')).code).toBe(200)
    // An hour later the sends of both counts lie outside their windows.
    s.advance(3600_000)
    expect((await s.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER }, '', '10.0.0.1')).code).toBe(200)
  })

  it('follows the configured limits', async () => {
    // Twelve sends in a row would break both the default pause and the default ten per number.
    // This extra server is closed by hand, as afterEach closes just the shared one.
    const relaxed = await testServer({ smsLimits: { resendMs: 0, perMobileHour: 100, perIpHour: 100, loginsPerIp: 100 } })
    for (let i = 0; i < 12; i++) expect((await relaxed.post('/api/v1/sms/authCode', { mobile: NEW_NUMBER })).code).toBe(200)
    await relaxed.close()
  })

  it('limits login attempts per address within ten minutes, wrong codes included', async () => {
    const strict = await testServer({ smsLimits: { resendMs: 0, perMobileHour: 100, perIpHour: 100, loginsPerIp: 3 } })
    const attempt = (ip: string) => strict.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: '000000' }, '', ip)
    // No code was requested, so these tries fail for that reason, yet they use up the allowance of
    // 3 and the fourth gets 429.
    for (let i = 0; i < 3; i++) expect((await attempt('10.0.0.7')).msg).toBe('请先获取验证码')
    expect(await attempt('10.0.0.7')).toMatchObject({ code: 429, msg: '登录尝试过于频繁，请稍后再试' })
    // One IPv6 network is one address.
    for (let i = 0; i < 3; i++) expect((await attempt(`2001:db8::${i + 1}`)).code).toBe(400)
    // Three different addresses of the network have used its 3 tries, so a fourth address there is
    // refused, while an unrelated IPv4 address still has its own count.
    expect((await attempt('2001:db8::99')).code).toBe(429)
    expect((await attempt('10.0.0.8')).code).toBe(400)
    strict.advance(10 * 60_000)
    expect((await attempt('10.0.0.7')).code).toBe(400)
    await strict.close()
  })

  it('keeps the code and login counts of an address across a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-limits-'))
    // A database file on disk, which the second server can open after the first has closed. Both
    // allowances are 2, so two rounds use them up.
    const options = { dbPath: path.join(dir, 'kavro.db'), smsLimits: { resendMs: 0, perMobileHour: 100, perIpHour: 2, loginsPerIp: 2 } }
    // A different number per send, so that the count per address is the one under test.
    const code = (t: TestServer, i: number) => t.post('/api/v1/sms/authCode', { mobile: `1370000100${i}` }, '', '10.0.0.9')
    const login = (t: TestServer) => t.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: '000000' }, '', '10.0.0.9')
    try {
      const first = await testServer(options)
      for (let i = 0; i < 2; i++) {
        expect((await code(first, i)).code).toBe(200)
        expect((await login(first)).code).toBe(400)
      }
      await first.close()
      // The second server reads the first one's clock, so the earlier counts are still inside
      // their windows when it starts.
      const second = await testServer({ ...options, now: () => first.now() })
      expect(await code(second, 3)).toMatchObject({ code: 429 })
      expect(await login(second)).toMatchObject({ code: 429, msg: '登录尝试过于频繁，请稍后再试' })
      // One hour covers both windows: 60 minutes for codes and 10 minutes for logins.
      second.advance(60 * 60_000)
      expect((await code(second, 4)).code).toBe(200)
      expect((await login(second)).code).toBe(400)
      await second.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('asks for a code first', async () => {
    // Even the code the server would have sent is refused when no send has stored it.
    expect(await s.post('/api/v1/smsLogin', { mobile: NEW_NUMBER, code: FIXED_CODE })).toMatchObject({ code: 400, msg: '请先获取验证码' })
  })

  // An empty token, a malformed one, and one of the right shape that belongs to no session all get
  // the same answer.
  it.each(['', 'not-a-token', 'a'.repeat(64)])('answers 401 for user data with the token %j', async (token) => {
    expect(await s.post('/api/v1/order_match_list', { state: -1 }, token)).toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('account deletion', () => {
  it('deletes the account and ends all its sessions', async () => {
    // Two sessions of one account: deleting through the first must end the second as well.
    const a = await s.login(NEW_NUMBER)
    const b = await s.login(NEW_NUMBER)
    expect(await s.post('/api/v1/cancel', {}, a)).toMatchObject({ code: 200 })
    expect((await s.post('/api/v1/code', {}, a)).code).toBe(401)
    expect((await s.post('/api/v1/code', {}, b)).code).toBe(401)
    expect(s.app.kavro.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(NEW_NUMBER)).toEqual({ n: 0 })
    // The number can register again, as a new account.
    const again = await s.login(NEW_NUMBER)
    expect((await s.post('/api/v1/code', {}, again)).code).toBe(200)
  })

  it.each([1, 2, 5])('gives the welcome points once per number over %i delete-and-register cycles', async (cycles) => {
    const points = async (token: string) => (await s.post('/api/v1/user', {}, token)).data.points as number
    // The cycle count is the last digit, so each case uses its own 11-digit number.
    const mobile = `1371234000${cycles}`
    const first = await s.login(mobile)
    expect(await points(first)).toBe(100)
    let token = first
    for (let i = 0; i < cycles; i++) {
      expect((await s.post('/api/v1/cancel', {}, token)).code).toBe(200)
      token = await s.login(mobile)
      // The record of the gift outlives the account, so registering again creates a new user with
      // 0 points.
      expect(await points(token)).toBe(0)
    }
    // Another number still gets its gift; only a keyed hash of the numbers is kept.
    expect(await points(await s.login('13712349999'))).toBe(100)
    expect(JSON.stringify(s.app.kavro.db.prepare('SELECT * FROM welcome_gifts').all())).not.toContain(mobile)
  })

  it('never gives a deleted account’s id, or the ids of its orders, to someone new', async () => {
    const db = s.app.kavro.db
    // Looked up anew at each call, since the number belongs to a different user row after
    // registering again.
    const idOf = () => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(NEW_NUMBER) as { id: number }).id
    const first = await s.login(NEW_NUMBER)
    const oldId = idOf()
    // An unpaid booking of the newest id goes with the account.
    const pass = (db.prepare("SELECT id FROM venue_goods WHERE title = '黄龙游泳馆单次票'").get() as { id: number }).id
    const book = (token: string) => s.post('/api/v1/venue_submit', { id: pass, data: '[]', name: '张三', mobile: '13900002222', points: 0 }, token)
    const oldOrder = (await book(first)).data.orderid as number
    // The order must hold the highest id for this test to mean anything: SQLite can hand out the
    // id of a deleted last row again unless the table prevents it.
    expect(oldOrder).toBe((db.prepare('SELECT MAX(id) AS n FROM orders').get() as { n: number }).n)
    expect((await s.post('/api/v1/cancel', {}, first)).code).toBe(200)

    const again = await s.login(NEW_NUMBER)
    // Greater, not merely different: new ids continue past the deleted ones.
    expect(idOf()).toBeGreaterThan(oldId)
    expect((await book(again)).data.orderid).toBeGreaterThan(oldOrder)
  })

  it('is refused while a paid order waits to be used', async () => {
    // The demo resident holds a paid order, which blocks the deletion.
    const token = await s.login(RESIDENT)
    const res = await s.post('/api/v1/cancel', {}, token)
    expect(res.code).toBe(409)
    // The refusal changed nothing, so the session still works.
    expect((await s.post('/api/v1/code', {}, token)).code).toBe(200)
  })
})
