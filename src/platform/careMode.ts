// 长辈版: larger type and targets and calm screens across the whole app. One
// switch kept on the device; a class on the root element carries it to every
// style at once (open pages included), and the few pages that behave
// differently read the ref.
import { readonly, shallowRef } from 'vue'
import { getStorage, setStorage } from './storage'

/** true or false once chosen (declining the offer stores false); never written until then. */
export const CARE_MODE_KEY = 'kavro/care-mode'
const ROOT_CLASS = 'kv-care'

const stored = getStorage<unknown>(CARE_MODE_KEY)
const on = shallowRef(stored === true)
const chosen = shallowRef(typeof stored === 'boolean')

function applyToRoot(): void {
  document.documentElement.classList.toggle(ROOT_CLASS, on.value)
}

/** Start-up: the styles follow the stored choice before the first page is drawn. */
export function startCareMode(): void {
  applyToRoot()
}

/** Whether the 长辈版 is on, as a ref for templates and watches. */
export const careMode = readonly(on)

/** True once the user has turned it on or off or declined the offer: it is not offered again. */
export const careModeChosen = readonly(chosen)

export function setCareMode(value: boolean): void {
  setStorage(CARE_MODE_KEY, value)
  on.value = value
  chosen.value = true
  applyToRoot()
}
