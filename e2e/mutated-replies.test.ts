// Every route of the table fed replies the backend never promised (see
// support/replyMutations.ts): the page may show its own failure state or leave
// a part empty, but throws nothing, runs no script from a reply, is never blank,
// never shows "undefined", "null", "NaN", "[object Object]", raw JSON or junk
// where a number belongs, stays responsive, and back and the tabs still work.
import { test, expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { PAGE_SETTINGS, type PageSettings } from '../src/app/routeTable'
import { COACH, login, passText, phoneOptions, RESIDENT, STAFF } from './support/journey'
import { isScattered, JUNK, loadsFor, mutatedBody, SCRIPT_RAN, type Mutation } from './support/replyMutations'

/** The stand-in's own replies: the page as it should be, judged by the same measures. */
const unchanged: Mutation = { name: 'unchanged', data: (d) => d }
/** A load has settled when no reply has been pending for this long. */
const QUIET_MS = 250
/**
 * A page that takes longer than this to settle, to answer a frame, or in any one
 * task counts as frozen. Generous, for a loaded machine: what a list's size makes
 * quadratic takes tens of seconds, not a few.
 */
const SETTLE_LIMIT_MS = 12_000
const FRAME_LIMIT_MS = 5_000
const LONGEST_TASK_MS = 4_000
/** How long a page may take to draw its first screen once its replies have come. */
const DRAW_LIMIT_MS = 5_000

type Who = 'resident' | 'staff' | 'coach'
const MOBILE: Record<Who, string> = { resident: RESIDENT, staff: STAFF, coach: COACH }
const whoFor = (path: string): Who => (path.startsWith('pages/writeOff/') ? 'staff' : path.startsWith('pages/coachZone/') ? 'coach' : 'resident')

const tokens = new Map<Who, Promise<string>>()
const tokenOf = (request: APIRequestContext, who: Who) => {
  if (!tokens.has(who)) tokens.set(who, login(request, MOBILE[who]))
  return tokens.get(who)!
}

async function api<T>(request: APIRequestContext, token: string, path: string, form: Record<string, string | number> = {}): Promise<{ code: number; data: T }> {
  return (await request.post('/api/v1/' + path, { headers: { 'XX-Token': token }, form })).json()
}

/** The demo records each page shows: the first event, venue and course, the resident's orders, what the staff may verify. */
async function addressOf(request: APIRequestContext, path: string): Promise<{ query: string; qrcode?: string }> {
  const resident = await tokenOf(request, 'resident')
  const firstOrder = async (list: string) => (await api<{ data: { id: number }[] }>(request, resident, list, { page: 1, state: -1 })).data.data[0].id
  const fixed: Record<string, string> = {
    'pages/match/matchInfo/matchInfo': '?id=1',
    'pages/match/matchCompetition/matchCompetition': '?id=1',
    'pages/match/matchAlbum/matchAlbum': '?id=1',
    'pages/match/matchScore/matchScore': '?id=1',
    'pages/match/matchSignup/matchSignup': '?signupID=1&signupType=1',
    'pages/payconfirm/payconfirm': '?status=1&source=match',
    'pages/instructions/instructions': '?title=matchInfo&id=1',
    'pages/cert/cert': '?id=1',
    'pages/stadium/stadiumCompetition/stadiumCompetition': '?id=1',
    'pages/stadium/stadiumInfo/stadiumInfo': '?id=1',
    'pages/stadium/stadiumSignup/stadiumSignup': '?id=3&type=0',
    'pages/stadium/practicalInformation/practicalInformation': '?id=1',
    'pages/training/trainingInfo/trainingInfo': '?id=1',
    'pages/training/trainingSignup/trainingSignup': '?id=1',
    'pages/video/videoPlay/videoPlay': '?videoActive=2&id=1',
    'pages/video/videoLive/videoLive': '?id=export/UzFfAgtgekIEAQAAAAAA1002',
    'pages/coachZone/studentList': '?id=1',
  }
  if (fixed[path]) return { query: fixed[path] }
  const orderLists: Record<string, string> = {
    'pages/order/matchDetails': 'order_match_list',
    'pages/order/stadiumDetails': 'order_venue_list',
    'pages/order/trainingDetails': 'order_train_list',
  }
  if (orderLists[path]) return { query: `?id=${await firstOrder(orderLists[path])}` }
  if (!path.startsWith('pages/writeOff/')) return { query: '' }

  // The staff see the resident's orders once they have scanned the resident's pass.
  const staff = await tokenOf(request, 'staff')
  // What the scan keeps of the pass text: its code.
  const qrcode = new URL(await passText(request, resident)).searchParams.get('code') ?? ''
  expect((await api(request, staff, 'staff_order', { code: qrcode })).code).toBe(200)
  const kinds: Record<string, [list: string, detail: string]> = {
    'pages/writeOff/writeOffMatch': ['order_match_list', 'staff_match_detail'],
    'pages/writeOff/writeOffStadium': ['order_venue_list', 'staff_venue_detail'],
    'pages/writeOff/writeOffTraining': ['order_train_list', 'staff_train_detail'],
  }
  if (!kinds[path]) return { query: '', qrcode }
  const [list, detail] = kinds[path]
  for (let page = 1; page <= 3; page++)
    for (const o of (await api<{ data: { id: number }[] }>(request, resident, list, { page, state: -1 })).data.data)
      if ((await api(request, staff, detail, { id: o.id })).code === 200) return { query: `?id=${o.id}`, qrcode }
  throw new Error('no order the staff may verify for ' + path)
}

/** What one load found wrong, worded for the failure list. */
interface Finding {
  load: string
  problem: string
}

/** The page on top of the stack as a user sees it, judged in the page. */
async function inspect(page: Page, title: string) {
  return page.evaluate(
    ({ title, JUNK, SCRIPT_RAN, LONGEST_TASK_MS }) => {
      const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none')
      const frame = frames.at(-1)
      const problems: string[] = []
      const w = window as unknown as Record<string, unknown>
      if (w[SCRIPT_RAN]) problems.push('a script from a reply ran')
      const longest = Math.max(0, ...((w.__kvTasks as number[] | undefined) ?? []))
      if (longest > LONGEST_TASK_MS) problems.push(`one task ran ${Math.round(longest)} ms: the page froze`)
      const handlers = [...document.body.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => a.name.startsWith('on')))
      if (handlers.length || document.body.querySelector('script, iframe')) problems.push('markup from a reply that can run: ' + (handlers[0]?.outerHTML ?? '').slice(0, 80))
      if (!frame) return { path: '', problems: [...problems, 'no page on the screen'] }
      const path = frame.dataset.page ?? ''

      // Something besides the title within the first screen: a text, a picture, a drawing.
      const inView = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      let shown = false
      const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n && !shown; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? ''
        if (!text || text === title || text === document.title) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        shown = [...range.getClientRects()].some(inView)
      }
      if (!shown)
        shown = [...frame.querySelectorAll('img, canvas, video, .van-empty')].some((e) => {
          const r = e.getBoundingClientRect()
          return r.width * r.height >= 48 * 48 && inView(r)
        })
      if (!shown) problems.push('blank page')

      const visible = document.body.innerText
      // The names on the top page and the overlays over it (asking each element whether it
      // is drawn would lay a page of 5,000 cards out again for every one).
      const named = [frame, ...document.querySelectorAll('.van-overlay ~ *, .van-toast, .van-popup, .van-dialog')]
        .flatMap((root) => [...root.querySelectorAll('[aria-label], img[alt], [title]')])
        .map((e) => [e.getAttribute('aria-label'), e.getAttribute('alt'), e.getAttribute('title')].filter(Boolean).join(' '))
        .join('\n')
      const junk: [RegExp, string][] = [
        [/(^|[^A-Za-z])(undefined|null|NaN|Infinity)([^A-Za-z]|$)/, 'a missing value'],
        [/\[object \w+\]/, '[object Object]'],
        [/[{[]\s*"[^"\n]{0,40}"\s*[:,\]]/, 'raw JSON'],
        [new RegExp(JUNK.replace(/[[\]]/g, '\\$&')), 'junk from a reply (a record, a list or a text where a number belongs)'],
        [/\d(\.\d+)?e[+-]?\d/i, 'a number in exponent form'],
        [/\d{25,}/, 'an endless number'],
      ]
      for (const [re, what] of junk) {
        const m = re.exec(visible) ?? re.exec(named)
        if (m) {
          const at = (visible.includes(m[0]) ? visible : named).indexOf(m[0])
          const around = (visible.includes(m[0]) ? visible : named).slice(Math.max(0, at - 30), at + m[0].length + 30).replace(/\s+/g, ' ')
          problems.push(`${what}: "…${around.slice(0, 120)}…"`)
        }
      }
      return { path, problems }
    },
    { title, JUNK, SCRIPT_RAN, LONGEST_TASK_MS },
  )
}

/** Waits until no reply is pending (or gives up and says so), then for a frame. */
async function settle(page: Page, pending: () => number): Promise<string | null> {
  const started = Date.now()
  let quietSince = Date.now()
  while (Date.now() - started < SETTLE_LIMIT_MS) {
    await new Promise((r) => setTimeout(r, 50))
    if (pending() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= QUIET_MS) break
  }
  if (pending() > 0) return `still waiting for replies after ${SETTLE_LIMIT_MS} ms`
  const frame = page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
  const late = await Promise.race([frame.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), FRAME_LIMIT_MS))])
  return late ? `no frame within ${FRAME_LIMIT_MS} ms: the page is frozen` : null
}

