// Shared plumbing for the benchmarks: a built app on the stand-in server, Chromium, medians.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page, type CDPSession } from 'playwright-core'
// @ts-expect-error plain ES module shared with the test scripts
import { findChromium } from '../scripts/chromium.mjs'

import { APP_ROOT } from './standIn'
export { ROOT, APP_ROOT } from './standIn'

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value ([3, 1,
 * 2] gives 2), an even one the mean of the middle two ([4, 1, 2, 3] gives 2.5), and an empty array
 * gives NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Builds the app measured (or, given its tree, another page such as the floor). */
export function buildApp(extraArgs: string[] = [], root = APP_ROOT): void {
  const res = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', ...extraArgs], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) throw new Error('vite build failed')
}

export interface RunningServer {
  baseURL: string
  stop(): Promise<void>
}

/**
 * One probe of the root path: only a 200 counts as up, and a refused connection resolves to false
 * instead of rejecting, so startServer can poll with it.
 */
function isUp(port: number, tls: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const get = tls ? https.get : http.get
    get({ host: '127.0.0.1', port, path: '/', rejectUnauthorized: false }, (res) => {
      // The body is not needed, but it must be drained for the connection to be released.
      res.resume()
      resolve(res.statusCode === 200)
    }).on('error', () => resolve(false))
  })
}

/** Throws if something already listens on the port: a server left by an earlier run would answer in place of ours. */
export function ensurePortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', () => reject(new Error(`port ${port} is taken (a server left from an earlier run?)`)))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

/** Ends the child when the bench ends, however it ends. */
export function endWithBench(child: ChildProcess): void {
  const end = () => child.kill('SIGTERM')
  process.once('exit', end)
  child.once('exit', () => process.off('exit', end))
}

/** Resolves once the server's root answers 200; throws if its process ends or a minute passes. */
export async function waitUntilUp(port: number, tls: boolean, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60000
  for (;;) {
    if (await isUp(port, tls)) return
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`the server on port ${port} did not start`)
    await new Promise((r) => setTimeout(r, 250))
  }
}

/** A throwaway self-signed certificate for 127.0.0.1 (openssl), or null without openssl. */
export function throwawayCertificate(): { TLS_KEY: string; TLS_CERT: string } | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-tls-'))
  const key = path.join(dir, 'key.pem')
  const cert = path.join(dir, 'cert.pem')
  const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' })
  // Null also covers an openssl that ran and failed. The keys are named as environment variables
  // so the result can be passed to startServer as extraEnv.
  return made.status === 0 ? { TLS_KEY: key, TLS_CERT: cert } : null
}

/** Serves the built app and the API (gzip, as a real host would) on a fresh database. */
export async function startServer(port = Number(process.env.BENCH_PORT ?? 5400), extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  await ensurePortFree(port)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-'))
  const child: ChildProcess = spawn(path.join(APP_ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: APP_ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: path.join(dir, 'kavro.db'), UPLOAD_DIR: path.join(dir, 'uploads'), SMS_FIXED_CODE: '246810', SMS_RESEND_SECONDS: '0', SMS_PER_NUMBER_HOUR: '10000', SMS_PER_IP_HOUR: '10000', LOGIN_PER_IP_10MIN: '10000', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Its output is read (a pipe left full would stall it) and its last lines told if it ends under a run.
  let output = ''
  const keep = (d: Buffer) => (output = (output + d).slice(-2000))
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  endWithBench(child)
  let stopping = false
  child.once('exit', (code, signal) => {
    if (!stopping) console.log(`\n(the stand-in on port ${port} ended by itself, ${signal ?? 'code ' + code}; its last output:\n${output.trim()})`)
  })
  const baseURL = `${extraEnv.TLS_KEY ? 'https' : 'http'}://127.0.0.1:${port}`
  // The TLS run's certificate is the bench's own throwaway one.
  await waitUntilUp(port, !!extraEnv.TLS_KEY, child)
  return {
    baseURL,
    async stop() {
      stopping = true
      if (child.exitCode !== null || child.signalCode !== null) return fs.rmSync(dir, { recursive: true, force: true })
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium() as string | null
  if (!executablePath) throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH')
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function phonePage(
  browser: Browser,
  init?: (page: Page) => Promise<unknown>,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext; close: () => Promise<void> }> {
  // The phone is in China, as the stand-in's days are: on a machine in another zone the
  // pages would ask, late in its day, for a date the server already counts as past.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // The phone has answered the 长辈版 offer once, as a returning user's has: the benches
  // measure the normal look, not the one-time note (Lighthouse sees a phone that has not).
  await context.addInitScript(() => {
    if (localStorage.getItem('kv:kavro/care-mode') === null) localStorage.setItem('kv:kavro/care-mode', 'false')
  })
  const page = await context.newPage()
  if (init) await init(page)
  const cdp = await context.newCDPSession(page)
  return { page, cdp, context, close: () => context.close() }
}

/**
 * rate is a slowdown factor: 4 makes the CPU four times slower and 1 restores full speed. It stays
 * in force until set again.
 */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A figure with its unit; a count (no unit) as a whole number. */
export const fmt = (n: number, unit = 'ms') => (unit ? `${n.toFixed(1)} ${unit}` : n.toFixed(0))

/** The value under which `p` (0–1) of the samples fall (nearest rank). */
export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))]
}

// ---- the printed table: one row a figure, the app beside the floor where there is one ----

const NAME_WIDTH = 64
const VALUE_WIDTH = 22

export function section(title: string): void {
  console.log(`\n${title}`)
  console.log(`${'figure'.padEnd(NAME_WIDTH)} ${'app'.padStart(VALUE_WIDTH)} ${'floor'.padStart(VALUE_WIDTH)} ${'app/floor'.padStart(9)}   target`)
}

/** One figure of the app alone. */
export function row(name: string, value: string, target = ''): void {
  console.log(`${name.padEnd(NAME_WIDTH)} ${value.padStart(VALUE_WIDTH)} ${''.padStart(VALUE_WIDTH)} ${''.padStart(9)}   ${target}`)
}

/** Median and 90th percentile of samples in ms, as printed. */
export function spread(samples: number[]): string {
  return `${median(samples).toFixed(1)} (p90 ${percentile(samples, 0.9).toFixed(0)}) ms`
}

/** A figure of the app beside the floor's: their medians (and p90) and the ratio of the medians. */
export function pairRow(name: string, app: number[], floor: number[], target = ''): void {
  const ratio = median(app) / median(floor)
  console.log(`${name.padEnd(NAME_WIDTH)} ${spread(app).padStart(VALUE_WIDTH)} ${spread(floor).padStart(VALUE_WIDTH)} ${`×${ratio.toFixed(2)}`.padStart(9)}   ${target}`)
}

/** A figure of the app beside a reference's, and their ratio. */
export function compareRow(name: string, app: number, reference: number, unit: string, target = ''): void {
  const ratio = app / reference
  console.log(`${name.padEnd(NAME_WIDTH)} ${fmt(app, unit).padStart(VALUE_WIDTH)} ${fmt(reference, unit).padStart(VALUE_WIDTH)} ${`×${ratio.toFixed(2)}`.padStart(9)}   ${target}`)
}
