// Load on the stand-in: 200 connections for 10 s on `home` and `match_list`,
// against a stand-in started here on 127.0.0.1 with the seeded demo, never any other address.
import fs from 'node:fs'
import autocannon from 'autocannon'
import { LOOPBACK, post, startStandIn, tempDir } from './standIn'

const CONNECTIONS = 200
const SECONDS = 10
/** Target for `home` on this machine. */
const HOME_P99_MS = 150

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

export async function loadRun(): Promise<{ figures: LoadFigures[]; ok: boolean }> {
  const dir = tempDir('load')
  const server = await startStandIn(dir)
  const figures: LoadFigures[] = []
  try {
    if (new URL(server.baseURL).hostname !== LOOPBACK) throw new Error('the load run aims at the loopback stand-in only')
    console.log(`\nload: ${CONNECTIONS} connections × ${SECONDS} s against ${server.baseURL} (seeded demo)`)
    for (const [name, path, body] of CASES) {
      // The reply is the real one before the run (every reply is HTTP 200, so the envelope is checked here).
      const sample = await post(server.baseURL, path, body)
      if (sample.code !== 200) throw new Error(`${name} answered ${sample.code}: ${sample.msg}`)
      const r = await autocannon({
        url: server.baseURL + path,
        connections: CONNECTIONS,
        duration: SECONDS,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'xx-device-type': 'app' },
        body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
      })
      const f = { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx }
      figures.push(f)
      console.log(
        `${name.padEnd(12)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   errors ${f.errors}`,
      )
    }
  } finally {
    await server.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  const home = figures.find((f) => f.name === 'home')!
  const ok = figures.every((f) => f.errors === 0) && home.p99 < HOME_P99_MS
  console.log(ok ? `✓ no errors, home p99 under ${HOME_P99_MS} ms` : `✗ target: no errors and home p99 under ${HOME_P99_MS} ms`)
  return { figures, ok }
}
