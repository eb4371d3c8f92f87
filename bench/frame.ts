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
  await page.waitForTimeout(100)
  let total = 0
  for (const s of sizes.values()) if (s.type === 'Script' || s.type === 'Stylesheet') total += s.bytes
  await close()
  return total
}

export async function launchFcp(browser: Browser, baseURL: string, cpu: number): Promise<number> {
  const { page, cdp, close } = await phonePage(browser)
  await throttle(cdp, cpu)
  await page.goto(baseURL + '/')
  await page.locator('.launch__name').waitFor({ state: 'visible' })
  const fcp = await page.evaluate(() => {
    const e = performance.getEntriesByName('first-contentful-paint')[0]
    return e ? e.startTime : NaN
  })
  await close()
  return fcp
}

/** Time from a tap on `selector` to the painted content of the page it opens. */
export async function tapToPaint(page: Page, selector: string, targetPath: string): Promise<number> {
  return page.evaluate(
    ({ selector, targetPath }) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement | null
        if (!el) throw new Error('nothing to tap: ' + selector)
        const t0 = performance.now()
        el.click()
        const check = () => {
          const frame = document.querySelector(`.page-frame[data-page="${targetPath}"]`) as HTMLElement | null
          const content = frame?.querySelector('.page-scroll > *') as HTMLElement | null
          if (frame && frame.style.display !== 'none' && content && content.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    { selector, targetPath },
  )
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
export async function tapTimes(browser: Browser, baseURL: string, c: TapCase, cpu: number, runs = 7): Promise<number> {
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
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await close()
  return median(times)
}
