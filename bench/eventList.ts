// The event list under load: 500 cards appended page after page while the
// list is swiped to its bottom ten times (finger swipes) with the CPU slowed
// 4x. From a Chromium trace: the longest task with all its work, the longest
// script run inside one main-thread task (style and layout that script forced
// left out) and the tasks of 50 ms and more; the long tasks the page itself
// observed; the frames its main thread missed while swiping; the JS heap after
// the run, once garbage is collected. The same cards in Vant's own List on the
// floor page are the comparison.
import type { Browser, CDPSession, Page, Route } from 'playwright-core'
import { phonePage, throttle } from './lib'
import { FLOOR_PAGES } from './floor'

export const PAGES = 10
export const PAGE_SIZE = 50

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.callFunction', 'V8.Execute'])
/** Style and layout that script forces: rendering work, not script. */
const RENDER_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles'])

/** Total length of the union of intervals, within [from, to). */
function covered(intervals: [number, number][], from: number, to: number): number {
  const sorted = intervals.map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)]).filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0])
  let total = 0
  let reach = -Infinity
  for (const [a, b] of sorted) {
    const start = Math.max(a, reach)
    if (b > start) total += b - start
    reach = Math.max(reach, b)
  }
  return total
}

/** A task this long or longer is a long task: a tap or a swipe in it waits. */
const LONG_TASK_MS = 50

/**
 * Longest renderer main-thread task, the longest union of script time inside one
 * task (ms), and how many tasks were long.
 */
export function longestTasks(events: TraceEvent[]): { task: number; script: number; long: number } {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !mains.has(key) || !e.dur) continue
    const list = byThread.get(key) ?? []
    list.push(e)
    byThread.set(key, list)
  }
  let task = 0
  let script = 0
  let long = 0
  for (const list of byThread.values()) {
    const tasks = list.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    const span = (e: TraceEvent): [number, number] => [e.ts, e.ts + e.dur!]
    const scripts = list.filter((e) => SCRIPT_EVENTS.has(e.name)).map(span)
    const renders = list.filter((e) => RENDER_EVENTS.has(e.name)).map(span)
    for (const t of tasks) {
      const [from, to] = span(t)
      task = Math.max(task, t.dur! / 1000)
      if (t.dur! / 1000 >= LONG_TASK_MS) long++
      // Script time in the task, less the style and layout it forced.
      const inScript = scripts.filter(([a, b]) => b > from && a < to)
      const forced = renders.filter(([a, b]) => a >= from && b <= to && inScript.some(([sa, sb]) => a >= sa && b <= sb))
      script = Math.max(script, (covered(inScript, from, to) - covered(forced, from, to)) / 1000)
    }
  }
  return { task, script, long }
}

/** A list page to bench: its address, its page's frame, the paged operation it calls, and its card. */
export interface PagedListBench {
  path: string
  /** The opened page's route path (its frame's `data-page`). */
  frame: string
  operation: string
  card: string
  /** Builds, once, what the operation answers for page n (the same 500 made-up cards on every list). */
  pages: (baseURL: string) => Promise<(n: number) => unknown>
}

const SPORTS = ['足球', '篮球', '羽毛球', '跑步', '游泳']
const STATES = ['待报名', '报名中', '待开赛', '比赛中', '已结束']

/** The made-up events of page n, with the stand-in's own pictures; none past the last page. */
export function madeUpEvents(n: number, thumbs: string[]) {
  if (n > PAGES) return []
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (n - 1) * PAGE_SIZE + i + 1
    return {
      id,
      title: `第${id}场 城市业余联赛·${SPORTS[id % 5]}`,
      thumb: thumbs[id % thumbs.length],
      free: id % 4 === 0 ? 1 : 0,
      state: id % 5,
      time: '2026-05-01 至 2026-05-20',
      motion_name: SPORTS[id % 5],
      count: id * 3,
    }
  })
}

