// npm run bench: builds the app, serves it on the stand-in (gzip) and prints medians,
// each figure of a tap beside the same tap of the floor page (a bare Vue + Vant page
// on the same server plugins), measured in turns in the same run.
// `npm run bench -- taps lists` runs only the steps named; a step that cannot run
// says why and the others still run.
// BENCH_RUNS sets the repeats (default 5); BENCH_LIGHTHOUSE=0 leaves Lighthouse out;
// BENCH_PORT picks the stand-in's port (the memory build takes the port one above,
// the HTTPS twin for Lighthouse two above, the floor three above).
import fs from 'node:fs'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { buildApp, startServer, launchBrowser, median, fmt, APP_ROOT, throwawayCertificate, section, row, pairRow, compareRow, type RunningServer } from './lib'
import { alternate, launchFcp, slowFirstTouch, slowStart, startTransfer, tapsInTurns, PRESS_MS, type TapCase, type TapPair, type TouchTimes, type Transfer } from './frame'
import { startFloor, FLOOR_PAGES } from './floor'
import { benchHome } from './home'
import { benchEventList, benchPagedList, vantList, type ListFigures } from './eventList'
import { benchVenueList } from './venueList'
import { benchFreeOrder } from './freeOrder'
import { benchSlotGrid } from './slotGrid'
import { benchMemory } from './memory'
import { firstVisit } from './firstVisit'
import { runLighthouse } from './lighthouse'

/**
 * The start-up loops repeat this many times and take the median, and each round of taps takes this
 * many too. The slow-network run caps it at 3, and the list runs use a fixed 2 whatever is set
 * here.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * Converted to a number so that the offsets add up: 5400 + 2 gives 5402, where a string from the
 * environment would join into "54002".
 */
const PORT = Number(process.env.BENCH_PORT ?? 5400)
/** Rounds of taps, app and floor in turns; each round takes RUNS taps of each. */
const TAP_ROUNDS = 3

/** The built assets: how many, and how many JS and CSS files are under 1 KB. */
function builtFiles(): { files: number; code: number; tiny: number } {
  // Reads the folder the build leaves behind, so buildApp must have run first; a missing folder
  // throws and fails the files step.
  const dir = path.join(APP_ROOT, 'dist', 'assets')
  const names = fs.readdirSync(dir)
  // The pattern is tied to the end of the name, so `a.js` counts and `a.js.map` does not; the
  // total in `files` still includes both.
  const code = names.filter((n) => /\.(js|css)$/.test(n))
  // Sizes on disk, before any gzip. The bound is strict: a file of 1023 bytes is tiny, one of
  // exactly 1024 is not.
  const tiny = code.filter((n) => fs.statSync(path.join(dir, n)).size < 1024)
  return { files: names.length, code: code.length, tiny: tiny.length }
}

/**
 * Takes the median of each field on its own, so the result may match no single run: code sizes 40,
 * 50, 45 with file counts 10, 8, 9 give 45 and 9, whichever runs those came from.
 */
function medianTransfer(samples: Transfer[]): Transfer {
  const pick = (k: keyof Transfer) => median(samples.map((s) => s[k]))
  return { code: pick('code'), codeFiles: pick('codeFiles'), all: pick('all'), allFiles: pick('allFiles') }
}

/**
 * Divides by 1024, not 1000, so a row with the target "≤ 50 KB" is met up to 51,200 bytes.
 */
const kb = (bytes: number) => fmt(bytes / 1024, 'KB')

/**
 * `transport` is only a label for the heading. The column widths in the rows are matched by hand
 * to the heading string, so a change to one needs the same change to the other.
 */
function printLighthouse(transport: string, lh: Awaited<ReturnType<typeof runLighthouse>>): void {
  console.log(`\nLighthouse 12.8, mobile preset, median of 3, over ${transport}`)
  console.log(`${'page'.padEnd(16)} perf  a11y  b-p    FCP ms   LCP ms   TBT ms    CLS   unused CSS  render-blocking`)
  for (const [name, f] of Object.entries(lh)) {
    console.log(
      `${name.padEnd(16)} ${String(f.performance).padStart(4)}  ${String(f.accessibility).padStart(4)}  ${String(f.bestPractices).padStart(3)}  ${f.fcp.toFixed(0).padStart(8)} ${f.lcp.toFixed(0).padStart(8)} ${f.tbt.toFixed(0).padStart(8)} ${f.cls.toFixed(3).padStart(6)}  ${f.unusedCssKB.toFixed(1).padStart(7)} KB  ${f.renderBlockingMs.toFixed(0).padStart(8)} ms`,
    )
    // An extra line under the page's row, left out when there are no findings; the blank padding
    // of 16 lines it up with the end of the page name column.
    if (f.findings.length) console.log(`${''.padEnd(16)} short of full marks: ${f.findings.join(', ')}`)
  }
}