/**
 * The page as judged once it has drawn: on a loaded machine the page's own code may
 * still be on its way when the replies have settled, so a blank page is looked at
 * again (after any replies it then asks for) before it counts.
 */
async function drawn(page: Page, title: string, pending: () => number) {
  const until = Date.now() + DRAW_LIMIT_MS
  for (;;) {
    const seen = await inspect(page, title)
    if (!seen.problems.includes('blank page') || Date.now() > until) return seen
    await page.waitForTimeout(200)
    await settle(page, pending)
  }
}

/** A phone whose API replies pass through `state.mutation` (none: the stand-in's own). */
async function mutatingPhone(context: BrowserContext) {
  const state = { mutation: null as Mutation | null, load: '', pending: 0, asked: new Map<string, number>() }
  await context.route('**/api/v1/**', async (route) => {
    const m = state.mutation
    if (!m || route.request().method() !== 'POST' || route.request().url().endsWith('/upload')) return route.continue()
    state.pending += 1
    try {
      const op = new URL(route.request().url()).pathname
      const nth = (state.asked.get(op) ?? 0) + 1
      state.asked.set(op, nth)
      const out = mutatedBody(m, 'reply' in m ? '' : await (await route.fetch()).text(), `${state.load}|${op}|${nth}`)
      if (out === 'timeout') await route.abort('timedout')
      else await route.fulfill({ status: out.status, contentType: 'application/json; charset=utf-8', body: out.body })
    } catch {
      // The page went away while its reply was on the way.
    } finally {
      state.pending -= 1
    }
  })
  return state
}

