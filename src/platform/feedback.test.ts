/*
 * Checks which drawing calls the toast, loading and modal functions make, with the view module
 * replaced by mocks so nothing is really drawn. Toast and loading calls change the module's state
 * at once but draw later, after a paint and the view's import, so the cases wait on real timers
 * before they look at the mocks. That state lives in the module and carries over from case to
 * case; only the mocks are reset in between.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns is made in vi.hoisted to
 * exist by then.
 */
const view = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  openDialog: vi.fn(),
  loadIconStyle: vi.fn(),
}))
vi.mock('./feedbackView', () => view)

import { showToast, showLoading, hideLoading, showModal, feedbackShowing, LOADING_SHOW_DELAY } from './feedback'

const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms))

describe('feedback', () => {
  beforeEach(() => {
    // Reset in place, not replaced: feedback.ts keeps the view it loaded first, so new mocks would
    // never be called.
    for (const fn of Object.values(view)) fn.mockReset()
  })

  it('a toast takes the place of the loading overlay, and hiding the overlay then leaves the toast', async () => {
    showLoading()
    // 360 ms: 300 for the delay to run out, then 60 for the drawing.
    await settle(LOADING_SHOW_DELAY + 60)
    showToast({ title: '名额已满', mask: true, duration: 3000 })
    hideLoading()
    await settle()
    expect(view.showLoadingToast).toHaveBeenCalledTimes(1)
    expect(view.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '名额已满', type: 'text', forbidClick: true, duration: 3000 }))
    expect(view.closeToast).not.toHaveBeenCalled()
    expect(feedbackShowing()).toBe('toast')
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

  it('a load that ends quickly draws no overlay', async () => {
    showLoading({ title: '提交中' })
    await settle()
    hideLoading()
    // 60 + 300 = 360 ms since showLoading, so a timer that hideLoading had failed to cancel would
    // have fired by now.
    await settle(LOADING_SHOW_DELAY)
    expect(view.showLoadingToast).not.toHaveBeenCalled()
    expect(view.closeToast).not.toHaveBeenCalled()
  })

  it('a slow load draws its overlay, and hideLoading then closes it', async () => {
    showLoading({ title: '提交中' })
    await settle(LOADING_SHOW_DELAY + 60)
    expect(view.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '提交中', forbidClick: true }))
    hideLoading()
    await settle()
    expect(view.closeToast).toHaveBeenCalledTimes(1)
  })

  it('a toast before the overlay showed means the overlay never shows', async () => {
    showLoading()
    showToast({ title: '名额已满' })
    await settle(LOADING_SHOW_DELAY + 60)
    expect(view.showLoadingToast).not.toHaveBeenCalled()
    expect(view.showToast).toHaveBeenCalledTimes(1)
  })

  it('a slow unmasked load draws its overlay with touches left free', async () => {
    showLoading({ mask: false })
    await settle(LOADING_SHOW_DELAY + 60)
    expect(view.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ forbidClick: false }))
    hideLoading()
  })

  it('a modal with custom button texts reports confirm or cancel', async () => {
    // A reset mock returns undefined, so each modal needs its answer queued before it opens.
    view.openDialog.mockResolvedValueOnce(true)
    const ok = await showModal({ title: '温馨提示', content: '您是否已支付', confirmText: '已支付', cancelText: '未支付' })
    expect(view.openDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', message: '您是否已支付', confirmButtonText: '已支付', cancelButtonText: '未支付' }), true)
    expect(ok).toEqual({ confirm: true, cancel: false })
    view.openDialog.mockResolvedValueOnce(false)
    // cancel is simply the opposite of confirm, so it is true here even though no cancel button
    // was asked for.
    expect(await showModal({ content: '确定要注销账户吗？', showCancel: false })).toEqual({ confirm: false, cancel: true })
    expect(view.openDialog).toHaveBeenLastCalledWith(expect.anything(), false)
  })
})
