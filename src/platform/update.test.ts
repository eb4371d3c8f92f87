/*
 * Drives watchForUpdates with a hand-operated manager and a mocked dialog, checking what it logs,
 * asks and applies. The fake answers the update check during subscription but holds readiness
 * until fireReady, so a test must subscribe before firing.
 */
import { describe, it, expect, vi } from 'vitest'

/**
 * Hoisted with vi.mock, whose factory runs before ordinary top-level constants are set.
 */
const modal = vi.hoisted(() => vi.fn())
vi.mock('./feedback', () => ({ showModal: modal }))

import { watchForUpdates, type UpdateManager } from './update'
import { setCareMode } from './careMode'

function fakeManager(hasUpdate: boolean) {
  let ready: () => void = () => {}
  const m: UpdateManager & { fireReady: () => void } = {
    onCheckForUpdate: (fn) => fn({ hasUpdate }),
    onUpdateReady: (fn) => (ready = fn),
    applyUpdate: vi.fn(),
    // Looks up ready when called, so it reaches the listener subscribed after this object was
    // built.
    fireReady: () => ready(),
  }
  return m
}

describe('update manager at start-up', () => {
  it.each([
    [true, '[update] a new version is available'],
    [false, '[update] no update available'],
  ])('logs whether an update exists (%s)', (hasUpdate, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    watchForUpdates(fakeManager(hasUpdate))
    expect(log).toHaveBeenCalledWith(line)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('asks to restart when ready; OK applies the update (confirm %s)', async (confirm, applied) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    modal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    const m = fakeManager(true)
    watchForUpdates(m)
    m.fireReady()
    // The listener awaits the dialog's answer; a timer turn lets it finish before applyUpdate is
    // counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(modal).toHaveBeenCalledWith({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    expect(m.applyUpdate).toHaveBeenCalledTimes(applied)
  })

  it('in the 长辈版 asks nothing: the new version waits for the next start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The spy is shared, so calls from earlier tests must not count here.
    modal.mockClear()
    await setCareMode(true)
    const m = fakeManager(true)
    watchForUpdates(m)
    m.fireReady()
    await new Promise((r) => setTimeout(r, 0))
    // Care mode is shared state: restored before the assertions, so a failing one cannot leave it
    // on.
    await setCareMode(false)
    expect(modal).not.toHaveBeenCalled()
    expect(m.applyUpdate).not.toHaveBeenCalled()
  })
})