/**
 * Shared by both app taps; the values are strings, as localStorage holds them. VENUE_TAP spreads
 * this object and adds a key of its own, so a change here reaches both.
 */
const APP_STORAGE = { 'kv:KAVEK-vekShow': 'true', 'kv:VEK-LocationPermission': 'false' }

/**
 * Measured against FLOOR_TAP in one pair: the two must stay the same kind of journey, from an
 * entry on a home page to the first card of a list, or the ratio between them stops meaning
 * anything.
 */
const EVENT_TAP: TapCase = { from: '/pages/home/home', tap: '.home__entry', target: 'pages/match/matchList/matchList', card: '.match-card', storage: APP_STORAGE }
const FLOOR_TAP: TapCase = { from: FLOOR_PAGES.home, tap: '.floor__entry', target: 'floor/list', card: '.floor-card' }
// The venue list opened on its venues, as home's "查看全部" of venues opens it.
const VENUE_TAP: TapCase = {
  from: '/pages/stadium/stadiumList/stadiumList',
  tap: '.page-frame[data-page="pages/stadium/stadiumList/stadiumList"] .venue-card',
  target: 'pages/stadium/stadiumCompetition/stadiumCompetition',
  card: '.stadium-detail__title',
  storage: { ...APP_STORAGE, 'kv:KAVEK-Active': JSON.stringify({ id: 2, Refresh: true }) },
}
// Its floor: a card of the floor's list, opened by its address, to the card's own page.
const FLOOR_DETAIL_TAP: TapCase = { from: FLOOR_PAGES.list, tap: '.page-frame[data-page="floor/list"] .floor-card', target: 'floor/detail', card: '.floor-detail__title' }

/**
 * Hands over the raw samples of one figure, not yet reduced, because pairRow is given the whole
 * series for each side.
 */
const pick = (samples: TouchTimes[], k: keyof TouchTimes) => samples.map((s) => s[k])

/**
 * What main passes to each step. The browser and the server are shared by the steps that follow
 * and are closed by main at the end, so a step must not stop them itself.
 */
interface Context {
  browser: Browser
  server: RunningServer
  /** Started by the first step that needs it. */
  floor: () => Promise<RunningServer>
}

/**
 * Reports the size of the build, then what travels during a start, then the first paint. The
 * single first visit is measured once, while the starts and paints are medians of RUNS.
 */
async function filesStep({ browser, server }: Context): Promise<void> {
  section('files and the start')
  const built = builtFiles()
  row('built assets (files)', String(built.files))
  row('built JS + CSS files, of them under 1 KB', `${built.code} / ${built.tiny}`)

  const starts: { launch: Transfer; home: Transfer }[] = []
  // Awaited one at a time: starts run side by side would compete for the same processor and
  // network and distort each other. Each start yields both a launch and a home figure.
  for (let i = 0; i < RUNS; i++) starts.push(await startTransfer(browser, server.baseURL))
  const launch = medianTransfer(starts.map((s) => s.launch))
  const home = medianTransfer(starts.map((s) => s.home))
  row("JS + CSS (gzip bodies) arrived by the launch page's first paint", kb(launch.code), '≤ 50 KB')
  row('  files', String(launch.codeFiles))
  row('JS + CSS (gzip bodies) by home fully shown', kb(home.code), '≤ 80 KB')
  row('  files', String(home.codeFiles), '≤ 15')
  row('everything on the wire (with headers) by home fully shown', kb(home.all))
  row('  responses', String(home.allFiles))

  const visit = await firstVisit(browser, server.baseURL)
  row('a cold first visit to home, service worker allowed: on the wire', kb(visit.bytes), '≤ 250 KB')
  // These bytes are a share of the row above, not an addition to it.
  row('  of it fetched by the service worker (files)', `${kb(visit.workerBytes)} (${visit.workerResponses})`)

  const fcps: number[] = []
  for (let i = 0; i < RUNS; i++) fcps.push(await launchFcp(browser, server.baseURL, 4))
  row('launch page first contentful paint, 4x CPU', fmt(median(fcps)), 'as low as possible')
}

/**
 * Each pair is run at full speed and at 4x CPU slowdown, with TAP_ROUNDS × RUNS taps a side: 3 × 5
 * = 15 by default. The floor is started here if no earlier step has done so.
 */