async function openApp(context: BrowserContext, session: Session) {
  await context.addInitScript(({ token, qrcode }) => {
    // Back on the first page leaves the app, for a page of no origin.
    if (location.protocol !== 'http:') return
    localStorage.clear()
    if (token) localStorage.setItem('kv:KAVEK-Token', JSON.stringify(token))
    if (qrcode) localStorage.setItem('kv:KAVEK-QRCODE', JSON.stringify(qrcode))
    localStorage.setItem('kv:KAVEK-vekShow', 'true')
    localStorage.setItem('kv:VEK-LocationPermission', 'false')
    const tasks: number[] = []
    Object.assign(window, { __kvTasks: tasks })
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
  }, session)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('page error: ' + e.message))
  page.on('console', (m) => {
    // The browser's own line for an HTTP error is what was asked for, not a fault; so is
    // Chromium's line for an event handler in markup the sanitiser parses (nothing runs
    // there: what reaches the page is checked for handlers above).
    const text = m.text()
    if (m.type() === 'error' && !text.startsWith('Failed to load resource') && !text.startsWith('Executing inline event handler violates'))
      errors.push('console error: ' + text.slice(0, 200))
  })
  return { page, errors }
}

const TAB_PATHS: readonly string[] = PAGE_SETTINGS.filter((p) => p.tab).map((p) => p.path)

const LAUNCH_PATH = 'pages/index/index'

/**
 * Back, then another tab, as a user would once the replies are sound again: each
 * time the app must move and the page it shows must draw something. A dialog on
 * the screen is answered first; the launch page is left to move on by itself.
 */
async function stillUsable(page: Page, onTop: string): Promise<string | null> {
  const topFrame = () => page.locator('.page-frame:visible').last()
  const moved = async (from: string) => {
    await expect.poll(async () => (await topFrame().getAttribute('data-page')) !== from, { timeout: 6000, intervals: [50] }).toBe(true)
    // The page it moved to has a moment to draw its first reply.
    const drawn = await expect
      .poll(async () => (await inspect(page, '')).problems.includes('blank page'), { timeout: 5000, intervals: [100] })
      .toBe(false)
      .then(
        () => true,
        () => false,
      )
    return drawn ? null : `blank page after leaving ${from}`
  }
  try {
    const dialog = page.locator('.van-dialog:visible')
    if (await dialog.count()) await dialog.locator('.van-dialog__confirm').first().click({ timeout: 6000 })
    if (onTop === LAUNCH_PATH) {
      const after = await moved(onTop)
      if (after) return after
    } else if (!TAB_PATHS.includes(onTop)) {
      const back = topFrame().getByRole('button', { name: '返回' }).first()
      if (await back.isVisible()) await back.click({ timeout: 6000 })
      else await page.goBack()
      const after = await moved(onTop)
      if (after) return after
    }
    const now = (await topFrame().getAttribute('data-page')) ?? ''
    const tabBar = topFrame().locator('.tabbar')
    if (!(await tabBar.isVisible())) return null
    const target = now === 'pages/stadium/stadiumList/stadiumList' ? '首页' : '场馆场地'
    await tabBar.getByRole('button', { name: target }).click({ timeout: 6000 })
    return await moved(now)
  } catch (e) {
    return `the app did not respond to back or a tab: ${(e as Error).message.split('\n')[0]}`
  }
}