/** The first page of a list operation of the stand-in: its reply's `data`. */
export async function firstReply<T>(baseURL: string, operation: string, form: string): Promise<T> {
  const res = await fetch(baseURL + operation, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form })
  return ((await res.json()) as { data: T }).data
}

interface ChoiceListData<T> {
  motion: unknown
  states: unknown
  citys: unknown
  data: { data: T[] }
}

/** A list reply of the app around the cards of page n, with the stand-in's own tabs and filters. */
export function appListPages(operation: string, form: string, cards: (n: number, thumbs: string[]) => unknown[]) {
  return async (baseURL: string) => {
    const real = await firstReply<ChoiceListData<{ thumb: string }>>(baseURL, operation, form)
    const thumbs = real.data.data.map((c) => c.thumb)
    return (n: number) => ({
      code: 200,
      msg: '操作成功',
      data: { motion: real.motion, states: real.states, citys: real.citys, data: { data: cards(n, thumbs), total: PAGES * PAGE_SIZE, page: n } },
    })
  }
}

const EVENT_LIST: PagedListBench = {
  path: '/pages/match/matchList/matchList',
  frame: 'pages/match/matchList/matchList',
  operation: '/api/v1/match_list',
  card: '.match-card',
  pages: appListPages('/api/v1/match_list', 'type=1&page=1', madeUpEvents),
}

/** The same 500 events in Vant's own List on the floor page (its pictures are the floor's copies). */
export function vantList(appBaseURL: string): PagedListBench {
  return {
    path: FLOOR_PAGES.longList,
    frame: 'floor/long',
    operation: '/api/long',
    card: '.floor-card',
    pages: async () => {
      const real = await firstReply<ChoiceListData<{ thumb: string }>>(appBaseURL, '/api/v1/match_list', 'type=1&page=1')
      const thumbs = real.data.data.map((c) => '/' + c.thumb.replace(/^\/+/, ''))
      return (n: number) => ({ code: 200, msg: '操作成功', data: madeUpEvents(n, thumbs).map((c) => ({ ...c, tag: STATES[c.state] })) })
    },
  }
}

/** Serves the list's pages of made-up cards; counts the pages with cards served. */
async function serveManyCards(page: Page, baseURL: string, list: PagedListBench): Promise<{ pages: number }> {
  const reply = await list.pages(baseURL)
  const served = { pages: 0 }
  await page.route('**' + list.operation, async (route: Route) => {
    const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page') ?? 1)
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply(n)) })
    if (n <= PAGES) served.pages = Math.max(served.pages, n)
  })
  return served
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Scroll offset, height and client height of the list's page. */
function scrollState(page: Page, frame: string): Promise<{ top: number; height: number; client: number }> {
  return page.evaluate(`(() => {
    const el = document.querySelector('.page-frame[data-page="${frame}"] .page-scroll')
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight }
  })()`)
}

/**
 * One finger swipe up the screen: down at `y`, moved up `distance` px in steps of a
 * frame, and lifted (the page then flings on as it would under a finger). Chromium's
 * synthetic touch scroll does not move a page here; touch events do.
 */
export async function swipeUp(page: Page, cdp: CDPSession, distance: number, x = 195, y = 720): Promise<void> {
  const STEP = 45
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let moved = STEP; moved <= distance; moved += STEP) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Finger swipes until the list's bottom is reached. */
async function swipeToBottom(page: Page, cdp: CDPSession, frame: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const s = await scrollState(page, frame)
    if (s.height - s.client - s.top <= 40) return
    await swipeUp(page, cdp, 540)
    await page.waitForTimeout(250)
  }
}

/**
 * Counts the frames the page's main thread missed while armed: a frame is missed for
 * each whole frame interval (at the display's own rate, measured first) a gap between
 * two frames spans beyond the first.
 */
const FRAME_COUNTER = `
  window.__frames = (() => {
    let times = []
    let on = false
    const tick = (t) => {
      if (!on) return
      times.push(t)
      requestAnimationFrame(tick)
    }
    return {
      start() {
        times = []
        on = true
        requestAnimationFrame(tick)
      },
      stop() {
        on = false
        return times
      },
    }
  })()
`

