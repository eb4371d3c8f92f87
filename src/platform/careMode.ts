// 长辈版: larger type and targets and calm screens across the whole app. One
// switch kept on the device; a class on the root element carries it to every
// style at once (open pages included), and the few pages that behave
// differently read the ref. Its stylesheet comes only to a device that uses it,
// and the mode takes effect once that has arrived, so no page is drawn half in it.
import { readonly, shallowRef } from 'vue'
import { getStorage, setStorage } from './storage'

/** true or false once chosen (declining the offer stores false); never written until then. */
export const CARE_MODE_KEY = 'kavro/care-mode'
const ROOT_CLASS = 'kv-care'

const stored = getStorage<unknown>(CARE_MODE_KEY)
const on = shallowRef(stored === true)
const chosen = shallowRef(typeof stored === 'boolean')

let styles: Promise<unknown> | null = null
const loadStyles = () => (styles ??= import('../styles/care.css'))

function applyToRoot(): void {
  document.documentElement.classList.toggle(ROOT_CLASS, on.value)
}

/** Start-up: the stored choice is on the root element, its styles on their way, before the first page is drawn. */
export function startCareMode(): void {
  if (on.value) void loadStyles()
  applyToRoot()
}

/** Settles once the styles the current mode needs are in: a page's loader waits for it. */
export function careStylesReady(): Promise<unknown> {
  return on.value ? loadStyles() : Promise.resolve()
}

/** Whether the 长辈版 is on, as a ref for templates and watches. */
export const careMode = readonly(on)

/** True once the user has turned it on or off or declined the offer: it is not offered again. */
export const careModeChosen = readonly(chosen)

/** Keeps the choice at once; the look follows as soon as its styles are in (at once when they are). */
export async function setCareMode(value: boolean): Promise<void> {
  setStorage(CARE_MODE_KEY, value)
  chosen.value = true
  if (value) await loadStyles()
  on.value = value
  applyToRoot()
}
