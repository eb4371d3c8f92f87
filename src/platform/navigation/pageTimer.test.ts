/*
 * Drives a page timer with hand-delivered life-cycle events and checks which callbacks still fire.
 * mountWithTimer brings a page context to its shown state, then mounts a bare component whose
 * setup asks for the timer, so the timer finds its page by injection. Each case switches to fake
 * time before it starts a timer, since the timer looks up the global functions at the moment of
 * each call.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext, PAGE_CONTEXT, actingPage } from './context'
import { usePageTimer, type PageTimer } from './pageTimer'

// Runs even after a failed expectation, so fake time cannot leak into the next case.
afterEach(() => vi.useRealTimers())

function mountWithTimer(): { page: PageContext; timer: PageTimer; unmount: () => void } {
  const page = new PageContext({ id: 1, path: 'pages/a/a', query: {} } as never)
  page.markReady()
  page.deliver('load')
  page.deliver('show')
  // Setup runs synchronously inside mount, so this is assigned before the helper returns.
  let timer!: PageTimer
  const Comp = defineComponent({
    setup() {
      timer = usePageTimer()
      return () => h('div')
    },
  })
  const wrapper = mount(Comp, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  return { page, timer, unmount: () => wrapper.unmount() }
}

describe('page timer', () => {
  it.each([
    ['the page unloads', (t: { page: PageContext }) => t.page.deliver('unload')],
    ['the component unmounts', (t: { unmount: () => void }) => t.unmount()],
  ])('clears time-outs and intervals when %s', (_, end) => {
    vi.useFakeTimers()
    const t = mountWithTimer()
    const fired: string[] = []
    t.timer.setTimeout(() => fired.push('timeout'), 1000)
    t.timer.setInterval(() => fired.push('tick'), 300)
    // Exactly one tick falls due at 300 ms, while the time-out at 1000 ms is still pending, so the
    // ending has one of each kind to clear.
    vi.advanceTimersByTime(300)
    end(t as never)
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['tick'])
    // Nothing new starts for a page that is gone.
    t.timer.setTimeout(() => fired.push('late'), 10)
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['tick'])
  })

  it('pauses a screen-only interval while the page is hidden and resumes it on showing', () => {
    vi.useFakeTimers()
    const t = mountWithTimer()
    let screen = 0
    let always = 0
    t.timer.setInterval(() => (screen += 1), 100, { whileVisible: true })
    t.timer.setInterval(() => (always += 1), 100)
    vi.advanceTimersByTime(200)
    t.page.deliver('hide')
    vi.advanceTimersByTime(1000)
    // 200 ms shown gives two ticks each; 1000 ms hidden adds ten to the unrestricted interval
    // only.
    expect([screen, always]).toEqual([2, 12])
    t.page.deliver('show')
    vi.advanceTimersByTime(100)
    expect([screen, always]).toEqual([3, 13])
  })

  it('clears one time-out by its id and leaves the others', () => {
    vi.useFakeTimers()
    const { timer } = mountWithTimer()
    const fired: number[] = []
    const a = timer.setTimeout(() => fired.push(1), 50)
    timer.setTimeout(() => fired.push(2), 50)
    // Both time-outs are due at 50 ms, so only the id tells them apart.
    timer.clearTimeout(a)
    vi.advanceTimersByTime(60)
    expect(fired).toEqual([2])
  })

  it('runs its callbacks as its page, so what they start (a reload) belongs to that page even while another is on top', () => {
    vi.useFakeTimers()
    const { page, timer } = mountWithTimer()
    const seen: (PageContext | null)[] = []
    timer.setTimeout(() => seen.push(actingPage()), 10)
    timer.setInterval(() => seen.push(actingPage()), 10)
    page.deliver('hide')
    vi.advanceTimersByTime(10)
    expect(seen).toEqual([page, page])
    // The acting page holds only while a callback runs.
    expect(actingPage()).toBeNull()
  })
})