/** Frames shown and missed from frame times, at an interval of `frameMs`. */
export function missedFrames(times: number[], frameMs: number): { frames: number; missed: number } {
  let missed = 0
  for (let i = 1; i < times.length; i++) missed += Math.max(0, Math.round((times[i] - times[i - 1]) / frameMs) - 1)
  return { frames: times.length - 1 + missed, missed }
}

/** The display's frame interval, from a quiet second of frames before the run. */
async function frameInterval(page: Page): Promise<number> {
  const times = (await page.evaluate(`new Promise((resolve) => {
    window.__frames.start()
    setTimeout(() => resolve(window.__frames.stop()), 1000)
  })`)) as number[]
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b)
  return gaps[Math.floor(gaps.length / 2)] || 1000 / 60
}

export interface ListFigures {
  cards: number
  /** The whole longest task (style, layout, paint and garbage collection included), ms. */
  longestTask: number
  /** The longest script run in one task (the style and layout it forced left out), ms. */
  longestScript: number
  /** Tasks of 50 ms or more in the trace, and as the page itself observed them. */
  longTasks: number
  longTasksObserved: number
  /** Share of frames missed while swiping, %. */
  framesMissed: number
  memoryMB: number
  domNodes: number
}

/** Pages through 500 cards of a list at 4x CPU: the measures above. */
export async function benchPagedList(baseURL: string, browser: Browser, list: PagedListBench): Promise<ListFigures> {
  const { page, cdp, close } = await phonePage(browser, (p) => p.addInitScript(() => localStorage.setItem('kv:KAVEK-vekShow', 'true')))
  try {
    const served = await serveManyCards(page, baseURL, list)
    await page.addInitScript(`
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
      ${FRAME_COUNTER}
    `)
    await page.goto(baseURL + list.path)
    // A list may draw only the cards near the screen: its progress is the pages it has asked for.
    const cards = page.locator(`.page-frame[data-page="${list.frame}"] ${list.card}`)
    await cards.first().waitFor({ state: 'visible' })
    await until(() => served.pages >= 1, 'the first page')
    await page.waitForTimeout(1500)
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))

    await cdp.send('Performance.enable')
    await throttle(cdp, 4)
    const frameMs = await frameInterval(page)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] })
    await page.evaluate('window.__frames.start()')
    // Swiped to the bottom again and again: each time the list asks for its next page,
    // until all ten have come and the last card has been reached.
    for (let round = 0; ; round++) {
      const height = (await scrollState(page, list.frame)).height
      await swipeToBottom(page, cdp, list.frame)
      if (served.pages >= PAGES) break
      if (round > PAGES * 3) throw new Error(`the list asked for ${served.pages} of ${PAGES} pages`)
      await until(async () => (await scrollState(page, list.frame)).height > height, `page ${served.pages + 1} on the screen`)
      await page.waitForTimeout(300)
    }
    await page.waitForTimeout(500)
    await swipeToBottom(page, cdp, list.frame)
    await page.waitForTimeout(300)
    const frames = missedFrames((await page.evaluate('window.__frames.stop()')) as number[], frameMs)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, JSON.stringify(trace))
    await throttle(cdp, 1)

    const { task, script, long } = longestTasks(trace.traceEvents)
    const observed = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
    return {
      cards: (await cards.last().textContent())?.includes(`第${PAGES * PAGE_SIZE}`) ? PAGES * PAGE_SIZE : await cards.count(),
      longestTask: task,
      longestScript: script,
      longTasks: long,
      longTasksObserved: observed.length,
      framesMissed: (100 * frames.missed) / Math.max(1, frames.frames),
      memoryMB: metric('JSHeapUsedSize') / 1024 / 1024,
      domNodes: metric('Nodes'),
    }
  } finally {
    await close()
  }
}

export function benchEventList(baseURL: string, browser: Browser): Promise<ListFigures> {
  return benchPagedList(baseURL, browser, EVENT_LIST)
}
