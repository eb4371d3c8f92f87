// The toast and dialog views drawn by Vant for real: what a screen reader is told.
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast, closeToast, openDialog } from './feedbackView'

/**
 * Drawing spreads over several ticks: openDialog alone waits one before it sets the ids and aria
 * attributes, so one flush could look too early.
 */
const drawn = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * The button must be in the document to take focus, and must have it before openDialog runs, which
 * notes the focused element at its start.
 */
function opener(text: string): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = text
  document.body.append(button)
  button.focus()
  return button
}

afterEach(() => {
  // A toast with duration 0 has no timer to end it, so it would stay for the next case; true
  // closes all open toasts.
  closeToast(true)
  document.querySelectorAll('body > button').forEach((b) => b.remove())
})

describe('feedback views', () => {
  it('a toast is a polite status message, not a dialog', async () => {
    showToast({ message: '收藏成功', type: 'text', duration: 0 })
    await drawn()
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toBe('收藏成功')
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
  })

  it.each([
    ['cancel', '.van-dialog__cancel', false],
    ['confirm', '.van-dialog__confirm', true],
  ] as const)('a dialog is named by its title, holds focus while open and gives it back after %s', async (_, buttonClass, expected) => {
    const button = opener('取消订单')
    // Not awaited yet: the promise settles only once a button is clicked further down.
    const answer = openDialog({ title: '温馨提示', message: '确定取消该订单吗？', className: 'kv-modal', confirmButtonText: '确定', cancelButtonText: '取消' }, true)
    await drawn()
    const dialog = document.querySelector<HTMLElement>('.van-dialog.kv-modal')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    // Following the id to its element shows that the name points at the real title, not just that
    // the attribute is set.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('温馨提示')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('确定取消该订单吗？')
    expect(dialog.contains(document.activeElement)).toBe(true)
    dialog.querySelector<HTMLButtonElement>(buttonClass)!.click()
    expect(await answer).toBe(expected)
    // No further wait is needed: openDialog gives focus back in its finally block, before its
    // promise resolves.
    expect(document.activeElement).toBe(button)
  })

  it('a dialog without a title is named by its message', async () => {
    opener('删除')
    const answer = openDialog({ message: '确定删除选中的收藏吗？', className: 'kv-modal', showCancelButton: true }, true)
    await drawn()
    const dialog = document.querySelector<HTMLElement>('.van-dialog.kv-modal')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('确定删除选中的收藏吗？')
    // The message already serves as the name, so describing the dialog by it too would repeat the
    // same text.
    expect(dialog.hasAttribute('aria-describedby')).toBe(false)
    dialog.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await answer
  })
})
