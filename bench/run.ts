// npm run bench: builds the app, serves it on the stand-in (gzip) and prints medians.
import fs from 'node:fs'
import path from 'node:path'
import { buildApp, startServer, launchBrowser, median, fmt, ROOT } from './lib'
import { launchBytes, launchFcp, tapTimes, type TapCase } from './frame'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

async function main() {
  buildApp()
  const server = await startServer()
  const browser = await launchBrowser()
  const rows: [string, string, string][] = []
  const report = (name: string, value: string, target: string) => {
    rows.push([name, value, target])
    console.log(`${name.padEnd(58)} ${value.padStart(12)}   target ${target}`)
  }
  try {
    const bytes: number[] = []
    for (let i = 0; i < RUNS; i++) bytes.push(await launchBytes(browser, server.baseURL))
    report('JS + CSS (gzip) before the launch page shows', fmt(median(bytes) / 1024, 'KB'), '≤ 90 KB')

    const fcps: number[] = []
    for (let i = 0; i < RUNS; i++) fcps.push(await launchFcp(browser, server.baseURL, 4))
    report('launch page first contentful paint, 4x CPU', fmt(median(fcps)), 'as low as possible')

    const tap: TapCase = { from: '/pages/home/home', tap: '.home__entry', target: 'pages/match/matchList/matchList' }
    report('tap → painted page (already loaded), 1x CPU', fmt(await tapTimes(browser, server.baseURL, tap, 1)), '≤ 35 ms')
    report('tap → painted page (already loaded), 4x CPU', fmt(await tapTimes(browser, server.baseURL, tap, 4)), '≤ 70 ms')

    // Page benches live beside the pages they measure.
    for (const file of ['home', 'eventList', 'venueList', 'freeOrder', 'slotGrid']) {
      const full = path.join(ROOT, 'bench', `${file}.ts`)
      if (!fs.existsSync(full)) continue
      const mod = (await import(full)) as Record<string, unknown>
      const fn = Object.values(mod).find((v) => typeof v === 'function') as
        | ((baseURL: string, b: typeof browser) => Promise<Record<string, number>>)
        | undefined
      if (!fn) continue
      const res = await fn(server.baseURL, browser)
      for (const [k, v] of Object.entries(res)) report(`${file}: ${k}`, v.toFixed(1), '')
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
