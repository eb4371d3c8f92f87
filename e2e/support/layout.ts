// What the large-type journeys measure on the page on top of the stack: texts
// that run out of their box, type under a size, controls under a size.
import type { Page } from '@playwright/test'

/** Texts on the top page wider than their own box, outside sideways scrollers and deliberate ellipses; a page wider than the screen. */
export async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)!
    const found: string[] = []
    const scrollsSideways = (e: Element) => {
      for (let a: Element | null = e; a && a !== frame; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true
      }
      return false
    }
    for (const e of frame.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!ownText || !e.getClientRects().length) continue
      const s = getComputedStyle(e)
      if (s.display === 'inline' || s.textOverflow === 'ellipsis' || s.visibility === 'hidden') continue
      // Texts for screen readers only are clipped to nothing on purpose.
      if (s.clipPath !== 'none' || s.clip !== 'auto') continue
      if (e.closest('.carousel, svg') || scrollsSideways(e)) continue
      if (e.scrollWidth > e.clientWidth + 1) found.push(`${e.className || e.tagName}: "${e.textContent!.trim().slice(0, 30)}" ${e.scrollWidth}>${e.clientWidth}`)
    }
    // The page scrolls up and down only: nothing of it lies beyond the screen's sides.
    for (const box of [frame, frame.querySelector<HTMLElement>('.page-scroll')])
      if (box && box.scrollWidth > box.clientWidth + 1) found.push(`page wider than the screen: ${box.scrollWidth}>${box.clientWidth}`)
    return found
  })
}

/** Visible texts under `minPx` on the top page and in what floats over it (pop-ups, dialogs, toasts). */
export async function textsUnder(page: Page, minPx: number): Promise<string[]> {
  return page.evaluate(
    (minPx) => {
      const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)!
      const roots = [frame, ...document.querySelectorAll<HTMLElement>('body > :not(#app)')]
      const found = new Set<string>()
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent!.trim()
          const e = n.parentElement
          if (!text || !e || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          const s = getComputedStyle(e)
          if (s.clipPath !== 'none' || s.clip !== 'auto') continue
          // A hair under: a size worked out in layout units can land a rounding below.
          if (parseFloat(s.fontSize) < minPx - 0.01) found.add(`${e.className || e.tagName} "${text.slice(0, 20)}" ${s.fontSize}`)
        }
      }
      return [...found]
    },
    minPx,
  )
}

/** Visible elements that `selector` finds, on the top page and over it, whose box is under `minPx` either way. */
export async function boxesUnder(page: Page, selector: string, minPx: number): Promise<string[]> {
  return page.evaluate(
    ({ selector, minPx }) => {
      const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)!
      const found: string[] = []
      for (const e of document.querySelectorAll<HTMLElement>(selector)) {
        if (!e.checkVisibility() || (e.closest('.page-frame') && !frame.contains(e))) continue
        const r = e.getBoundingClientRect()
        const name = (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 16)
        if (r.width < minPx - 0.5 || r.height < minPx - 0.5) found.push(`${e.className} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
      return found
    },
    { selector, minPx },
  )
}

/** What a finger can tap: buttons, links, tabs, switches, form inputs. */
const TAPPABLE = 'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], input:not([type="hidden"]), select, textarea'

/**
 * Controls on the top page whose tap area is under `minPx` × `minPx`: with the
 * control in the middle of the screen, a tap at each side of a `minPx` square
 * around its centre must reach it. One control of each kind (class) is tried;
 * `exempt` names those left out.
 */
export async function tapAreasUnder(page: Page, minPx: number, exempt: string): Promise<string[]> {
  const candidates = await page.evaluate(
    ({ tappable, exempt }) => {
      const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)!
      const seen = new Set<string>()
      const picked: number[] = []
      const all = [...frame.querySelectorAll<HTMLElement>(tappable)]
      all.forEach((e, i) => {
        // The tap lands on the visible label of an input drawn by hand (a hidden radio, a switch's track).
        if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || e.closest(exempt)) return
        const kind = `${e.tagName} ${e.className} ${e.getAttribute('role') ?? ''}`
        if (seen.has(kind)) return
        seen.add(kind)
        picked.push(i)
      })
      return picked
    },
    { tappable: TAPPABLE, exempt },
  )
  const found: string[] = []
  for (const index of candidates) {
    const miss = await page.evaluate(
      ({ tappable, index, half }) => {
        const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)!
        const e = frame.querySelectorAll<HTMLElement>(tappable)[index]
        e.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
        const r = e.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        const reaches = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py)
          // A label tied to the input, or the control itself or what it holds.
          return !!hit && (e.contains(hit) || hit.closest('label')?.control === e || (hit as HTMLLabelElement).control === e)
        }
        // A pixel in from each side of the square: a neighbour may meet it on a fraction of a pixel.
        const sides = [
          [x - half, y],
          [x + half, y],
          [x, y - half],
          [x, y + half],
        ]
        if (sides.every(([px, py]) => reaches(px, py))) return null
        const name = (e.getAttribute('aria-label') || e.textContent || (e as HTMLInputElement).placeholder || '').trim().slice(0, 16)
        return `${e.className || e.tagName} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`
      },
      { tappable: TAPPABLE, index, half: minPx / 2 - 1 },
    )
    if (miss) found.push(miss)
  }
  return found
}
