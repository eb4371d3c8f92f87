// The frame's own figures: bytes before the launch page shows, its first
// contentful paint, and tap-to-painted-page times.
import type { Browser, Page } from 'playwright-core'
import { median, phonePage, throttle } from './lib'

/** JS + CSS bytes on the wire (gzip) loaded before the launch page shows. */
export async function launchBytes(browser: Browser, baseURL: string): Promise<number> {
  const { page, cdp, close } = await phonePage(browser)
  await cdp.send('Network.enable')
  const sizes = new Map<string, { type: string; bytes: number }>()
  cdp.on('Network.responseReceived', (e) => sizes.set(e.requestId, { type: e.type, bytes: 0 }))
  cdp.on('Network.loadingFinished', (e) => {
    const s = sizes.get(e.requestId)
    if (s) s.bytes = e.encodedDataLength
  })
  await page.goto(baseURL + '/')
  await page.locator('.launch__name').waitFor({ state: 'visible' })
  let total = 0
  for (const s of sizes.values()) if (s.type === 'Script' || s.type === 'Stylesheet') total += s.bytes
  await close()
  return total
}

export async function launchFcp(browser: Browser, baseURL: string, cpu: number): Promise<number> {
  const { page, cdp, close } = await phonePage(browser)
  await throttle(cdp, cpu)
  await page.goto(baseURL + '/', { waitUntil: 'commit' })
  // The launch page is what paints first; it gives way to home 2000 ms after showing.
  const fcp = (await page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const e = list.getEntriesByName('first-contentful-paint')[0]
      if (e) resolve(e.startTime)
    }).observe({ type: 'paint', buffered: true })
  })`)) as number
  await close()
  return fcp
}

// In-page code is kept as text: the TypeScript runner would wrap named functions in helpers
// that do not exist inside the page.
const TAP_TO_PAINT = `(({ selector, targetPath }) => new Promise((resolve, reject) => {
  const el = document.querySelector(selector)
  if (!el) return reject(new Error('nothing to tap: ' + selector))
  // The paint time of the opened page's text comes from Element Timing, which reports
  // when the browser actually painted it (a timer after the frame would also wait
  // for unrelated tasks queued meanwhile).
  const painted = []
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'kv-bench') painted.push(e.renderTime || e.loadTime)
  })
  observer.observe({ type: 'element', buffered: false })
  const t0 = performance.now()
  el.click()
  const mark = () => {
    const frame = document.querySelector('.page-frame[data-page="' + targetPath + '"]')
    const content = frame && frame.querySelector('.page-scroll > *')
    if (!frame || frame.style.display === 'none' || !content) return requestAnimationFrame(mark)
    for (const node of frame.querySelectorAll('h1, h2, h3, p, span, button, a, input')) node.setAttribute('elementtiming', 'kv-bench')
    const wait = (tries) => {
      if (painted.length) {
        observer.disconnect()
        resolve(Math.min(...painted) - t0)
      } else if (tries > 60) {
        observer.disconnect()
        resolve(performance.now() - t0)
      } else requestAnimationFrame(() => wait(tries + 1))
    }
    wait(0)
  }
  mark()
}))`

/** Time from a tap on `selector` to the painted content of the page it opens. */
export async function tapToPaint(page: Page, selector: string, targetPath: string): Promise<number> {
  return page.evaluate(`${TAP_TO_PAINT}(${JSON.stringify({ selector, targetPath })})`) as Promise<number>
}

export interface TapCase {
  /** Page to start from. */
  from: string
  /** Element that opens the page. */
  tap: string
  target: string
}

/**
 * Opens the target once (so its chunk is loaded), goes back, then measures
 * the tap again, several times.
 */
export async function tapTimes(browser: Browser, baseURL: string, c: TapCase, cpu: number, runs = 11): Promise<number> {
  const { page, cdp, close } = await phonePage(browser, async (p) => {
    await p.addInitScript(() => localStorage.setItem('kv:KAVEK-vekShow', 'true'))
  })
  await page.goto(baseURL + c.from)
  await page.locator(c.tap).first().waitFor({ state: 'visible' })
  await tapToPaint(page, c.tap, c.target)
  await page.goBack()
  await page.waitForTimeout(300)
  await throttle(cdp, cpu)
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    await page.locator(c.tap).first().waitFor({ state: 'visible' })
    await page.waitForTimeout(150)
    times.push(await tapToPaint(page, c.tap, c.target))
    if (process.env.BENCH_VERBOSE) console.log(`  tap sample ${times[times.length - 1].toFixed(1)} ms`)
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await close()
  return median(times)
}
