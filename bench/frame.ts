// What a user of the frame feels: bytes and files loaded before the launch page
// shows and before home is fully shown, the launch page's first paint, and a
// touch on a home entry to the opened page's first painted card and to the page
// loaded (its pictures in view painted), on an already loaded page and over a
// slow link.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phonePage, throttle } from './lib'

export interface Transfer {
  /** JS + CSS as sent (gzip bodies, without HTTP headers), bytes, and their number of files. */
  code: number
  codeFiles: number
  /** Everything on the wire, bytes, and the number of responses. */
  all: number
  allFiles: number
}

/** Resolves once no request has been under way for `quietMs`. */
async function networkQuiet(cdp: CDPSession, quietMs = 500, limitMs = 15000): Promise<void> {
  const open = new Set<string>()
  let last = Date.now()
  const started = (e: { requestId: string }) => {
    open.add(e.requestId)
    last = Date.now()
  }
  const ended = (e: { requestId: string }) => {
    open.delete(e.requestId)
    last = Date.now()
  }
  cdp.on('Network.requestWillBeSent', started)
  cdp.on('Network.loadingFinished', ended)
  cdp.on('Network.loadingFailed', ended)
  const until = Date.now() + limitMs
  while (Date.now() < until && (open.size > 0 || Date.now() - last < quietMs)) await new Promise((r) => setTimeout(r, 50))
  cdp.off('Network.requestWillBeSent', started)
  cdp.off('Network.loadingFinished', ended)
  cdp.off('Network.loadingFailed', ended)
}

// In-page code is kept as text: the TypeScript runner would wrap named functions in
// helpers that do not exist inside the page.

/** Resolves (ms since navigation start) once home's sections and the pictures in view are painted. */
const HOME_SHOWN = `new Promise((resolve) => {
  const tick = () => {
    const frame = document.querySelector('.page-frame[data-page="pages/home/home"]')
    const end = frame && frame.querySelector('.home__body .home__end')
    if (end && end.getBoundingClientRect().height > 0) {
      const inView = [...frame.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      })
      if (inView.every((img) => img.complete)) {
        return Promise.all(inView.map((img) => img.decode().catch(() => {}))).then(() =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))
      }
    }
    requestAnimationFrame(tick)
  }
  tick()
})`

/**
 * JS and CSS arrived so far (their gzip bodies, from the page's resource timings),
 * and everything on the wire with headers; `untilFirstPaint` keeps only what had
 * arrived by the first contentful paint.
 */
const LOADED = `((untilFirstPaint) => new Promise((resolve) => {
  const count = (until) => {
    const nav = performance.getEntriesByType('navigation')[0]
    const t = { code: 0, codeFiles: 0, all: nav ? nav.transferSize : 0, allFiles: nav ? 1 : 0 }
    for (const r of performance.getEntriesByType('resource')) {
      if (r.responseEnd > until) continue
      t.all += r.transferSize
      t.allFiles++
      if (/\\.(js|css)(\\?|$)/.test(new URL(r.name).pathname)) {
        t.code += r.encodedBodySize
        t.codeFiles++
      }
    }
    return t
  }
  if (!untilFirstPaint) return resolve(count(Infinity))
  new PerformanceObserver((list, observer) => {
    const fcp = list.getEntriesByName('first-contentful-paint')[0]
    if (!fcp) return
    observer.disconnect()
    resolve(count(fcp.startTime))
  }).observe({ type: 'paint', buffered: true })
}))`

/** Bytes and files before the launch page shows and before home is fully shown. */
export async function startTransfer(browser: Browser, baseURL: string): Promise<{ launch: Transfer; home: Transfer }> {
  const { page, cdp, close } = await phonePage(browser, (p) => p.addInitScript(() => localStorage.setItem('kv:VEK-LocationPermission', 'false')))
  await cdp.send('Network.enable')
  await page.goto(baseURL + '/')
  await page.locator('.launch__name').waitFor({ state: 'visible' })
  // What had arrived by the launch page's first paint: what its showing waited for
  // (anything fetched after it, such as the code fetched once it has painted, is not).
  const launch = (await page.evaluate(`${LOADED}(true)`)) as Transfer
  await page.waitForURL('**/pages/home/home')
  await page.evaluate(HOME_SHOWN)
  // Whatever home starts fetching on its own once shown (preloads) belongs to it too.
  await networkQuiet(cdp)
  const home = (await page.evaluate(`${LOADED}(false)`)) as Transfer
  await close()
  return { launch, home }
}

