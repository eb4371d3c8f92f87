// The slot grid of the demo's largest field (12 courts × 16 hours) with the
// CPU slowed 4x: the grid's first render when its slots arrive, sideways
// scroll gestures over it, another date, taps that choose two slots, and a third date.
// From a Chromium trace: the longest main-thread task with all its work, and
// the longest script run inside one task; plus the long tasks (50 ms and more)
// the page itself observed. The road runs three times (a shared machine is
// noisy): medians, and the worst longest task.
import type { Browser, CDPSession, Page, Route } from 'playwright-core'
import { median, phonePage, throttle } from './lib'
import { longestTasks } from './eventList'

const FIELD_TITLE = '金华全民健身馆羽毛球大厅'
const PAGE = 'pages/stadium/stadiumInfo/stadiumInfo'

async function fieldId(baseURL: string): Promise<number> {
  for (let id = 1; id < 200; id++) {
    const r = await fetch(baseURL + '/api/v1/venue_goods', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `id=${id}` })
    const body = (await r.json()) as { code: number; data?: { info?: { title?: string } } }
    if (body.data?.info?.title === FIELD_TITLE) return id
  }
  throw new Error(`no field "${FIELD_TITLE}" in the demo data`)
}

async function swipeSideways(page: Page, cdp: CDPSession, distance: number): Promise<void> {
  const box = await page.locator(`.page-frame[data-page="${PAGE}"] .slot-grid__scroll`).boundingBox()
  if (!box) throw new Error('no slot grid')
  await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 120), xDistance: distance, yDistance: 0, speed: 1600, gestureSourceType: 'touch' })
}

const RUNS = 3

async function oneRun(baseURL: string, browser: Browser, id: number): Promise<{ cells: number; task: number; script: number; observed: number }> {
  const { page, cdp, close } = await phonePage(browser, (p) => p.addInitScript(() => localStorage.setItem('kv:KAVEK-vekShow', 'true')))
  try {
    await page.addInitScript(`
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    `)
    // The first slot table is held back until the trace runs, so the trace holds the grid's first render.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let first = true
    await page.route('**/api/v1/venue_room', async (route: Route) => {
      if (first) {
        first = false
        await held
      }
      await route.continue()
    })
    const frame = page.locator(`.page-frame[data-page="${PAGE}"]`)
    const cells = frame.locator('.slot-grid__cell')
    await page.goto(`${baseURL}/${PAGE}?id=${id}`)
    await frame.locator('.field__title').waitFor()
    // Playwright's own helper script is put in the page by its first geometry query: before the trace, not in it.
    await frame.locator('.field__title').boundingBox()
    await page.waitForTimeout(1000)
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))

    await throttle(cdp, 4)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] })
    release()
    await cells.nth(12 * 16 - 1).waitFor({ state: 'attached', timeout: 20000 })
    await page.waitForTimeout(500)
    for (const d of [-500, -500, -500, 800, 700]) {
      await swipeSideways(page, cdp, d)
      await page.waitForTimeout(150)
    }
    const chooseDate = async (tab: number) => {
      // Awaited together: a tap that fails must not leave the wait for the reply to fail unheard.
      // The date row is a row of plain buttons; older builds (measured with BENCH_APP) drew Vant's tabs.
      await Promise.all([page.waitForResponse('**/api/v1/venue_room'), frame.locator('.field__tabs .tab-row__tab, .van-tabs .van-tab').nth(tab).tap()])
      await page.waitForTimeout(400)
    }
    // Tomorrow, where every hour is still ahead: two slots chosen, then another date.
    await chooseDate(1)
    const free = frame.locator('button.slot-grid__cell')
    for (const n of [3, 40]) {
      await free.nth(n).scrollIntoViewIfNeeded()
      await free.nth(n).tap()
      await page.waitForTimeout(200)
    }
    await chooseDate(2)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: Parameters<typeof longestTasks>[0] }
    if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, JSON.stringify(trace))
    await throttle(cdp, 1)
    const { task, script } = longestTasks(trace.traceEvents)
    const observed = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    return { cells: await cells.count(), task, script, observed: observed.length }
  } finally {
    await close()
  }
}

export async function benchSlotGrid(baseURL: string, browser: Browser): Promise<Record<string, number>> {
  const id = await fieldId(baseURL)
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(baseURL, browser, id))
  return {
    cells: runs[0].cells,
    // The target (no task over 50 ms): the whole longest task, style, layout and paint included.
    longestTaskMs: median(runs.map((r) => r.task)),
    longestTaskWorstMs: Math.max(...runs.map((r) => r.task)),
    longestScriptMs: median(runs.map((r) => r.script)),
    longTasksObserved: median(runs.map((r) => r.observed)),
  }
}
