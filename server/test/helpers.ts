import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app'
import { dayStart, HOUR } from '../lib/time'

export const FIXED_CODE = '246810'
export const RESIDENT = '13800000001'
export const STAFF = '13800000002'
export const COACH = '13800000003'

/** A picture in every test server's upload store, as the app sends it back (absolute, under PUBLIC_URL). */
export const STORED_PICTURE_PATH = 'uploads/202612/0123456789abcdef0123456789abcdef.png'
export const STORED_PICTURE = `http://kavro.test/${STORED_PICTURE_PATH}`
const PNG_1PX = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ab1f1d8b0000000049454e44ae426082', 'hex')

export interface TestServer {
  app: FastifyInstance
  /** Moves the server's clock. */
  advance(ms: number): void
  now(): number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field in the tests
  post<T = any>(url: string, body?: Record<string, unknown>, token?: string, ip?: string): Promise<{ code: number; msg: string; data: T }>
  login(mobile: string, ip?: string): Promise<string>
  close(): Promise<void>
  uploadDir: string
}

/**
 * A seeded in-memory server with a movable clock and a fixed SMS code. The clock starts at 10:00
 * China time today, so a run late in the evening cannot cross midnight between two reads of "today".
 */
export async function testServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  let clock = options.now ? options.now() : dayStart(Date.now()) + 10 * HOUR
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-up-'))
  const app = await buildServer({
    dbPath: ':memory:',
    serveApp: false,
    smsFixedCode: FIXED_CODE,
    // A success reply the wire contract does not allow fails the test that asked for it.
    checkReplies: true,
    uploadDir,
    publicUrl: 'http://kavro.test',
    small: true,
    ...options,
    now: () => clock,
  })
  fs.mkdirSync(path.join(uploadDir, '202612'), { recursive: true })
  fs.writeFileSync(path.join(uploadDir, STORED_PICTURE_PATH.slice('uploads/'.length)), PNG_1PX)
  app.kavro.db
    .prepare("INSERT OR IGNORE INTO uploads (user_id, path, mime, size, original, create_time) VALUES (NULL, ?, 'image/png', ?, 'fixture.png', ?)")
    .run(STORED_PICTURE_PATH, PNG_1PX.length, clock)
  const post = async (url: string, body: Record<string, unknown> = {}, token = '', ip = '127.0.0.1') => {
    const form = new URLSearchParams()
    for (const [k, v] of Object.entries(body)) form.set(k, typeof v === 'string' ? v : JSON.stringify(v))
    const res = await app.inject({
      method: 'POST',
      url,
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'xx-token': token, 'xx-device-type': 'app' },
      payload: form.toString(),
    })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${url}`)
    return res.json()
  }
  const login = async (mobile: string, ip = '127.0.0.1') => {
    const sent = await post('/api/v1/sms/authCode', { mobile }, '', ip)
    if (sent.code !== 200) throw new Error(`sendCode: ${sent.msg}`)
    const res = await post('/api/v1/smsLogin', { mobile, code: FIXED_CODE }, '', ip)
    if (res.code !== 200) throw new Error(`login: ${res.msg}`)
    clock += 31_000 // the next code for this number may be asked for
    return res.data.token as string
  }
  return {
    app,
    advance: (ms) => {
      clock += ms
    },
    now: () => clock,
    post,
    login,
    uploadDir,
    close: async () => {
      await app.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
