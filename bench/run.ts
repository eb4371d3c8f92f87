// npm run bench: builds the app, serves it on the stand-in (gzip) and prints medians.
// BENCH_RUNS sets the repeats (default 5); BENCH_LIGHTHOUSE=0 leaves Lighthouse out;
// BENCH_PORT picks the stand-in's port (its HTTPS twin for Lighthouse takes the port two above).
import fs from 'node:fs'
import path from 'node:path'
import { buildApp, startServer, launchBrowser, median, fmt, ROOT, throwawayCertificate } from './lib'
import { launchFcp, slowStart, startTransfer, touchTimes, PRESS_MS, type TapCase, type Transfer } from './frame'
import { runLighthouse } from './lighthouse'

/**
 * Repeats for the start and first-paint loops. The slow-network loop takes at most three of them,
 * and Lighthouse keeps its own count.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

/** The built assets: how many, and how many JS and CSS files are under 1 KB. */
function builtFiles(): { files: number; code: number; tiny: number } {
  const dir = path.join(ROOT, 'dist', 'assets')
  const names = fs.readdirSync(dir)
  const code = names.filter((n) => /\.(js|css)$/.test(n))
  // Size on disk before compression, so these figures can't be set against the gzip ones. A file
  // of exactly 1024 bytes is not counted as tiny.
  const tiny = code.filter((n) => fs.statSync(path.join(dir, n)).size < 1024)
  return { files: names.length, code: code.length, tiny: tiny.length }
}

/**
 * Takes the median of each field on its own, so the result need not match any single run: code of
 * 10, 30, 20 with all of 5, 6, 9 gives code 20 from the third run and all 6 from the second.
 */
function medianTransfer(samples: Transfer[]): Transfer {
  const pick = (k: keyof Transfer) => median(samples.map((s) => s[k]))
  return { code: pick('code'), codeFiles: pick('codeFiles'), all: pick('all'), allFiles: pick('allFiles') }
}

/**
 * Divides by 1024, so the 50 KB target stands for 51 200 bytes.
 */
const kb = (bytes: number) => fmt(bytes / 1024, 'KB')

function printLighthouse(transport: string, lh: Awaited<ReturnType<typeof runLighthouse>>): void {
  // "12.8" and "median of 3" are fixed text. The 3 matches the default of runLighthouse, which
  // both calls below leave alone; change them together.
  console.log(`\nLighthouse 12.8, mobile preset, median of 3, over ${transport}`)
  console.log(`${'page'.padEnd(16)} perf  a11y  b-p    FCP ms   LCP ms   TBT ms    CLS   unused CSS  render-blocking`)
  for (const [name, f] of Object.entries(lh)) {
    console.log(
      `${name.padEnd(16)} ${String(f.performance).padStart(4)}  ${String(f.accessibility).padStart(4)}  ${String(f.bestPractices).padStart(3)}  ${f.fcp.toFixed(0).padStart(8)} ${f.lcp.toFixed(0).padStart(8)} ${f.tbt.toFixed(0).padStart(8)} ${f.cls.toFixed(3).padStart(6)}  ${f.unusedCssKB.toFixed(1).padStart(7)} KB  ${f.renderBlockingMs.toFixed(0).padStart(8)} ms`,
    )
    // An entry reads like "unused-css-rules (2/3)" when two of three runs flagged it, and carries
    // no count when they all did.
    if (f.findings.length) console.log(`${''.padEnd(16)} short of full marks: ${f.findings.join(', ')}`)
  }
}