async function tapsStep({ browser, server, floor }: Context): Promise<void> {
  const floorURL = (await floor()).baseURL
  section(`taps, app and floor in turns (${TAP_ROUNDS} rounds of ${RUNS}); medians, p90 in brackets`)
  const eventPair: TapPair = { app: { baseURL: server.baseURL, tap: EVENT_TAP }, floor: { baseURL: floorURL, tap: FLOOR_TAP } }
  for (const cpu of [1, 4]) {
    const t = await tapsInTurns(browser, eventPair, cpu, TAP_ROUNDS, RUNS)
    // The ×1.2 target is printed for the 4x pass alone; at 1x the figures are there for
    // comparison.
    pairRow(`tap "赛事活动" → first card painted, from the lift, ${cpu}x CPU`, pick(t.app, 'card'), pick(t.floor, 'card'), cpu === 4 ? '≤ ×1.2' : '')
    pairRow(`  the same from the finger down (${PRESS_MS} ms press)`, pick(t.app, 'cardFromPress'), pick(t.floor, 'cardFromPress'))
    pairRow(`tap "赛事活动" → page loaded, pictures in view painted, ${cpu}x CPU`, pick(t.app, 'loaded'), pick(t.floor, 'loaded'))
  }
  const venuePair: TapPair = { app: { baseURL: server.baseURL, tap: VENUE_TAP }, floor: { baseURL: floorURL, tap: FLOOR_DETAIL_TAP } }
  for (const cpu of [1, 4]) {
    const t = await tapsInTurns(browser, venuePair, cpu, TAP_ROUNDS, RUNS)
    pairRow(`venue list: tap a venue → its title painted, from the lift, ${cpu}x CPU`, pick(t.app, 'card'), pick(t.floor, 'card'), cpu === 4 ? '≤ ×1.2' : '')
    pairRow(`venue list: tap a venue → page loaded, pictures in view, ${cpu}x CPU`, pick(t.app, 'loaded'), pick(t.floor, 'loaded'))
  }

  // Both callbacks return an array of samples, here of one each. The floor has no launch page to
  // time, so it fills those two fields with NaN to keep the shape alike; the two rows that read
  // them take the app side only. With the default of 5 runs this does 3 rounds, with BENCH_RUNS=2
  // it does 2.
  const slow = await alternate(
    Math.min(RUNS, 3),
    async () => [await slowStart(browser, server.baseURL, EVENT_TAP)],
    async () => [{ firstTouch: await slowFirstTouch(browser, floorURL, FLOOR_TAP), launchShown: NaN, homeShown: NaN }],
  )
  row('150 ms latency, 1.6 Mbit/s: launch page first paint', fmt(median(slow.app.map((s) => s.launchShown))))
  row('150 ms latency, 1.6 Mbit/s: home fully shown', fmt(median(slow.app.map((s) => s.homeShown))))
  const first = (who: 'app' | 'floor', k: keyof TouchTimes) => slow[who].map((s) => s.firstTouch[k])
  pairRow('150 ms latency, 1.6 Mbit/s: first tap "赛事活动" → first card', first('app', 'card'), first('floor', 'card'))
  pairRow('150 ms latency, 1.6 Mbit/s: first tap "赛事活动" → page loaded', first('app', 'loaded'), first('floor', 'loaded'))
}

/**
 * Prints the same rows with or without a comparison: given `vant`, each row shows both figures,
 * and without it just the app's.
 */
function listRows(name: string, app: ListFigures, vant?: ListFigures): void {
  const both = (label: string, k: keyof ListFigures, unit: string, target = '') =>
    vant ? compareRow(`${name}: ${label}`, app[k], vant[k], unit, target) : row(`${name}: ${label}`, fmt(app[k], unit), target)
  both('cards', 'cards', '')
  both('longest task, all its work', 'longestTask', 'ms', '≤ 50 ms')
  both('longest script run in one task', 'longestScript', 'ms')
  both('tasks of 50 ms or more (trace)', 'longTasks', '', '0')
  both('long tasks the page observed', 'longTasksObserved', '')
  both('frames missed while swiping', 'framesMissed', '%', '< 2 %')
  both('JS heap after the run', 'memoryMB', 'MB')
  both('DOM nodes', 'domNodes', '')
}

/**
 * The first run supplies the keys, so there must be at least one run and all of them must carry
 * the same numeric fields.
 */
function medianFigures(runs: ListFigures[]): ListFigures {
  const out = {} as ListFigures
  for (const k of Object.keys(runs[0]) as (keyof ListFigures)[]) out[k] = median(runs.map((r) => r[k]))
  return out
}

/**
 * The event list is paired with Vant's List in turns; the venue list has no counterpart on the
 * floor and is run once, hence its single column.
 */
