// The accessibility audit the journeys share: axe-core against WCAG 2.2 A and AA,
// serious and critical findings only, judged with everything at rest.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

// Contrast is judged at rest: a toast that starts to fade out while the audit runs
// would be measured at part of its opacity, a contrast nobody reads it at.
const AT_REST = `*, *::before, *::after {
  animation-duration: 0s !important; animation-delay: 0s !important;
  transition-duration: 0s !important; transition-delay: 0s !important;
}`

/** Puts the page at rest for the audit; call once the page is loaded. */
export async function holdStill(page: Page): Promise<void> {
  await page.addStyleTag({ content: AT_REST })
}

/** The serious and critical findings on the page, each with the rule and up to three places. */
export async function seriousViolations(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`)
}
