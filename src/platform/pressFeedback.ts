// A press shows under the finger at once: an element marked `kv-press` takes the
// class `kv-pressed` on pointerdown, and loses it when the tap's click has run (or the
// press is given up). Not through :active, which the browser sets only as it
// recognises the tap: restyling then costs a whole frame before the page the tap
// opens can start, and a quick tap never showed its press anyway.

const MARKED = '.kv-press'
const PRESSED = 'kv-pressed'
/** A press without a click (a long press, a finger slid away) lets go after this. */
const RELEASE_AFTER_MS = 600

export function installPressFeedback(root: Document = document): () => void {
  let pressed: Element | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    clearTimeout(timer)
    pressed?.classList.remove(PRESSED)
    pressed = null
  }
  const onDown = (e: PointerEvent) => {
    release()
    if (!e.isPrimary || e.button > 0) return
    pressed = (e.target as Element | null)?.closest?.(MARKED) ?? null
    pressed?.classList.add(PRESSED)
  }
  // Left on until the click, which does the tap's work in the same task: taking it off
  // at the finger's lift would cost the frame this is here to spare.
  const onUp = () => {
    clearTimeout(timer)
    if (pressed) timer = setTimeout(release, RELEASE_AFTER_MS)
  }
  const listeners: [string, EventListener][] = [
    ['pointerdown', onDown as EventListener],
    ['pointerup', onUp],
    ['pointercancel', release],
    ['click', release],
  ]
  for (const [type, fn] of listeners) root.addEventListener(type, fn, { capture: true, passive: true })
  return () => {
    release()
    for (const [type, fn] of listeners) root.removeEventListener(type, fn, { capture: true })
  }
}