async function listsStep({ browser, server, floor }: Context): Promise<void> {
  const floorURL = (await floor()).baseURL
  section("500 cards swiped by finger at 4x CPU; the floor column is Vant's own List on the same cards (medians of 2 runs in turns)")
  const runs = await alternate(
    2,
    async () => [await benchEventList(server.baseURL, browser)],
    async () => [await benchPagedList(floorURL, browser, vantList(server.baseURL))],
  )
  listRows('event list', medianFigures(runs.app), medianFigures(runs.floor))
  listRows('venue list', await benchVenueList(server.baseURL, browser))
}

async function pagesStep({ browser, server }: Context): Promise<void> {
  section('pages')
  for (const [k, v] of Object.entries(await benchHome(server.baseURL, browser))) row(`home: ${k}`, v.toFixed(1))
  row('free sign-up: "立即支付" → order details painted, 4x CPU (ms)', (await benchFreeOrder(server.baseURL, browser)).ms.toFixed(1))
  // The target is attached by key name, so renaming `longestTaskMs` in benchSlotGrid would
  // silently drop it from this row.
  for (const [k, v] of Object.entries(await benchSlotGrid(server.baseURL, browser))) row(`slot grid: ${k}`, v.toFixed(1), k === 'longestTaskMs' ? '≤ 50' : '')
}

async function memoryStep({ browser, server }: Context): Promise<void> {
  section('memory')
  for (const [k, v] of Object.entries(await benchMemory(server.baseURL, browser))) row(k, v.toFixed(1))
}

async function lighthouseStep({ server }: Context): Promise<void> {
  // Only the exact string "0" skips the step, and the step then counts as finished, not failed.
  if (process.env.BENCH_LIGHTHOUSE === '0') return
  printLighthouse('plain HTTP/1.1, as `npm start` serves it', await runLighthouse(server.baseURL))
  // A deployment serves the app over HTTPS, where browsers speak HTTP/2: one connection
  // for all the files, which Lighthouse's slow-4G model counts very differently.
  const cert = throwawayCertificate()
  if (!cert) console.log('\n(no openssl: the HTTPS and HTTP/2 run is left out)')
  else {
    // A second server beside the first, which stays up: on the default ports 5402 next to 5400.
    // The finally stops it even if Lighthouse throws, and the error then goes on to main.
    const tlsServer = await startServer(PORT + 2, cert)
    try {
      printLighthouse('HTTPS with HTTP/2, as a deployment serves it', await runLighthouse(tlsServer.baseURL))
    } finally {
      await tlsServer.stop()
    }
  }
  console.log('targets: performance 100 on home, the event list and the event detail, ≥ 97 on the launch address; accessibility and best practices 100')
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of a run
 * that names no step.
 */
const STEPS: Record<string, (c: Context) => Promise<void>> = {
  files: filesStep,
  taps: tapsStep,
  lists: listsStep,
  pages: pagesStep,
  memory: memoryStep,
  lighthouse: lighthouseStep,
}

async function main() {
  // Words that are no step are dropped, and if nothing is left the whole set runs. Named steps run
  // in the order typed, so `lists taps` starts with the lists.
  const asked = process.argv.slice(2).filter((a) => a in STEPS)
  buildApp()
  const server = await startServer(PORT)
  const browser = await launchBrowser()
  const floor: { started?: Promise<RunningServer> } = {}
  // The promise is stored, not the server, so a second step that asks gets the same floor instead
  // of starting another on an occupied port. While `started` is unset, no floor was asked for and
  // there is none to stop.
  const context: Context = { browser, server, floor: () => (floor.started ??= startFloor(server, PORT + 3)) }
  const failed: string[] = []
  let current = ''
  // A failure no step awaited (a wait left behind) belongs to the step under way; it must not end the run.
  process.on('unhandledRejection', (err) => console.log(`\n(step "${current}": a failure left unawaited: ${err instanceof Error ? err.message.split('\n')[0] : String(err)})`))
  try {
    for (const name of asked.length ? asked : Object.keys(STEPS)) {
      // Set before the step begins, since the rejection handler above reads it whenever a stray
      // failure turns up.
      current = name
      try {
        await STEPS[name](context)
      } catch (err) {
        failed.push(name)
        console.log(`\n✗ step "${name}" could not run to its end: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
        if (process.env.BENCH_VERBOSE) console.error(err)
      }
    }
  } finally {
    // The browser goes first, so no open page is still talking to a server being stopped; the
    // floor follows last, if a step started one.
    await browser.close()
    await server.stop()
    if (floor.started) await (await floor.started).stop()
  }
  if (failed.length) {
    console.log(`\nsteps that did not run to their end: ${failed.join(', ')}`)
    // Sets the code without exiting, so pending output is still written; scripts calling the bench
    // see the failure.
    process.exitCode = 1
  }
}

// Reached by failures outside the steps, such as the build, the server start or the browser
// launch. It exits outright, because handles left open could otherwise keep the process alive.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
