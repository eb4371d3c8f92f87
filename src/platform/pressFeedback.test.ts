/*
 * Sends synthetic pointer and click events through a small document and watches the pressed class
 * come and go. The listeners sit on the shared document, so every case installs them afresh and
 * removes them afterwards; left in place, they would pile up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPressFeedback } from './pressFeedback'

let uninstall: () => void
let card: HTMLElement
let inner: HTMLElement
let plain: HTMLElement

beforeEach(() => {
  // The span inside the link makes the press land on a child, so the marked element has to be
  // found by climbing from the target.
  document.body.innerHTML = '<a class="kv-press" href="/x"><span id="inner">卡片</span></a><button id="plain">其他</button>'
  card = document.querySelector('.kv-press')!
  inner = document.getElementById('inner')!
  plain = document.getElementById('plain')!
  uninstall = installPressFeedback(document)
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

/**
 * isPrimary defaults to false on a constructed event, and the handler ignores such a press.
 */
const pointer = (el: Element, type: string) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0 }))

describe('press feedback', () => {
  it('shows on the finger down, through the lift, and goes with the click', () => {
    pointer(inner, 'pointerdown')
    expect(card.classList.contains('kv-pressed')).toBe(true)
    pointer(inner, 'pointerup')
    expect(card.classList.contains('kv-pressed')).toBe(true)
    inner.click()
    expect(card.classList.contains('kv-pressed')).toBe(false)
  })

  it.each([
    ['the press is given up (a scroll began)', () => pointer(inner, 'pointercancel')],
    ['the finger lifts with no click after it', () => {
      pointer(inner, 'pointerup')
      vi.advanceTimersByTime(600)
    }],
  ])('goes when %s', (_, end) => {
    // Must come before the lift, so that the 600 ms release timer runs on fake time.
    vi.useFakeTimers()
    pointer(inner, 'pointerdown')
    end()
    expect(card.classList.contains('kv-pressed')).toBe(false)
  })

  it('marks nothing that is not marked to show a press', () => {
    pointer(plain, 'pointerdown')
    expect(document.querySelectorAll('.kv-pressed')).toHaveLength(0)
  })
})
