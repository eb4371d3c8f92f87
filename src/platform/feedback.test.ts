/*
 * Exercises the toast, loading and modal logic with the drawing module mocked, so what is asserted
 * is which draw calls were made and in what order. Draws are queued until after a paint, so a test
 * waits before looking at the mocks. Loads live in module state that outlasts a test, so each test
 * that starts one also ends it, by hiding, a toast or an unload. Most tests run on real timers;
 * the long-load group switches to fake ones.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted too.
 * The mock also answers the dynamic import that loads the view.
 */
const view = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingOverlay: vi.fn(),
  closeLoadingOverlay: vi.fn(),
  closeToast: vi.fn(),
  openDialog: vi.fn(),
  loadIconStyle: vi.fn(),
}))
vi.mock('./feedbackView', () => view)

import { showToast, showLoading, hideLoading, showModal, LOADING_SHOW_DELAY, STOP_OFFER_DELAY, type Loading } from './feedback'
import { PageContext } from './navigation/context'

/**
 * The default leaves time for the frame, the task after it and the view's import.
 */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms))

/** Whether the overlay is up after the last draw, and with what title. */
function overlayUp(): string | null {
  // Call order numbers are shared by all mocks, so shows and closes can be merged into one
  // timeline: a show at 4 and a close at 7 give null.
  const draws = [...view.showLoadingOverlay.mock.invocationCallOrder.map((n, i) => ({ n, title: view.showLoadingOverlay.mock.calls[i][0] as string })), ...view.closeLoadingOverlay.mock.invocationCallOrder.map((n) => ({ n, title: null }))]
  draws.sort((a, b) => a.n - b.n)
  return draws.at(-1)?.title ?? null
}

let nextPage = 1
/** A page of the stack, set up and shown; `act` runs something as that page (its hook). */
function pageOnTop() {
  const ctx = new PageContext({ id: nextPage++, path: 'pages/test/test', query: {}, url: '/pages/test/test', tab: false })
  let task: () => void = () => {}
  // Registered once, but reads `task` when it runs, so each `act` call can swap in its own
  // function.
  ctx.hooks.pullDownRefresh.push(() => task())
  ctx.markReady()
  ctx.deliver('load')
  ctx.deliver('show')
  return {
    ctx,
    act<T>(fn: () => T): T {
      let out!: T
      task = () => (out = fn())
      ctx.emit('pullDownRefresh')
      return out
    },
  }
}

