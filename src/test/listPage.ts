// What the tests of the list pages share: taps by text, the search box, the
// filter sheet and the tab row, each letting the replies come before it returns.
import { beforeAll, vi } from 'vitest'
import { byText, settle, type MountedPage } from './mountPage'

/** Taps the element matching `selector` whose text is exactly `text`. */
export async function tap(p: MountedPage, selector: string, text: string): Promise<void> {
  await byText(p.wrapper, selector, text).trigger('click')
  await settle()
}

export const tapButton = (p: MountedPage, text: string) => tap(p, 'button', text)
export const tapTab = (p: MountedPage, text: string) => tap(p, '.tab-row__tab', text)

/** The tab row's tabs, as they read. */
export const tabTexts = (p: MountedPage) => p.wrapper.findAll('.tab-row__tab').map((t) => t.text())

/** Types `keyword` into the search box and presses Enter. */
export async function search(p: MountedPage, keyword: string): Promise<void> {
  const input = p.wrapper.find('input[type="search"]')
  await input.setValue(keyword)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

/** Opens the filter sheet, with the parts that come as chunks of their own (the price range). */
export async function openFilters(p: MountedPage): Promise<void> {
  await p.wrapper.find('button[aria-label="筛选"]').trigger('click')
  await vi.dynamicImportSettled()
  await settle()
}

/**
 * Fetches the filter sheet's code before the file's tests. The first time, it
 * and the Vant parts under it take seconds to prepare, which a loaded machine
 * stretches past the time limit of whichever test happens to mount a list first.
 */
export function loadFilterSheetFirst(): void {
  beforeAll(() => import('@/common/list/FilterSheet.vue'), 60_000)
}
