// Memory with a deep stack: from home, 30 pages deep (event list, then composite
// event and event in turn, each with its pictures), then back to home. The JS
// heap is read after a full garbage collection at home, at the deepest point and
// after coming back.
//
// The app links a composite event to its events but no event back to a composite,
// so this bench uses a build of its own whose window can open a page by address
// (the shipped build cannot); every event page is still opened by touching its card.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { buildApp, startServer, phonePage } from './lib'
import { touch } from './frame'

const DEPTH = 30

/** Resolves once the top page is `path`, holds `ready`, and every picture in view has arrived. */
const topPageReady = `(({ path, ready }) => new Promise((resolve, reject) => {
  const until = performance.now() + 20000
  const tick = () => {
    const frames = [...document.querySelectorAll('.page-frame')].filter((f) => f.style.display !== 'none')
    const top = frames[frames.length - 1]
    const content = top && top.dataset.page === path && top.querySelector(ready)
    if (content && content.textContent.trim()) {
      const inView = [...top.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight
      })
      if (inView.every((img) => img.complete)) return resolve(document.querySelectorAll('.page-frame').length)
    }
    if (performance.now() > until) return reject(new Error('page not ready: ' + path))
    requestAnimationFrame(tick)
  }
  tick()
}))`

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 2 ** 20
}

/** Nodes alive in the page, attached or not (after the collection heapMB runs). */
async function domNodes(cdp: CDPSession): Promise<number> {
  return ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes
}

async function waitTop(page: Page, path: string, ready: string): Promise<number> {
  return (await page.evaluate(`${topPageReady}(${JSON.stringify({ path, ready })})`)) as number
}

const LIST = 'pages/match/matchList/matchList'
const COMPOSITE = 'pages/match/matchCompetition/matchCompetition'
const EVENT = 'pages/match/matchInfo/matchInfo'

export async function benchMemory(_baseURL: string, browser: Browser): Promise<Record<string, number>> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-dist-'))
  buildApp(['--mode', 'bench', '--outDir', dist, '--emptyOutDir'])
  const server = await startServer(Number(process.env.BENCH_PORT ?? 5400) + 1, { DIST_DIR: dist })
  const { page, cdp, close } = await phonePage(browser, (p) =>
    p.addInitScript(() => {
      localStorage.setItem('kv:KAVEK-vekShow', 'true')
      localStorage.setItem('kv:VEK-LocationPermission', 'false')
    }),
  )
  try {
    const composites = (await (await fetch(server.baseURL + '/api/v1/match_list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 2, page: 1 }) })).json()) as {
      data: { data: { data: { id: number }[] } }
    }
    const compositeIds = composites.data.data.data.map((c) => c.id)
    await page.goto(server.baseURL + '/pages/home/home')
    await waitTop(page, 'pages/home/home', '.home__body .home__end')
    await page.waitForTimeout(1500)
    const atHome = await heapMB(cdp)
    const domAtHome = await domNodes(cdp)

    await touch(page, cdp, '.home__entry')
    let depth = await waitTop(page, LIST, '.match-card')
    for (let i = 0; depth < DEPTH + 1; i++) {
      const id = compositeIds[i % compositeIds.length]
      await page.evaluate(`window.kavroOpenPage('/${COMPOSITE}?id=${id}')`)
      depth = await waitTop(page, COMPOSITE, '.detail-list .match-card')
      if (depth >= DEPTH + 1) break
      await touch(page, cdp, `.page-frame[data-page="${COMPOSITE}"]:last-of-type .detail-list .match-card`)
      depth = await waitTop(page, EVENT, '.detail-title')
    }
    const deepest = await heapMB(cdp)
    const domAtDeepest = await domNodes(cdp)

    await page.evaluate(`history.go(-${depth - 1})`)
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1 && location.pathname === '/pages/home/home')
    await page.waitForTimeout(1000)
    const back = await heapMB(cdp)
    const domBack = await domNodes(cdp)
    const framesBack = await page.locator('.page-frame').count()
    return {
      'pages above home at the deepest point': depth - 1,
      'JS heap at home (MB)': atHome,
      'JS heap 30 pages deep (MB, < 60)': deepest,
      'DOM nodes at home': domAtHome,
      'DOM nodes 30 pages deep': domAtDeepest,
      'JS heap back at home (MB, < 25)': back,
      'DOM nodes back at home (those of closed pages collected)': domBack,
      'pages on the stack back at home': framesBack,
    }
  } finally {
    await close()
    await server.stop()
    fs.rmSync(dist, { recursive: true, force: true })
  }
}
