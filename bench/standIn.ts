// A stand-in server in its own process on a temporary database, loopback only:
// for the load run, the crash-safety run and the contract check.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

/** The bench's own tree: its floor page and reference server. */
export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
/** The tree whose app and stand-in are measured: this one, or the checkout BENCH_APP names (an older commit, to compare). */
export const APP_ROOT = process.env.BENCH_APP ? path.resolve(process.env.BENCH_APP) : ROOT
export const LOOPBACK = '127.0.0.1'
export const SMS_CODE = '246810'

export interface StandIn {
  baseURL: string
  dir: string
  dbPath: string
  child: ChildProcess
  /** Ends the process with the signal and waits for it to be gone. */
  stop(signal?: NodeJS.Signals): Promise<void>
}

export function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `kavro-${name}-`))
}

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, LOOPBACK, () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts `server/main.ts` as one node process (no wrapper, so a signal reaches
 * the server itself), on 127.0.0.1 only, with the seeded demo in `dir`.
 */
export async function startStandIn(dir: string, env: Record<string, string> = {}): Promise<StandIn> {
  const port = await freePort()
  const dbPath = path.join(dir, 'kavro.db')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: APP_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: LOOPBACK,
      PUBLIC_URL: '',
      DB_PATH: dbPath,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SMS_FIXED_CODE: SMS_CODE,
      SMS_RESEND_SECONDS: '0',
      SMS_PER_NUMBER_HOUR: '100000',
      SMS_PER_IP_HOUR: '100000',
      LOGIN_PER_IP_10MIN: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)))
  child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)))
  const baseURL = `http://${LOOPBACK}:${port}`
  const deadline = Date.now() + 120_000
  for (;;) {
    try {
      const r = await fetch(`${baseURL}/api/v1/appshow`, { method: 'POST', signal: AbortSignal.timeout(2000) })
      if (r.ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill('SIGKILL')
      throw new Error(`the stand-in did not start:\n${output}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    baseURL,
    dir,
    dbPath,
    child,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return
      const gone = new Promise((r) => child.once('exit', r))
      child.kill(signal)
      await gone
    },
  }
}

/** One form-encoded POST as the app sends it; the reply envelope. */
export async function post(baseURL: string, p: string, body: Record<string, string | number> = {}, token = ''): Promise<{ code: number; msg: string; data: unknown }> {
  const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
  const res = await fetch(baseURL + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', 'XX-Token': token, 'XX-Device-Type': 'app' },
    body: form,
    signal: AbortSignal.timeout(60_000),
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    throw new Error(`HTTP ${res.status}, not a JSON reply: ${text.slice(0, 80)}`)
  }
}

export async function loginAs(baseURL: string, mobile: string): Promise<string> {
  await post(baseURL, '/api/v1/sms/authCode', { mobile })
  const res = await post(baseURL, '/api/v1/smsLogin', { mobile, code: SMS_CODE })
  if (res.code !== 200) throw new Error(`login ${mobile}: ${res.msg}`)
  return (res.data as { token: string }).token
}
