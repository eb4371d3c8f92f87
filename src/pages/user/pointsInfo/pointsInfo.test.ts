/*
 * Tests the points page against a fake ledger whose rows carry their kind and page in their names,
 * so the list on screen shows which requests filled it. Each test opens the page, swaps the
 * ledger's answer where needed, scrolls or changes kind, and compares the rows with the requests
 * made.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import PointsInfo from './pointsInfo.vue'
import { mountPage, fakeApi, startTestNavigation, settle, toasts, resetFeedback, unmountPages, topUrl, byText, deferred, ok, type FakeApi } from '@/test/mountPage'

let api: FakeApi
type Reply = Record<string, unknown>
/** Rows of a kind and page, as the server would send them. */
const rows = (type: string, page: string, n = 2) => Array.from({ length: n }, (_, i) => ({ marke: `k${type}-p${page}-${i}`, create_time: '2026-12-20 10:00', amount: type === '2' ? '-10' : '+10' }))
/**
 * Looked up again on every request, so a test can change the answer while the page is open.
 */
let ledger: (f: Record<string, string>) => Reply | Promise<Reply>

beforeEach(() => {
  startTestNavigation(['/pages/user/user', '/pages/user/pointsInfo/pointsInfo'])
  resetFeedback()
  ledger = (f) => ok({ data: rows(f.type, f.page) })
  api = fakeApi({
    '/api/v1/user': ok({ nickname: '小林', avatar: '', coach: -1, points: 220 }),
    '/api/v1/balanceLog': (f) => ledger(f),
  })
})
afterEach(() => {
  unmountPages()
  vi.unstubAllGlobals()
})

async function open() {
  const page = await mountPage(PointsInfo, { path: 'pages/user/pointsInfo/pointsInfo' })
  await page.load()
  await page.show()
  return page
}
type Page = Awaited<ReturnType<typeof open>>
const shown = (page: Page) => page.wrapper.findAll('.points__marke').map((m) => m.text())
/**
 * Each request as kind/page, so "2/1" is the first page of kind 2.
 */
const asked = () => api.calls('/api/v1/balanceLog').map((c) => `${c.type}/${c.page}`)
const kind = (page: Page, text: string) => byText(page.wrapper, '.points__kind', text).trigger('click').then(() => settle())

describe('points ledger', () => {
  it('shows the balance and the first page of every kind; reaching the bottom appends the next', async () => {
    const page = await open()
    expect(page.wrapper.find('.points__value').text()).toBe('220')
    // Opening runs both load and show, yet the first page is asked for only once.
    expect(asked()).toEqual(['0/1'])
    await page.reachBottom()
    expect(shown(page)).toEqual(['k0-p1-0', 'k0-p1-1', 'k0-p2-0', 'k0-p2-1'])
    await kind(page, '已消耗')
    expect(asked().at(-1)).toBe('2/1')
    // A new kind starts again at page 1 and replaces the rows instead of adding to them.
    expect(shown(page)).toEqual(['k2-p1-0', 'k2-p1-1'])
    expect(page.wrapper.find('.points__kind--on').text()).toBe('已消耗')
  })

  it('drops a reply asked for under the kind before, however late it comes', async () => {
    const slow = deferred<Reply>()
    const page = await open()
    // Only kind 0 hangs; the kind chosen next is answered at once and so overtakes it.
    ledger = (f) => (f.type === '0' ? slow.promise : ok({ data: rows(f.type, f.page) }))
    await page.reachBottom()
    await kind(page, '已获得')
    slow.resolve(ok({ data: rows('0', '2') }))
    await settle()
    expect(shown(page)).toEqual(['k1-p1-0', 'k1-p1-1'])
    await page.reachBottom()
    // The dropped reply must not move the page number either: kind 1 goes on to page 2.
    expect(asked().at(-1)).toBe('1/2')
  })

  it('an empty page keeps the page number, so the next reach asks for it again', async () => {
    const page = await open()
    ledger = (f) => ok({ data: f.page === '2' ? [] : rows(f.type, f.page) })
    await page.reachBottom()
    await page.reachBottom()
    // Page 2 came back empty and did not count as reached, so rows added later can still be found
    // there.
    expect(asked()).toEqual(['0/1', '0/2', '0/2'])
    expect(shown(page)).toHaveLength(2)
  })

  it('a failed page request steps the page back instead of skipping that page', async () => {
    const page = await open()
    ledger = () => ({ code: 500, msg: '服务繁忙', data: null })
    await page.reachBottom()
    expect(toasts()).toEqual(['服务繁忙'])
    ledger = (f) => ok({ data: rows(f.type, f.page) })
    await page.reachBottom()
    // Page 2 is asked for twice; without the step back the second reach would ask for page 3 and
    // leave a gap.
    expect(asked()).toEqual(['0/1', '0/2', '0/2'])
    expect(shown(page)).toEqual(['k0-p1-0', 'k0-p1-1', 'k0-p2-0', 'k0-p2-1'])
  })

  it('coming back from the rules reloads from page 1 under the kind chosen; "暂无数据" while there is nothing', async () => {
    const page = await open()
    await kind(page, '已过期')
    await page.wrapper.find('.points__rule').trigger('click')
    expect(topUrl()).toBe('/pages/instructions/instructions?title=rule')
    ledger = () => ok({ data: [] })
    // Hiding and showing stands for the return from the rules page.
    await page.hide()
    await page.show()
    // The kind is kept but the page number is not, and the empty reply clears the old rows.
    expect(asked().at(-1)).toBe('3/1')
    expect(shown(page)).toEqual([])
    expect(page.wrapper.find('.van-empty').text()).toContain('暂无数据')
  })
})