describe('feedback', () => {
  beforeEach(() => {
    for (const fn of Object.values(view)) fn.mockReset()
  })

  // The toast has already removed the load, so hideLoading matches nothing and returns without
  // drawing.
  it('a toast takes the place of the loading overlay, and hiding the overlay then leaves the toast', async () => {
    const load = showLoading()
    await settle(LOADING_SHOW_DELAY + 60)
    expect(overlayUp()).toBe('加载中')
    showToast({ title: '名额已满', mask: true, duration: 3000 })
    hideLoading(load)
    await settle()
    expect(view.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '名额已满', type: 'text', forbidClick: true, duration: 3000 }))
    expect(overlayUp()).toBeNull()
    expect(view.closeToast).not.toHaveBeenCalled()
  })

  it.each([
    ['none', 'text', 0],
    ['success', 'success', 1],
    ['error', 'fail', 1],
  ] as const)('toast icon %s draws a %s toast with the default duration (icon font loaded %i times)', async (icon, type, fonts) => {
    showToast({ title: '提示', icon })
    await settle()
    expect(view.showToast).toHaveBeenCalledWith(expect.objectContaining({ type, duration: 1500, forbidClick: false }))
    expect(view.loadIconStyle).toHaveBeenCalledTimes(fonts)
  })

  // Hidden after about 60 ms, then watched for 300 more, which passes the moment the overlay would
  // have appeared.
  it('a load that ends quickly draws no overlay', async () => {
    const load = showLoading({ title: '提交中' })
    await settle()
    hideLoading(load)
    await settle(LOADING_SHOW_DELAY)
    expect(view.showLoadingOverlay).not.toHaveBeenCalled()
  })

  it('a toast before the overlay showed means the overlay never shows', async () => {
    showLoading()
    showToast({ title: '名额已满' })
    await settle(LOADING_SHOW_DELAY + 60)
    expect(view.showLoadingOverlay).not.toHaveBeenCalled()
    expect(view.showToast).toHaveBeenCalledTimes(1)
  })

  // The newer load becomes the front one while still under the delay, which queues a close; ending
  // it queues the older title again. Both run in one batch, so the last draw is the show.
  it('a newer load that ends before it is drawn leaves the older overlay up, and the older one ending closes it', async () => {
    const older = showLoading({ title: '提交中' })
    await settle(LOADING_SHOW_DELAY + 60)
    const newer = showLoading()
    hideLoading(newer)
    await settle()
    expect(overlayUp()).toBe('提交中')
    hideLoading(older)
    await settle(LOADING_SHOW_DELAY + 60)
    expect(overlayUp()).toBeNull()
  })

  it('a load belongs to its page: hidden with it, back when it shows, gone when it unloads, and only its page is held', async () => {
    const a = pageOnTop()
    const load = a.act(() => showLoading({ title: '加载中' }))
    await settle(LOADING_SHOW_DELAY + 60)
    expect(overlayUp()).toBe('加载中')
    expect(a.ctx.busy.value).toBe(true)

    a.ctx.deliver('hide')
    const b = pageOnTop()
    await settle()
    expect(overlayUp()).toBeNull()
    expect(a.ctx.busy.value).toBe(false)
    // The page above asks and is answered quickly: nothing of the first page's load comes back.
    b.act(() => hideLoading(b.act(() => showLoading())))
    b.ctx.deliver('unload')
    a.ctx.deliver('show')
    await settle()
    expect(overlayUp()).toBe('加载中')
    expect(b.ctx.busy.value).toBe(false)

    a.ctx.deliver('unload')
    await settle()
    expect(overlayUp()).toBeNull()
    expect(a.ctx.busy.value).toBe(false)
    hideLoading(load)
    await settle(LOADING_SHOW_DELAY + 60)
    // One draw at first and one on return, which comes without a new delay because the load's age
    // kept counting while its page was hidden.
    expect(view.showLoadingOverlay).toHaveBeenCalledTimes(2)
  })

  it('an unmasked load leaves its page free', async () => {
    const a = pageOnTop()
    const load = a.act(() => showLoading({ mask: false }))
    await settle(LOADING_SHOW_DELAY + 60)
    expect(overlayUp()).toBe('加载中')
    expect(a.ctx.busy.value).toBe(false)
    hideLoading(load)
  })

  describe('a long load', () => {
    // Load age is read from performance.now and draws wait for a frame, so both must move with the
    // faked timers.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame'] }))
    afterEach(() => vi.useRealTimers())

    const drawn = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      // The first advance fires the refresh timer; these 20 ms then cover a 16 ms frame and the
      // task posted from it.
      await vi.advanceTimersByTimeAsync(20)
    }

    it('offers to stop waiting once it has lasted a while; taking the offer ends it', async () => {
      const onStop = vi.fn()
      const load: Loading = showLoading({ onStop })
      await drawn(LOADING_SHOW_DELAY)
      expect(view.showLoadingOverlay).toHaveBeenLastCalledWith('加载中', undefined)
      // 300 + 7700 reaches the 8000 ms at which the overlay is redrawn with a stop callback.
      await drawn(STOP_OFFER_DELAY - LOADING_SHOW_DELAY)
      const stop = view.showLoadingOverlay.mock.lastCall?.[1] as () => void
      expect(stop).toBeTypeOf('function')
      stop()
      await drawn(0)
      expect(onStop).toHaveBeenCalledTimes(1)
      expect(overlayUp()).toBeNull()
      // Matches nothing by now, since stopping removed the load before calling onStop.
      hideLoading(load)
    })

    it('a load that cannot be given up never offers it', async () => {
      const load = showLoading()
      await drawn(STOP_OFFER_DELAY + 1000)
      // Without onStop no further refresh is scheduled after the overlay shows, so it is drawn
      // once.
      expect(view.showLoadingOverlay).toHaveBeenCalledTimes(1)
      expect(view.showLoadingOverlay).toHaveBeenLastCalledWith('加载中', undefined)
      hideLoading(load)
    })
  })

  it('a modal with custom button texts reports confirm or cancel', async () => {
    view.openDialog.mockResolvedValueOnce(true)
    const ok = await showModal({ title: '温馨提示', content: '您是否已支付', confirmText: '已支付', cancelText: '未支付' })
    // The second argument is whether to offer cancel: true unless showCancel is exactly false.
    expect(view.openDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', message: '您是否已支付', confirmButtonText: '已支付', cancelButtonText: '未支付' }), true)
    expect(ok).toEqual({ confirm: true, cancel: false })
    view.openDialog.mockResolvedValueOnce(false)
    expect(await showModal({ content: '确定要注销账户吗？', showCancel: false })).toEqual({ confirm: false, cancel: true })
    expect(view.openDialog).toHaveBeenLastCalledWith(expect.anything(), false)
  })
})