interface Session {
  token: string
  qrcode?: string
}

/** Loads `url` once under each mutation in turn, on one phone; what went wrong, by load. */
async function runLoads(context: BrowserContext, r: PageSettings, url: string, loads: Mutation[], session: Session, tag: string): Promise<Finding[]> {
  const state = await mutatingPhone(context)
  const { page, errors } = await openApp(context, session)
  const found: Finding[] = []
  for (const m of loads) {
    const load = `${tag} ${r.path} · ${m.name}`
    state.load = load
    state.asked.clear()
    state.mutation = m
    errors.length = 0
    try {
      await page.goto(url, { waitUntil: 'domcontentloaded' })
    } catch (e) {
      found.push({ load, problem: 'did not open: ' + (e as Error).message.split('\n')[0] })
      continue
    }
    const stuck = await settle(page, () => state.pending)
    const seen = stuck ? await inspect(page, r.title) : await drawn(page, r.title, () => state.pending)
    const problems = [...(stuck ? [stuck] : []), ...seen.problems]
    // The app must come back to itself once the replies are sound again.
    state.mutation = null
    if (!stuck) {
      const unusable = await stillUsable(page, seen.path)
      if (unusable) problems.push(unusable)
    }
    problems.push(...errors)
    for (const problem of new Set(problems)) found.push({ load, problem })
  }
  await page.close()
  return found
}

/** Phones working through their share of `loads` side by side (most of a load is waiting). */
const LANES = 4

async function runLanes(browser: Browser, baseURL: string | undefined, r: PageSettings, url: string, loads: Mutation[], session: Session, tag: string): Promise<Finding[]> {
  const lanes = Array.from({ length: LANES }, (_, lane) => loads.filter((_, i) => i % LANES === lane)).filter((share) => share.length)
  const found = await Promise.all(
    lanes.map(async (share) => {
      const context = await browser.newContext(phoneOptions(baseURL))
      try {
        return await runLoads(context, r, url, share, session, tag)
      } finally {
        await context.close()
      }
    }),
  )
  return found.flat()
}

/** A page of the user's own data sends a visitor to the login page. */
async function needsLogin(browser: Browser, baseURL: string | undefined, url: string): Promise<boolean> {
  const context = await browser.newContext(phoneOptions(baseURL))
  const { page } = await openApp(context, { token: '' })
  await page.goto(url)
  await page.waitForTimeout(600)
  const onTop = await page.locator('.page-frame:visible').last().getAttribute('data-page')
  await context.close()
  return onTop === 'pages/login/login'
}

/** Loads per route beyond the field-wide kinds, each with trouble scattered through every reply. */
const SCATTERED_LOADS = 3

// A trace snapshots the whole page at every step: on a page of 5,000 cards that is
// the test, not the app, freezing it. The failure list names the load to replay.
test.use({ trace: 'off' })

test.describe('pages survive replies the backend never promised', () => {
  test.describe.configure({ mode: 'parallel', timeout: 180_000 })

  for (const r of PAGE_SETTINGS) {
    test(r.path, async ({ browser, request, baseURL }) => {
      const { query, qrcode } = await addressOf(request, r.path)
      const url = '/' + r.path + query
      const who = whoFor(r.path)
      const member: Session = { token: await tokenOf(request, who), qrcode }
      // MUTATED_REPLIES_ONLY (a pattern of mutation names) replays chosen loads, each as it ran.
      const only = process.env.MUTATED_REPLIES_ONLY ? new RegExp(process.env.MUTATED_REPLIES_ONLY) : null
      const loads = [unchanged, ...loadsFor(r.path, SCATTERED_LOADS)].filter((m) => !only || only.test(m.name))
      // A page anyone may open is tried as a visitor, with its scattered loads logged in.
      const open = r.path !== 'pages/login/login' && !(await needsLogin(browser, baseURL, url))
      const found = [
        ...(await runLanes(browser, baseURL, r, url, open ? loads.filter((m) => !isScattered(m)) : [], { token: '' }, 'visitor')),
        ...(await runLanes(browser, baseURL, r, url, open ? loads.filter(isScattered) : loads, member, who)),
      ]
      test.info().annotations.push({ type: 'loads', description: String(loads.length) })
      expect(found.map((f) => `${f.load}: ${f.problem}`)).toEqual([])
    })
  }
})
