// Vant's calendar draws its days as grid cells without rows, gives the close
// icon and the overlay no name and keeps the days out of the tab order. Once
// it has opened, this names what it drew and lets the keyboard choose a day:
// each month a group named by its title, each day a button named by its date
// and lunar date (disabled days marked so).

const ENHANCED = 'data-kv-a11y'

function dayLabel(cell: Element, year: number, month: number): string {
  const lunar = cell.querySelector('.van-calendar__bottom-info')?.textContent?.trim() ?? ''
  const day = (cell.firstChild?.textContent ?? cell.textContent ?? '').replace(lunar, '').trim()
  return `${year}年${month}月${day}日${lunar ? ' 农历' + lunar : ''}`
}

/** `firstMonth`: a day of the calendar's first month (its earliest date); the months follow in order. */
export function labelCalendar(root: ParentNode | null | undefined, firstMonth: Date): void {
  if (!root) return
  for (const el of root.querySelectorAll('.van-popup__close-icon, .van-overlay')) el.setAttribute('aria-label', '关闭')
  root.querySelectorAll('.van-calendar__month').forEach((month, i) => {
    const shown = new Date(firstMonth.getFullYear(), firstMonth.getMonth() + i, 1)
    const [year, monthNumber] = [shown.getFullYear(), shown.getMonth() + 1]
    const days = month.querySelector('.van-calendar__days')
    if (!days) return
    days.setAttribute('role', 'group')
    days.setAttribute('aria-label', `${year}年${monthNumber}月`)
    for (const cell of days.querySelectorAll('.van-calendar__day')) {
      if (cell.classList.contains('van-calendar__day--empty')) {
        cell.setAttribute('role', 'presentation')
        continue
      }
      cell.setAttribute('role', 'button')
      cell.setAttribute('aria-label', dayLabel(cell, year, monthNumber))
      if (cell.classList.contains('van-calendar__day--disabled')) {
        cell.setAttribute('aria-disabled', 'true')
        continue
      }
      cell.setAttribute('tabindex', '0')
      if (cell.hasAttribute(ENHANCED)) continue
      cell.setAttribute(ENHANCED, '')
      cell.addEventListener('keydown', (e) => {
        const key = (e as KeyboardEvent).key
        if (key !== 'Enter' && key !== ' ') return
        e.preventDefault()
        ;(cell as HTMLElement).click()
      })
    }
  })
}

/**
 * Names the calendar's days as they are drawn (the calendar draws a month once
 * it scrolls into view) until the returned stop is called.
 */
export function followCalendar(root: HTMLElement | null | undefined, firstMonth: Date): () => void {
  if (!root || typeof MutationObserver === 'undefined') return () => {}
  let frame = 0
  const run = () => {
    frame = 0
    labelCalendar(root, firstMonth)
  }
  const observer = new MutationObserver(() => {
    if (!frame) frame = requestAnimationFrame(run)
  })
  observer.observe(root, { childList: true, subtree: true })
  labelCalendar(root, firstMonth)
  return () => {
    observer.disconnect()
    if (frame) cancelAnimationFrame(frame)
  }
}
