// The phone is set to UTC and it is 17:00 there: in China, where the venues
// are, it is already the next day, and that day is "today" for the server.
process.env.TZ = 'UTC'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Toasts and dialogs end up in records the tests can read: toasts() for the messages and
// feedback.showModal for the questions asked.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import { setStorage } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import StadiumInfo from './stadiumInfo.vue'
import { bookingSelection } from '@/common/booking'
import { byText, deferred, fakeApi, feedback, mountAndShow, ok, resetFeedback, settle, toasts, unmountPages, type FakeApi, type MountedPage } from '@/test/mountPage'

const PAGE = 'pages/stadium/stadiumInfo/stadiumInfo'
/**
 * 17:00 UTC plus eight hours is 01:00 on 1 July in China, so a day taken from the phone's own
 * calendar would come out as 2026-06-30 and fail the request checks.
 */
const NOW = new Date('2026-06-30T17:00:00Z')
const TODAY = '2026-07-01'
const TOMORROW = '2026-07-02'

/**
 * Builds the reply to the field request, by default an open slot field (type 1) bookable up to six
 * days ahead. `extra` is spread last, so an explicit undefined also takes a default away.
 */
function field(extra: Record<string, unknown> = {}) {
  return ok({
    info: {
      id: 12,
      type: 1,
      title: '黄龙羽毛球馆',
      images: ['http://img.test/a.png', 'http://img.test/b.png'],
      nation: 1,
      part_free: 0,
      status: 1,
      isuse: 1,
      roll: true,
      label: ['木地板'],
      label1: ['羽毛球', '室内'],
      poiname: '黄龙体育中心',
      address: '杭州市西湖区黄龙路1号',
      mobile: '0571-87960000',
      lat: 30.26,
      lng: 120.13,
      collect: 0,
      day: 6,
      ...extra,
    },
  })
}

const HOURS = ['09:00-10:00', '10:00-11:00', '11:00-12:00']
/** Two courts, three hours; court 1 at 10:00 is taken, court 2 at 11:00 is free of charge. */
function table(day: string, tabs = [TODAY, TOMORROW]) {
  // Index i stands for the hour 9 + i, in step with HOURS: i = 2 is 11:00-12:00. Every slot
  // carries the day asked for, which lets a test tell which date's table a chosen slot came from.
  const slot = (court: number, i: number) => ({
    room_id: court,
    room_name: `${court}号`,
    day,
    time: 9 + i,
    price: court === 2 && i === 2 ? '0' : '40.00',
    state: !(court === 1 && i === 1),
  })
  // The tabs stay today and tomorrow whichever day is asked for. '2026-07-01'.slice(5) gives the
  // short '07-01', while `date` keeps the full form that goes back to the server.
  return ok({
    days: tabs.map((date, i) => ({ day: date.slice(5), name: i === 0 ? '今天' : '明天', date })),
    times: HOURS.map((name) => ({ name })),
    room: [1, 2].map((c) => ({ name: `${c}号`, data: HOURS.map((_, i) => slot(c, i)) })),
  })
}

let api: FakeApi
let openPage: ReturnType<typeof vi.spyOn>

/**
 * Registers the field reply before mounting, because the page asks for it as soon as it shows. A
 * test that needs another first slot table must set it before this call.
 */
async function openField(reply = field()): Promise<MountedPage> {
  api.on('/api/v1/venue_goods', () => reply)
  return mountAndShow(StadiumInfo, { path: PAGE, query: { id: '12' } })
}

/**
 * The label names court, hour and price or state, so finding a cell also proves what it offers.
 * Prices in labels use the full-width ￥, unlike the ¥ of the booking bar.
 */
const cell = (p: MountedPage, label: string) => p.wrapper.find(`.slot-grid__cell[aria-label="${label}"]`)
async function tap(p: MountedPage, label: string) {
  await cell(p, label).trigger('click')
  await settle()
}
const money = (p: MountedPage) => p.wrapper.find('[data-testid="stadium-money"]').text()
/**
 * Joins the parts of each chip with a space, giving for example '07-01 今天 09:00-10:00 1号'.
 */
const chips = (p: MountedPage) => p.wrapper.findAll('.booking-bar__chip').map((c) => c.findAll('span').map((s) => s.text()).join(' '))