/** Resolves with the first contentful paint's time (ms since navigation start). */
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const e = list.getEntriesByName('first-contentful-paint')[0]
    if (e) resolve(e.startTime)
  }).observe({ type: 'paint', buffered: true })
})`

export async function launchFcp(browser: Browser, baseURL: string, cpu: number): Promise<number> {
  const { page, cdp, close } = await phonePage(browser)
  await throttle(cdp, cpu)
  await page.goto(baseURL + '/', { waitUntil: 'commit' })
  // The launch page is what paints first; it gives way to home 2000 ms after showing.
  const fcp = (await page.evaluate(FIRST_CONTENTFUL_PAINT)) as number
  await close()
  return fcp
}

/**
 * Arms the measurement of one tap: from the finger's lift (the touchend's own time
 * stamp, where a tap becomes a tap and the page opens; the moment Event Timing
 * counts a click from) to the first painted element of the opened page's first
 * card (Element Timing: when the browser really painted it), and to the page loaded
 * (every picture in view painted). The card is also timed from the finger down.
 */
const ARM_TOUCH = `(({ targetPath, card }) => {
  let t0 = 0
  let lift = 0
  document.addEventListener('touchstart', (e) => (t0 = e.timeStamp), { capture: true, once: true })
  document.addEventListener('touchend', (e) => (lift = e.timeStamp), { capture: true, once: true })
  const painted = new Map()
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier.startsWith('kv-')) painted.set(e.element, e.renderTime || e.loadTime)
  })
  observer.observe({ type: 'element', buffered: false })
  const MARKED = 'img, h1, h2, h3, p, span, em, b, button, a'
  const frameSelector = '.page-frame[data-page="' + targetPath + '"]'
  let frame = null
  let firstCard = null
  // Marks what was added, before the browser paints it (a mutation is seen in the same
  // task); only the added nodes are looked at, so the marking costs the page little.
  const markTree = (root) => {
    firstCard = firstCard || (root.matches(card) ? root : root.querySelector(card))
    const nodes = root.matches(MARKED) ? [root, ...root.querySelectorAll(MARKED)] : root.querySelectorAll(MARKED)
    for (const el of nodes) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', firstCard && firstCard.contains(el) ? 'kv-card' : 'kv-page')
  }
  const mutations = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue
        if (!frame) frame = node.matches(frameSelector) ? node : node.querySelector(frameSelector)
        if (frame && frame.contains(node)) markTree(node)
      }
  })
  mutations.observe(document.body, { childList: true, subtree: true })
  const started = performance.now()
  const done = (result) => {
    observer.disconnect()
    mutations.disconnect()
    return result
  }
  window.__touchResult = new Promise((resolve) => {
    const check = () => {
      const shown = frame && frame.style.display !== 'none'
      const cardTimes = shown && firstCard ? [...painted].filter(([el]) => firstCard.contains(el)).map(([, t]) => t) : []
      if (lift && cardTimes.length) {
        const inView = [...frame.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect()
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight
        })
        if (inView.every((img) => painted.has(img) || (img.complete && img.naturalWidth === 0))) {
          const all = [...painted].filter(([el]) => frame.contains(el)).map(([, t]) => t)
          const first = Math.min(...cardTimes)
          return resolve(done({ card: first - lift, cardFromPress: first - t0, loaded: Math.max(...all) - lift }))
        }
      }
      if (performance.now() - started > 20000) return resolve(done({ card: NaN, cardFromPress: NaN, loaded: NaN }))
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})`

/** How long a finger rests on a tap (people's taps last about 80 to 120 ms). */
export const PRESS_MS = 80

/** A tap on the element's centre, as a finger gives it: touch start, a short rest, touch end. */
export async function touch(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch: ' + selector)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(PRESS_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export interface TouchTimes {
  /** The finger's lift to the first painted part of the first card (ms). */
  card: number
  /** The same from the finger down, the press included (ms). */
  cardFromPress: number
  /** The finger's lift to the page loaded: its text and the pictures in view painted (ms). */
  loaded: number
}

export interface TapCase {
  /** Page to start from. */
  from: string
  /** Element that opens the page. */
  tap: string
  /** Route path of the page it opens. */
  target: string
  /** The opened page's first card (or main content). */
  card: string
  /** Stored keys the page starts with (the app's feature set, a tab to open). */
  storage?: Record<string, string>
}

/** A tap of the app and the same tap of the floor, measured in turns. */
export interface TapPair {
  app: { baseURL: string; tap: TapCase }
  floor: { baseURL: string; tap: TapCase }
}

export async function touchToCard(page: Page, cdp: CDPSession, c: TapCase): Promise<TouchTimes> {
  await page.evaluate(`${ARM_TOUCH}(${JSON.stringify({ targetPath: c.target, card: c.card })})`)
  await touch(page, cdp, c.tap)
  return page.evaluate('window.__touchResult') as Promise<TouchTimes>
}

function withStorage(c: TapCase) {
  return (p: Page) => p.addInitScript((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), c.storage ?? {})
}

/**
 * Opens the target once (so its code is loaded), goes back, then measures
 * the touch again, several times.
 */
export async function touchSamples(browser: Browser, baseURL: string, c: TapCase, cpu: number, runs: number): Promise<TouchTimes[]> {
  const { page, cdp, close } = await phonePage(browser, withStorage(c))
  try {
    await page.goto(baseURL + c.from)
    await page.locator(c.tap).first().waitFor({ state: 'visible' })
    await touchToCard(page, cdp, c)
    await page.goBack()
    await page.waitForTimeout(300)
    await throttle(cdp, cpu)
    const samples: TouchTimes[] = []
    for (let i = 0; i < runs; i++) {
      await page.locator(c.tap).first().waitFor({ state: 'visible' })
      await page.waitForTimeout(150)
      const t = await touchToCard(page, cdp, c)
      if (Number.isNaN(t.card)) throw new Error(`no card ${c.card} painted on ${c.target} after a tap on ${c.tap}`)
      samples.push(t)
      if (process.env.BENCH_VERBOSE) console.log(`  ${baseURL} tap sample card ${t.card.toFixed(1)} ms (from the finger down ${t.cardFromPress.toFixed(1)}), loaded ${t.loaded.toFixed(1)} ms`)
      await page.goBack()
      await page.waitForTimeout(300)
    }
    return samples
  } finally {
    await close()
  }
}

/** Each figure of the app and of the floor over the same rounds, taken in turns so that both meet the same load. */
export async function alternate<T>(rounds: number, app: () => Promise<T[]>, floor: () => Promise<T[]>): Promise<{ app: T[]; floor: T[] }> {
  const out = { app: [] as T[], floor: [] as T[] }
  for (let i = 0; i < rounds; i++) {
    // Which goes first changes every round.
    const order: ['app' | 'floor', () => Promise<T[]>][] = i % 2 ? [['floor', floor], ['app', app]] : [['app', app], ['floor', floor]]
    for (const [who, run] of order) out[who].push(...(await run()))
  }
  return out
}

export function tapsInTurns(browser: Browser, pair: TapPair, cpu: number, rounds: number, perRound: number): Promise<{ app: TouchTimes[]; floor: TouchTimes[] }> {
  return alternate(
    rounds,
    () => touchSamples(browser, pair.app.baseURL, pair.app.tap, cpu, perRound),
    () => touchSamples(browser, pair.floor.baseURL, pair.floor.tap, cpu, perRound),
  )
}

export const SLOW_LINK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

export interface SlowStart {
  /** Navigation start to the launch page's first contentful paint. */
  launchShown: number
  /** Navigation start to home fully shown (sections and pictures in view). */
  homeShown: number
  /** A first touch on a home entry: the page's code not loaded yet. */
  firstTouch: TouchTimes
}

/** The start and a first touch over a link with 150 ms latency and 1.6 Mbit/s. */
export async function slowStart(browser: Browser, baseURL: string, c: TapCase): Promise<SlowStart> {
  const { page, cdp, close } = await phonePage(browser, withStorage(c))
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK })
    await page.goto(baseURL + '/', { waitUntil: 'commit' })
    const launchShown = (await page.evaluate(FIRST_CONTENTFUL_PAINT)) as number
    await page.waitForURL('**/pages/home/home', { timeout: 30000 })
    const homeShown = (await page.evaluate(HOME_SHOWN)) as number
    await networkQuiet(cdp)
    const firstTouch = await touchToCard(page, cdp, c)
    return { launchShown, homeShown, firstTouch }
  } finally {
    await close()
  }
}

/** The floor's first touch over the same link: its page opened, everything it fetched arrived, then the tap. */
export async function slowFirstTouch(browser: Browser, baseURL: string, c: TapCase): Promise<TouchTimes> {
  const { page, cdp, close } = await phonePage(browser, withStorage(c))
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK })
    await page.goto(baseURL + c.from, { timeout: 30000 })
    await page.locator(c.tap).first().waitFor({ state: 'visible' })
    await networkQuiet(cdp)
    return await touchToCard(page, cdp, c)
  } finally {
    await close()
  }
}
