// The event list under load: 500 cards appended page after page while the
// list is scrolled to its bottom ten times (mouse-wheel gestures) with the CPU
// slowed 4x. From a Chromium trace: the longest script run inside one
// main-thread task (style and layout that script forced left out) and the
// longest task with all its work; the long tasks (50 ms and more) the page
// itself observed; the JS heap after the run, once garbage is collected.
import type { Browser, CDPSession, Page, Route } from 'playwright-core'
import { phonePage, throttle } from './lib'

const PAGES = 10
const PAGE_SIZE = 50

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

/** Longest renderer main-thread task, and the longest union of script time inside one task (ms). */
export function longestTasks(events: TraceEvent[]): { task: number; script: number } {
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
  for (const list of byThread.values()) {
    const tasks = list.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    const span = (e: TraceEvent): [number, number] => [e.ts, e.ts + e.dur!]
    const scripts = list.filter((e) => SCRIPT_EVENTS.has(e.name)).map(span)
    const renders = list.filter((e) => RENDER_EVENTS.has(e.name)).map(span)
    for (const t of tasks) {
      const [from, to] = span(t)
      task = Math.max(task, t.dur! / 1000)
      // Script time in the task, less the style and layout it forced.
      const inScript = scripts.filter(([a, b]) => b > from && a < to)
      const forced = renders.filter(([a, b]) => a >= from && b <= to && inScript.some(([sa, sb]) => a >= sa && b <= sb))
      script = Math.max(script, (covered(inScript, from, to) - covered(forced, from, to)) / 1000)
    }
  }
  return { task, script }
}

/** A list page to bench: its route, the paged operation it calls, its card and a made-up card. */
export interface PagedListBench {
  path: string
  operation: string
  /** The first page's request, whose reply gives the tabs and the pictures. */
  firstPage: string
  card: string
  makeCard: (id: number, thumb: string) => Record<string, unknown>
}

const EVENT_LIST: PagedListBench = {
  path: '/pages/match/matchList/matchList',
  operation: '/api/v1/match_list',
  firstPage: 'type=1&page=1',
  card: '.match-card',
  makeCard: (id, thumb) => ({
    id,
    title: `第${id}场 城市业余联赛·${['足球', '篮球', '羽毛球', '跑步', '游泳'][id % 5]}`,
    thumb,
    free: id % 4 === 0 ? 1 : 0,
    state: id % 5,
    time: '2026-05-01 至 2026-05-20',
    motion_name: ['足球', '篮球', '羽毛球', '跑步', '游泳'][id % 5],
    count: id * 3,
  }),
}

/** Serves pages of 50 made-up cards, using the stand-in's own pictures. */
async function serveManyCards(page: Page, baseURL: string, list: PagedListBench): Promise<void> {
  const res = await fetch(baseURL + list.operation, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: list.firstPage })
  const real = (await res.json()) as { data: { motion: unknown; states: unknown; citys: unknown; data: { data: { thumb: string }[] } } }
  const thumbs = real.data.data.data.map((c) => c.thumb)
  await page.route('**' + list.operation, async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    const n = Number(form.get('page') ?? 1)
    const data =
      n > PAGES
        ? []
        : Array.from({ length: PAGE_SIZE }, (_, i) => {
            const id = (n - 1) * PAGE_SIZE + i + 1
            return list.makeCard(id, thumbs[id % thumbs.length])
          })
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '操作成功', data: { motion: real.data.motion, states: real.data.states, citys: real.data.citys, data: { data, total: PAGES * PAGE_SIZE, page: n } } }),
    })
  })
}

/** Scroll offset, height and client height of the list's page. */
function scrollState(page: Page, path: string): Promise<{ top: number; height: number; client: number }> {
  return page.evaluate(`(() => {
    const el = document.querySelector('.page-frame[data-page="${path.slice(1)}"] .page-scroll')
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight }
  })()`)
}

/** Wheel scroll gestures (handled by the compositor, as a finger's would be) until the list's bottom is reached. */
async function swipeToBottom(page: Page, cdp: CDPSession, path: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const s = await scrollState(page, path)
    const left = s.height - s.client - s.top
    if (left <= 40) return
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -Math.min(left + 20, 1600), speed: 2400, gestureSourceType: 'mouse' })
  }
}

export function benchEventList(baseURL: string, browser: Browser): Promise<Record<string, number>> {
  return benchPagedList(baseURL, browser, EVENT_LIST)
}

/** Pages through 500 cards of a list at 4x CPU: the measures above. */
export async function benchPagedList(baseURL: string, browser: Browser, list: PagedListBench): Promise<Record<string, number>> {
  const { page, cdp, close } = await phonePage(browser, (p) => p.addInitScript(() => localStorage.setItem('kv:KAVEK-vekShow', 'true')))
  try {
    await serveManyCards(page, baseURL, list)
    await page.addInitScript(`
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    `)
    await page.goto(baseURL + list.path)
    const cards = page.locator(`.page-frame[data-page="${list.path.slice(1)}"] ${list.card}`)
    await cards.nth(PAGE_SIZE - 1).waitFor({ state: 'attached' })
    await page.waitForTimeout(1500)
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))

    await cdp.send('Performance.enable')
    await throttle(cdp, 4)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] })
    for (let round = 1; round <= PAGES; round++) {
      await swipeToBottom(page, cdp, list.path)
      const expected = Math.min(PAGES, round + 1) * PAGE_SIZE
      if (round < PAGES) await cards.nth(expected - 1).waitFor({ state: 'attached', timeout: 20000 })
      await page.waitForTimeout(300)
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, JSON.stringify(trace))
    await throttle(cdp, 1)

    const { task, script } = longestTasks(trace.traceEvents)
    const observed = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
    return {
      cards: await cards.count(),
      // The target (under 16 ms): the longest script run in one main-thread task.
      longestTaskMs: script,
      // The whole longest task, style, layout, paint and garbage collection included.
      longestTaskAllWorkMs: task,
      longTasksObserved: observed.length,
      memoryMB: metric('JSHeapUsedSize') / 1024 / 1024,
      domNodes: metric('Nodes'),
    }
  } finally {
    await close()
  }
}