beforeEach(() => {
  // Only the clock is fixed here; timeouts run for real unless a test fakes them as well.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  setStorage('KAVEK-vekShow', true)
  // Any non-empty token counts as logged in for these tests; the login case empties it.
  setStorage('KAVEK-Token', 'tok')
  resetFeedback()
  // The shared selection lives in a module and outlasts a page, so slots handed over in one test
  // would otherwise reach the next.
  bookingSelection.clear()
  api = fakeApi({ '/api/v1/venue_room': (f) => table(f.day) })
  openPage = vi.spyOn(navigation, 'openPage').mockReturnValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  unmountPages()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a slot field', () => {
  it('loads the field, then today\'s slots; tabs carry the date before their name', async () => {
    const p = await openField()
    expect(api.calls('/api/v1/venue_goods')).toEqual([{ id: '12' }])
    // The slots are asked for after the field's reply, since only its type tells whether there is
    // a grid to load.
    expect(api.calls('/api/v1/venue_room')).toEqual([{ id: '12', day: TODAY }])
    const text = p.wrapper.text()
    for (const t of ['黄龙羽毛球馆', '状态：开馆', '核券', '木地板', '#羽毛球', '#室内', '国有', '1/2', '可选', '已选', '不可选']) expect(text).toContain(t)
    // The stored tab name is '07-01 今天', but the row draws the two parts the other way round,
    // hence '今天07-01' once the spaces are removed.
    expect(p.wrapper.findAll('.tab-row__tab').map((t) => t.text().replace(/\s+/g, ''))).toEqual([`今天${TODAY.slice(5)}`, `明天${TOMORROW.slice(5)}`])
    expect(p.wrapper.findAll('.slot-grid__hour').map((h) => h.text())).toEqual(HOURS)
    expect(p.wrapper.findAll('.slot-grid__head').map((h) => h.text())).toEqual(['1号', '2号'])
    expect(cell(p, '1号 09:00-10:00 ￥40.00').element.tagName).toBe('BUTTON')
    expect(cell(p, '1号 10:00-11:00 已预约').text()).toBe('已预约')
    expect(cell(p, '2号 11:00-12:00 免费').text()).toBe('免费')
    expect(money(p)).toBe('¥ 0.00')
  })

  it('two slots of different courts: chips and a total without fixed decimals; "立即订场" hands them to the form', async () => {
    const p = await openField()
    await tap(p, '1号 09:00-10:00 ￥40.00')
    await tap(p, '2号 10:00-11:00 ￥40.00')
    // 40.00 + 40.00, from two different courts.
    expect(money(p)).toBe('¥ 80.00')
    expect(p.wrapper.text()).toContain('*点击已选择的订场可取消')
    const label = `${TODAY.slice(5)} 今天`
    expect(chips(p)).toEqual([`${label} 09:00-10:00 1号`, `${label} 10:00-11:00 2号`])
    expect(cell(p, '1号 09:00-10:00 ￥40.00').attributes('aria-pressed')).toBe('true')
    await byText(p.wrapper, 'button', '立即订场').trigger('click')
    // The type travels in the address only for a slot field; the slots themselves go through
    // bookingSelection, filled by handOver just before the page opens.
    expect(openPage).toHaveBeenCalledWith('/pages/stadium/stadiumSignup/stadiumSignup?id=12&type=1')
    // `time` is the starting hour as a number, 9 and 10, not the text of the row.
    expect(bookingSelection.entries.map((e) => [e.name, e.item.time, e.item.selected])).toEqual([['1号', 9, true], ['2号', 10, true]])
  })

  it('a free slot adds nothing to the total; a tap on a chip asks, and OK takes the slot out', async () => {
    const p = await openField()
    await tap(p, '2号 11:00-12:00 免费')
    await tap(p, '1号 11:00-12:00 ￥40.00')
    // 0 for the free slot plus 40.00 for the other.
    expect(money(p)).toBe('¥ 40.00')
    // Index 1 is the slot chosen second, court 1 at 11:00.
    await p.wrapper.findAll('.booking-bar__chip')[1].trigger('click')
    await settle()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '是否取消本场次?' })
    expect(money(p)).toBe('¥ 0.00')
    expect(cell(p, '1号 11:00-12:00 ￥40.00').attributes('aria-pressed')).toBe('false')
    // The free slot is still chosen, which is why the amount is 0.00 while one chip remains.
    expect(chips(p)).toHaveLength(1)
  })

  it('booking with nothing chosen says so; logged out it opens the login page', async () => {
    const p = await openField()
    await byText(p.wrapper, 'button', '立即订场').trigger('click')
    expect(toasts()).toContain('请选择订场时间')
    expect(openPage).not.toHaveBeenCalled()
    // The page is not mounted again: onSignUp looks at the token on each press. It does so before
    // it looks at the selection, so the login page opens although nothing is chosen.
    setStorage('KAVEK-Token', '')
    await byText(p.wrapper, 'button', '立即订场').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
  })

  it('another date tab drops the selection and loads that date without renewing the tabs', async () => {
    const p = await openField()
    await tap(p, '1号 09:00-10:00 ￥40.00')
    await p.wrapper.findAll('.tab-row__tab')[1].trigger('click')
    await settle()
    // The tab's full `date` is sent, not the short day it displays.
    expect(api.calls('/api/v1/venue_room').at(-1)).toEqual({ id: '12', day: TOMORROW })
    expect(money(p)).toBe('¥ 0.00')
    expect(chips(p)).toEqual([])
    // The load after a tab tap leaves the tabs alone; renewing them would set tabsCurrent back to
    // 0 and mark 今天 instead.
    expect(p.wrapper.find('.tab-row__tab--active').text()).toContain('明天')
    await tap(p, '2号 09:00-10:00 ￥40.00')
    expect(chips(p)[0]).toContain(`${TOMORROW.slice(5)} 明天`)
  })

  it('a slot reply that a later date choice has replaced is dropped', async () => {
    const slow = deferred<Record<string, unknown>>()
    const p = await openField()
    // Replaced only after the page has opened, so the first table arrives normally and just
    // tomorrow's is held back.
    api.on('/api/v1/venue_room', (f) => (f.day === TOMORROW ? slow.promise : table(f.day)))
    await p.wrapper.findAll('.tab-row__tab')[1].trigger('click')
    await settle()
    // Back to today before tomorrow's reply came.
    await p.wrapper.findAll('.tab-row__tab')[0].trigger('click')
    await settle()
    // The loads were numbered 1 for the opening, 2 for tomorrow and 3 for today. This reply
    // belongs to 2, no longer matches `generation` and is dropped.
    slow.resolve(table(TOMORROW))
    await settle()
    expect(p.wrapper.find('.tab-row__tab--active').text()).toContain('今天')
    await tap(p, '1号 09:00-10:00 ￥40.00')
    await byText(p.wrapper, 'button', '立即订场').trigger('click')
    // Both days' tables look alike on screen, so the day inside the handed-over slot is what
    // proves whose records the grid holds.
    expect(bookingSelection.entries[0].item.day).toBe(TODAY)
  })

  it('after a favourite toggle the grid is today again, keeping the other day\'s choice; a reload marks today\'s chosen slots again', async () => {
    // Fakes the timeouts too, before mounting, so that the reload 800 ms after the star can be
    // triggered by advancing the clock.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    api.on('/api/v1/collect', ok(null, '收藏成功'))
    const p = await openField()
    // Settles twice: first for the reply to the toggle, whose success starts the wait, then for
    // the field and slot requests of the reload.
    const toggle = async () => {
      await p.wrapper.find('.detail-bar [data-test="collect"]').trigger('click')
      await settle()
      vi.advanceTimersByTime(800)
      await settle()
    }
    await p.wrapper.findAll('.tab-row__tab')[1].trigger('click')
    await settle()
    await tap(p, '2号 09:00-10:00 ￥40.00')
    await toggle()
    expect(api.calls('/api/v1/collect')[0]).toEqual({ id: '12', type: '4' })
    expect(api.calls('/api/v1/venue_room').at(-1)).toEqual({ id: '12', day: TODAY })
    expect(p.wrapper.find('.tab-row__tab--active').text()).toContain('今天')
    // The reload runs getData and not onShow, so the selection survives and tomorrow's 40.00 still
    // counts.
    expect(money(p)).toBe('¥ 40.00')
    // Same court and same hour as the chosen slot, but another day: the day is part of what
    // identifies a choice.
    expect(cell(p, '2号 09:00-10:00 ￥40.00').attributes('aria-pressed')).toBe('false')
    await tap(p, '1号 09:00-10:00 ￥40.00')
    await toggle()
    vi.useRealTimers()
    // Fresh records from the server, marked again where they hold a chosen slot of today.
    expect(cell(p, '1号 09:00-10:00 ￥40.00').attributes('aria-pressed')).toBe('true')
    // 40.00 for tomorrow's slot, which this grid does not show, plus 40.00 for today's.
    expect(money(p)).toBe('¥ 80.00')
    expect(chips(p)).toHaveLength(2)
    // A third slot is refused even though it is free: the limit counts slots, not money, and
    // includes the one on the other day.
    await tap(p, '2号 11:00-12:00 免费')
    expect(toasts()).toContain('一次只能选择两个订场')
    expect(money(p)).toBe('¥ 80.00')
  })

  it('every showing empties the shared and the page\'s selection', async () => {
    const p = await openField()
    await tap(p, '1号 09:00-10:00 ￥40.00')
    await byText(p.wrapper, 'button', '立即订场').trigger('click')
    expect(bookingSelection.entries).toHaveLength(1)
    // Showing the page again runs onShow, which clears bookingSelection and the page's own
    // selection before the field is loaded anew.
    await p.show()
    expect(bookingSelection.entries).toEqual([])
    expect(chips(p)).toEqual([])
    expect(money(p)).toBe('¥ 0.00')
    expect(cell(p, '1号 09:00-10:00 ￥40.00').attributes('aria-pressed')).toBe('false')
  })

  it('a closed field shows the grid without the booking bar, and a tap says "暂时不能预定"', async () => {
    const p = await openField(field({ status: 0 }))
    expect(p.wrapper.text()).toContain('状态：闭馆')
    expect(p.wrapper.find('.booking-bar').exists()).toBe(false)
    await tap(p, '1号 09:00-10:00 ￥40.00')
    // The grid stays readable, so the refusal has to come from the tap itself, through the status
    // that the selection's gate reads.
    expect(toasts()).toContain('暂时不能预定')
    expect(cell(p, '1号 09:00-10:00 ￥40.00').attributes('aria-pressed')).toBe('false')
  })

  it('with the reduced feature set: no action bar, no place buttons, no booking bar; taps are refused', async () => {
    // The field keeps its open status here, so the refused tap below is due to this flag alone.
    setStorage('KAVEK-vekShow', false)
    const p = await openField()
    expect(p.wrapper.find('[aria-label="收藏"]').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('导航')
    expect(p.wrapper.find('.booking-bar').exists()).toBe(false)
    await tap(p, '1号 09:00-10:00 ￥40.00')
    expect(toasts()).toContain('暂时不能预定')
  })

  it('no hours: "暂无数据"; a court without its slot list is left out of the grid', async () => {
    // Empty `days` also means there is no first tab to take a name from; tabsTime then falls back
    // to an empty text.
    api.on('/api/v1/venue_room', ok({ days: [], times: [], room: [] }))
    const p = await openField()
    expect(p.wrapper.text()).toContain('暂无数据')
    // 3号 lacks `data` and gets no column, while 4号 has an empty list and keeps its heading without
    // any cells.
    api.on('/api/v1/venue_room', ok({ days: [{ day: '12-24', name: '今天', date: TODAY }], times: [{ name: '09:00-10:00' }], room: [{ name: '3号' }, { name: '4号', data: [] }] }))
    await p.show()
    expect(p.wrapper.findAll('.slot-grid__head').map((h) => h.text())).toEqual(['4号'])
    expect(p.wrapper.findAll('.slot-grid__cell')).toHaveLength(0)
  })

  it('the calendar offers today to the last bookable day with lunar dates; a date renews the tabs from it', async () => {
    // Today plus 3 makes 4 July the last date, so 1 to 4 July can be picked: four days, both ends
    // included.
    const p = await openField(field({ day: 3 }))
    await tap(p, '1号 09:00-10:00 ￥40.00')
    await p.wrapper.find('[aria-label="日历"]').trigger('click')
    await settle()
    // Searched in the whole document rather than in the page's wrapper.
    const days = Array.from(document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)'))
    expect(days).toHaveLength(4)
    // 1 July 2026 is the 17th of the fifth lunar month.
    expect(days[0].querySelector('.van-calendar__bottom-info')?.textContent).toBe('十七')
    // Named for screen readers and reachable by the keyboard: Enter picks a day.
    expect(days[0].getAttribute('role')).toBe('button')
    expect(days[0].getAttribute('aria-label')).toBe('2026年7月1日 农历十七')
    expect(days[2].getAttribute('tabindex')).toBe('0')
    // days[2] is 3 July. The event bubbles, so a listener on a parent element receives it as well.
    days[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    ;(document.querySelector('.van-calendar__confirm') as HTMLElement).click()
    await settle()
    // The slots are loaded only after the confirm button, with the picked day written as the
    // server expects it.
    expect(api.calls('/api/v1/venue_room').at(-1)).toEqual({ id: '12', day: '2026-07-03' })
    expect(money(p)).toBe('¥ 0.00')
    expect(chips(p)).toEqual([])
  })
})

describe('a pass', () => {
  it('shows its terms and price as received, and opens the form without a type', async () => {
    // Type 0 makes it a pass, and `day: undefined` removes the default 6, as a pass has no booking
    // days.
    const p = await openField(field({ type: 0, price: '30.00', expir: 30, time_txt: '每日 08:00-22:00', tis: '凭订单入场', day: undefined }))
    expect(api.calls('/api/v1/venue_room')).toEqual([])
    const text = p.wrapper.text().replace(/\s+/g, '')
    for (const t of ['有效期', '购买后30天内有效', '使用时间', '每日08:00-22:00', '温馨提示', '凭订单入场']) expect(text).toContain(t)
    // The server's price text is kept as it came, '30.00', and nothing has to be chosen first.
    expect(money(p)).toBe('¥ 30.00')
    expect(p.wrapper.find('.slot-grid').exists()).toBe(false)
    await byText(p.wrapper, 'button', '立即订场').trigger('click')
    // Without a grid there is no selection to check or hand over, so one press leads straight to
    // the form.
    expect(openPage).toHaveBeenCalledWith('/pages/stadium/stadiumSignup/stadiumSignup?id=12')
  })
})