async function main() {
  // The build comes first because builtFiles reads dist/assets from disk and throws if the
  // directory is missing.
  buildApp()
  const server = await startServer()
  const browser = await launchBrowser()
  // Prints the target next to the value for the reader. Nothing compares the two, so a missed
  // target does not fail the run.
  const report = (name: string, value: string, target = '') => {
    console.log(`${name.padEnd(62)} ${value.padStart(12)}${target ? `   target ${target}` : ''}`)
  }
  try {
    const built = builtFiles()
    report('built assets (files)', String(built.files))
    report('built JS + CSS files, of them under 1 KB', `${built.code} / ${built.tiny}`)

    const starts: { launch: Transfer; home: Transfer }[] = []
    // Awaited one at a time so that runs don't compete for the CPU. One start yields both the
    // launch and the home figures.
    for (let i = 0; i < RUNS; i++) starts.push(await startTransfer(browser, server.baseURL))
    const launch = medianTransfer(starts.map((s) => s.launch))
    const home = medianTransfer(starts.map((s) => s.home))
    report('JS + CSS (gzip bodies) arrived by the launch page\'s first paint', kb(launch.code), '≤ 50 KB')
    report('  files', String(launch.codeFiles))
    report('JS + CSS (gzip bodies) by home fully shown', kb(home.code), '≤ 80 KB')
    report('  files', String(home.codeFiles), '≤ 15')
    report('everything on the wire (with headers) by home fully shown', kb(home.all))
    report('  responses', String(home.allFiles))

    const fcps: number[] = []
    for (let i = 0; i < RUNS; i++) fcps.push(await launchFcp(browser, server.baseURL, 4))
    report('launch page first contentful paint, 4x CPU', fmt(median(fcps)), 'as low as possible')

    const tap: TapCase = { from: '/pages/home/home', tap: '.home__entry', target: 'pages/match/matchList/matchList', card: '.match-card' }
    for (const cpu of [1, 4]) {
      // These figures are printed as they come back, with no median taken here, unlike the loops
      // above and below.
      const t = await touchTimes(browser, server.baseURL, tap, cpu)
      report(`tap "赛事活动" → first card painted (page loaded before), ${cpu}x CPU`, fmt(t.card), cpu === 1 ? '≤ 50 ms' : '≤ 100 ms')
      report(`  the same from the finger down (${PRESS_MS} ms press)`, fmt(t.cardFromPress))
      report(`tap "赛事活动" → page loaded, pictures in view painted, ${cpu}x CPU`, fmt(t.loaded))
    }

    const slow: Awaited<ReturnType<typeof slowStart>>[] = []
    // BENCH_RUNS=5 gives three slow starts, BENCH_RUNS=2 gives two.
    for (let i = 0; i < Math.min(RUNS, 3); i++) slow.push(await slowStart(browser, server.baseURL, tap))
    report('150 ms latency, 1.6 Mbit/s: launch page first paint', fmt(median(slow.map((s) => s.launchShown))))
    report('150 ms latency, 1.6 Mbit/s: home fully shown', fmt(median(slow.map((s) => s.homeShown))))
    report('150 ms latency, 1.6 Mbit/s: first tap "赛事活动" → first card', fmt(median(slow.map((s) => s.firstTouch.card))))
    report('150 ms latency, 1.6 Mbit/s: first tap "赛事活动" → page loaded', fmt(median(slow.map((s) => s.firstTouch.loaded))))

    // Page benches live beside the pages they measure.
    for (const file of ['home', 'eventList', 'venueList', 'freeOrder', 'slotGrid', 'memory']) {
      const full = path.join(ROOT, 'bench', `${file}.ts`)
      // A bench that isn't there is passed over, so the list may name more than exists.
      if (!fs.existsSync(full)) continue
      const mod = (await import(full)) as Record<string, unknown>
      // Matches on the function's own name, not on its export key: memory.ts yields benchMemory,
      // while constants and helpers are ignored. If a module had two such functions, just the
      // first would run.
      const fn = Object.values(mod).find((v) => typeof v === 'function' && v.name.startsWith('bench')) as
        | ((baseURL: string, b: typeof browser) => Promise<Record<string, number>>)
        | undefined
      if (!fn) continue
      const res = await fn(server.baseURL, browser)
      for (const [k, v] of Object.entries(res)) report(`${file}: ${k}`, v.toFixed(1))
    }

    // Any value other than "0", or none at all, runs Lighthouse.
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      printLighthouse('plain HTTP/1.1, as `npm start` serves it', await runLighthouse(server.baseURL))
      // A deployment serves the app over HTTPS, where browsers speak HTTP/2: one connection
      // for all the files, which Lighthouse's slow-4G model counts very differently.
      const cert = throwawayCertificate()
      if (!cert) console.log('\n(no openssl: the HTTPS and HTTP/2 run is left out)')
      else {
        // The memory bench takes the port one above BENCH_PORT for its own server, hence two above
        // here.
        const tlsServer = await startServer(Number(process.env.BENCH_PORT ?? 5400) + 2, cert)
        try {
          printLighthouse('HTTPS with HTTP/2, as a deployment serves it', await runLighthouse(tlsServer.baseURL))
        } finally {
          // The outer finally knows just the plain HTTP server, so this one has to be stopped
          // here, even when Lighthouse throws.
          await tlsServer.stop()
        }
      }
      console.log('targets: performance 100 on home and the event list, ≥ 97 on the launch address; accessibility and best practices 100')
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(err)
  // Exits outright, so a handle left open by the failed step can't keep the process alive.
  process.exit(1)
})
