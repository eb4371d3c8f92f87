// Every list and detail at 390 × 844, as a user reads it: opened, then scrolled
// to its end (later pages loaded on the way). At the top nothing sits under a bar
// fixed at the top; at the end nothing sits under what floats at the foot (the tab
// bar and its raised pass button, "回到顶部", a sign-up or booking bar). The centre
// of every control and of every line of text is hit-tested; at the end a page that
// is not a tab root still has its way back in reach. A screenshot of each end is
// kept with the test's results.
import { test, expect, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test'
import { login, passText, phoneOptions, seedSession, top, COACH, RESIDENT, STAFF } from './support/journey'

type Edge = 'top' | 'end'

/** What sits under a floating control at this scroll position, as "text" under <what covers it>. */
function coveredAt(edge: Edge): string[] {
  const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)
  if (!frame) return ['no page shown']
  const vh = window.innerHeight
  const vw = window.innerWidth
  // A floating control: fixed or sticky, itself or through a parent inside the page.
  const floating = (el: Element | null): HTMLElement | null => {
    for (let e = el as HTMLElement | null; e && e !== frame; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return e
    }
    return null
  }
  const name = (el: Element) => el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '')
  const points: { x: number; y: number; target: Element; label: string }[] = []
  const controls = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"]'
  for (const el of frame.querySelectorAll(controls)) {
    const r = el.getBoundingClientRect()
    if (r.width >= 1 && r.height >= 1) points.push({ x: r.left + r.width / 2, y: r.top + r.height / 2, target: el, label: (el.getAttribute('aria-label') || el.textContent || name(el)).trim().slice(0, 24) })
  }
  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    if (!text || !node.parentElement) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    // Every line the text takes.
    for (const r of range.getClientRects())
      if (r.width >= 1 && r.height >= 1) points.push({ x: r.left + r.width / 2, y: r.top + r.height / 2, target: node.parentElement, label: text.slice(0, 24) })
  }
  const found = new Set<string>()
  for (const p of points) {
    if (p.x < 0 || p.x >= vw || p.y < 0 || p.y >= vh) continue
    const style = getComputedStyle(p.target)
    // What is drawn counts, whether or not a screen reader hears it.
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
    // The floating controls' own content is what floats, not what is covered.
    if (floating(p.target)) continue
    const hit = document.elementFromPoint(p.x, p.y)
    if (!hit || p.target.contains(hit) || hit.contains(p.target)) continue
    const cover = floating(hit)
    if (!cover || cover.closest('.van-toast')) continue
    const box = cover.getBoundingClientRect()
    const atFoot = box.top + box.height / 2 > vh / 2
    if ((edge === 'end') === atFoot) found.add(`"${p.label}" under ${name(cover)}`)
  }
  return [...found]
}

/** A way back within reach: a "返回" (or "返回首页") control in view, itself at the top of where it is drawn. */
function wayBackInReach(): boolean {
  const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)
  return [...(frame?.querySelectorAll('button') ?? [])].some((b) => {
    const name = b.getAttribute('aria-label') || b.textContent?.trim()
    if (name !== '返回' && name !== '返回首页') return false
    const r = b.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (r.width < 1 || y < 0 || y > window.innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return !!hit && b.contains(hit)
  })
}

// The tab roots: the back key there leaves the app.
const ROOTS = ['pages/home/home', 'pages/stadium/stadiumList/stadiumList', 'pages/video/videoList/videoList', 'pages/qrcode/qrcode', 'pages/user/user']

/** Scrolls the page on top to its end until nothing more arrives (paged lists load on the way). */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = top(page).locator('.page-scroll').first()
  let last = -1
  for (let round = 0; round < 12; round++) {
    const height = await scroller.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
      return el.scrollHeight
    })
    await page.waitForTimeout(450)
    if (height === last) break
    last = height
  }
  // "回到顶部" has faded in; the scroll has settled.
  await page.waitForTimeout(350)
}

