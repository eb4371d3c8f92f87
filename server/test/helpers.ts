import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app'

export const FIXED_CODE = '246810'
export const RESIDENT = '13800000001'
export const STAFF = '13800000002'
export const COACH = '13800000003'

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

/** A seeded in-memory server with a movable clock and a fixed SMS code. */
export async function testServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  let clock = options.now ? options.now() : Date.now()
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-up-'))
  const app = await buildServer({
    dbPath: ':memory:',
    serveApp: false,
    smsFixedCode: FIXED_CODE,
    uploadDir,
    publicUrl: 'http://kavro.test',
    small: true,
    ...options,
    now: () => clock,
  })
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
