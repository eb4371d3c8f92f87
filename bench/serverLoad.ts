// Load on the stand-in: 200 connections for 10 s on `home` and `match_list`,
// against a stand-in started here on 127.0.0.1 with the seeded demo, never any
// other address; beside each, a bare Fastify answering the stand-in's own reply
// bytes for that operation (the reference: what the server frame alone costs),
// and a second stand-in that holds no reply (each request doing the operation's
// own work), in turns.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import autocannon from 'autocannon'
import { LOOPBACK, ROOT, freePort, post, startStandIn, tempDir } from './standIn'

const CONNECTIONS = 200
const SECONDS = 10
/** Targets for `home` on this machine. */
const HOME_P99_MS = 150
const HOME_RPS = 2400

const CASES: [name: string, path: string, body: Record<string, string | number>][] = [
  ['home', '/api/v1/home', { lng: 120.15, lat: 30.27 }],
  ['match_list', '/api/v1/match_list', { type: 1, page: 1 }],
]

export interface LoadFigures {
  name: string
  rps: number
  p50: number
  p99: number
  errors: number
}

const formOf = (body: Record<string, string | number>) => new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()

async function load(name: string, url: string, body: Record<string, string | number>): Promise<LoadFigures> {
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'xx-device-type': 'app' },
    body: formOf(body),
  })
  return { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx }
}

/** The bare Fastify of bench/referenceServer.ts with the replies given, on a free loopback port. */
async function startReference(dir: string, replies: Record<string, string>): Promise<{ baseURL: string; stop: () => Promise<void> }> {
  const file = path.join(dir, 'replies.json')
  fs.writeFileSync(file, JSON.stringify(replies))
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'referenceServer.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), REFERENCE_REPLIES: file },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const baseURL = `http://${LOOPBACK}:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(baseURL + '/')).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the reference server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    baseURL,
    async stop() {
      if (child.exitCode !== null) return
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await gone
    },
  }
}

const line = (f: LoadFigures) => `${f.rps.toFixed(0).padStart(6)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   errors ${f.errors}`

export async function loadRun(): Promise<{ figures: LoadFigures[]; ok: boolean }> {
  const dir = tempDir('load')
  const server = await startStandIn(dir)
  const unheldDir = tempDir('load-unheld')
  const unheld = await startStandIn(unheldDir, { HOLD_REPLIES_MS: '0' })
  const figures: LoadFigures[] = []
  let reference: Awaited<ReturnType<typeof startReference>> | null = null
  try {
    if (new URL(server.baseURL).hostname !== LOOPBACK || new URL(unheld.baseURL).hostname !== LOOPBACK) throw new Error('the load run aims at the loopback stand-in only')
    const replies: Record<string, string> = {}
    for (const [name, p, body] of CASES) {
      // The reply is the real one before the run (every reply is HTTP 200, so the envelope is checked here).
      const sample = await post(server.baseURL, p, body)
      if (sample.code !== 200) throw new Error(`${name} answered ${sample.code}: ${sample.msg}`)
      replies[p] = await (await fetch(server.baseURL + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formOf(body) })).text()
    }
    reference = await startReference(dir, replies)
    console.log(`\nload: ${CONNECTIONS} connections × ${SECONDS} s against ${server.baseURL} (seeded demo); reference: a bare Fastify answering the same bytes`)
    for (const [name, p, body] of CASES) {
      const app = await load(name, server.baseURL + p, body)
      const ref = await load(`${name} (reference)`, reference.baseURL + p, body)
      const work = await load(`${name} (nothing held)`, unheld.baseURL + p, body)
      figures.push(app, ref, work)
      console.log(`${name.padEnd(16)} ${line(app)}`)
      console.log(`${'  reference'.padEnd(16)} ${line(ref)}   (app at ${((100 * app.rps) / ref.rps).toFixed(0)} % of it)`)
      console.log(`${'  nothing held'.padEnd(16)} ${line(work)}`)
    }
  } finally {
    await reference?.stop()
    await server.stop()
    await unheld.stop()
    fs.rmSync(dir, { recursive: true, force: true })
    fs.rmSync(unheldDir, { recursive: true, force: true })
  }
  const home = figures.find((f) => f.name === 'home')!
  const ok = figures.every((f) => f.errors === 0) && home.p99 <= HOME_P99_MS && home.rps >= HOME_RPS
  console.log(ok ? `✓ no errors; home ≥ ${HOME_RPS} req/s with p99 ≤ ${HOME_P99_MS} ms` : `✗ target: no errors; home ≥ ${HOME_RPS} req/s with p99 ≤ ${HOME_P99_MS} ms`)
  return { figures, ok }
}