async function check(page: Page, path: string, info: TestInfo): Promise<string[]> {
  const route = path.split('?')[0].replace(/^\//, '')
  await page.goto(path)
  await expect(page.locator(`.page-frame[data-page="${route}"]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  const atTop = await page.evaluate(coveredAt, 'top' as Edge)
  await scrollToEnd(page)
  const atEnd = await page.evaluate(coveredAt, 'end' as Edge)
  if (!ROOTS.includes(route) && !(await page.evaluate(wayBackInReach))) atEnd.push('no way back in reach')
  await page.screenshot({ path: info.outputPath(path.replace(/^\/pages\//, '').replace(/[^\w]+/g, '_') + '.png') })
  return [...atTop.map((c) => `${path} at the top: ${c}`), ...atEnd.map((c) => `${path} at the end: ${c}`)]
}

async function phoneOf(browser: Browser, baseURL: string | undefined, token: string, stored: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext(phoneOptions(baseURL))
  await seedSession(context, token, { locationRefused: true })
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem('kv:' + k, JSON.stringify(v))
  }, stored)
  return context.newPage()
}

async function post<T>(request: APIRequestContext, op: string, form: Record<string, string | number>, token = ''): Promise<T> {
  const body = await (await request.post('/api/v1/' + op, { form, headers: token ? { 'XX-Token': token } : {} })).json()
  return body.data as T
}

test.describe('nothing the user must tap or read sits under a floating control', () => {
  test.describe.configure({ timeout: 300_000 })

  test('lists and details, as the resident', async ({ browser, request, baseURL }, info) => {
    const token = await login(request, RESIDENT)
    // A page of a list: its items, one or two records down as the operation sends them.
    const list = <T>(op: string, form: Record<string, string | number>) =>
      post<{ data: T[] | { data: T[] } }>(request, op, { page: 1, ...form }, token).then((d) => (Array.isArray(d.data) ? d.data : d.data.data))
    const results = (await list<{ id: number }>('match_list', { type: 1, key: '运河夜跑' }))[0].id
    const option = (await post<{ item: { id: number }[] }>(request, 'train_detail', { id: 1 })).item[0].id
    let pass = 0
    for (let id = 1; id <= 30 && !pass; id++) {
      const goods = await post<{ info?: { type: number; status: number; isuse: number } }>(request, 'venue_goods', { id })
      if (goods?.info && Number(goods.info.type) === 0 && Number(goods.info.status) === 1) pass = id
    }
    const order = async (kind: string) => (await list<{ id: number; status: number }>(`order_${kind}_list`, { status: 0 }))[0]
    const [matchOrder, venueOrder, trainOrder] = await Promise.all([order('match'), order('venue'), order('train')])

    const page = await phoneOf(browser, baseURL, token)
    const found: string[] = []
    for (const path of [
      '/pages/home/home',
      '/pages/match/matchList/matchList',
      '/pages/match/matchCompetition/matchCompetition?id=1',
      '/pages/match/matchInfo/matchInfo?id=1',
      '/pages/match/matchAlbum/matchAlbum?id=1',
      `/pages/match/matchScore/matchScore?id=${results}`,
      '/pages/match/matchSignup/matchSignup?signupID=1&signupType=1',
      '/pages/stadium/stadiumList/stadiumList',
      '/pages/stadium/stadiumCompetition/stadiumCompetition?id=1',
      '/pages/stadium/stadiumInfo/stadiumInfo?id=1',
      `/pages/stadium/stadiumInfo/stadiumInfo?id=${pass}`,
      `/pages/stadium/stadiumSignup/stadiumSignup?id=${pass}&type=0`,
      '/pages/stadium/practicalInformation/practicalInformation?id=1',
      '/pages/training/trainingList/trainingList',
      '/pages/training/trainingInfo/trainingInfo?id=1',
      `/pages/training/trainingSignup/trainingSignup?id=${option}`,
      '/pages/video/videoList/videoList',
      '/pages/video/videoPlay/videoPlay?videoActive=2&id=1',
      '/pages/qrcode/qrcode',
      '/pages/collect/match',
      '/pages/collect/stadium',
      '/pages/collect/training',
      '/pages/collect/video',
      '/pages/order/match',
      '/pages/order/stadium',
      '/pages/order/training',
      `/pages/order/matchDetails?id=${matchOrder.id}&status=${matchOrder.status}`,
      `/pages/order/stadiumDetails?id=${venueOrder.id}&status=${venueOrder.status}`,
      `/pages/order/trainingDetails?id=${trainOrder.id}&status=${trainOrder.status}`,
      '/pages/cert/cert?id=1',
    ])
      found.push(...(await check(page, path, info)))
    expect(found).toEqual([])
  })

  test('the account and information pages, as the resident', async ({ browser, request, baseURL }, info) => {
    const page = await phoneOf(browser, baseURL, await login(request, RESIDENT))
    const found: string[] = []
    for (const path of [
      '/pages/user/user',
      '/pages/user/pointsInfo/pointsInfo',
      '/pages/user/setup/setup',
      '/pages/user/setuser/setuser',
      '/pages/user/InstructorCertification/InstructorCertification',
      '/pages/realNameAuthentication/realNameAuthentication',
      '/pages/problemFeedback/problemFeedback',
      '/pages/agreementTerms/agreementTerms',
      '/pages/aboutUs/aboutUs',
      '/pages/instructions/instructions?title=UserAgreement',
      '/pages/video/videoLive/videoLive?id=x',
    ])
      found.push(...(await check(page, path, info)))
    expect(found).toEqual([])
  })

  test('the coach zone and the staff pages after a scan', async ({ browser, request, baseURL }, info) => {
    const coach = await login(request, COACH)
    const course = (await post<{ data: { id: number }[] }>(request, 'coach', { page: 1 }, coach)).data[0].id
    const coachPage = await phoneOf(browser, baseURL, coach)
    const found: string[] = []
    for (const path of ['/pages/coachZone/coachZone', `/pages/coachZone/studentList?id=${course}`]) found.push(...(await check(coachPage, path, info)))

    const scanned = new URLSearchParams((await passText(request, await login(request, RESIDENT))).split('?')[1]).get('code')!
    const staff = await login(request, STAFF)
    expect((await post<{ list: unknown[] }>(request, 'staff_order', { code: scanned }, staff)).list.length).toBeGreaterThan(0)
    const staffPage = await phoneOf(browser, baseURL, staff, { 'KAVEK-QRCODE': scanned })
    found.push(...(await check(staffPage, '/pages/writeOff/writeOff', info)))
    // The verification page a tap on the list opens.
    await staffPage.goto('/pages/writeOff/writeOff')
    await top(staffPage).locator('.goods-card').first().click()
    await expect(staffPage).toHaveURL(/\/pages\/writeOff\/writeOff(Match|Stadium|Training)\?id=/)
    const opened = new URL(staffPage.url())
    found.push(...(await check(staffPage, opened.pathname + opened.search, info)))
    expect(found).toEqual([])
  })
})
