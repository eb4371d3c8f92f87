// Every route of the table at phone size with the demo data, logged out and
// logged in as the resident, checked with axe-core against WCAG 2.2 A and AA:
// no serious or critical violation. A failure names the route and the rule.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { PAGE_SETTINGS } from '../src/app/routeTable'

const SMS_CODE = '246810'
const RESIDENT = '13800000001'
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

// Demo records for the pages that show one.
const QUERY: Record<string, string> = {
  'pages/match/matchInfo/matchInfo': '?id=1',
  'pages/match/matchCompetition/matchCompetition': '?id=1',
  'pages/match/matchAlbum/matchAlbum': '?id=1',
  'pages/match/matchScore/matchScore': '?id=1',
  'pages/instructions/instructions': '?title=UserAgreement',
  'pages/cert/cert': '?id=1',
  'pages/stadium/stadiumCompetition/stadiumCompetition': '?id=1',
  'pages/stadium/stadiumInfo/stadiumInfo': '?id=1',
  'pages/stadium/practicalInformation/practicalInformation': '?id=1',
  'pages/training/trainingInfo/trainingInfo': '?id=1',
  'pages/video/videoPlay/videoPlay': '?videoActive=2&id=1',
  'pages/coachZone/studentList': '?id=1',
}


async function login(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt++) {
    await page.request.post('/api/v1/sms/authCode', { form: { mobile: RESIDENT } })
    const body = await (await page.request.post('/api/v1/smsLogin', { form: { mobile: RESIDENT, code: SMS_CODE } })).json()
    if (body.code === 200) return body.data.token as string
    await new Promise((r) => setTimeout(r, 5000))
  }
  throw new Error('could not log in')
}

// Contrast is judged at rest: a toast that starts to fade out while the audit runs
// would be measured at part of its opacity, a contrast nobody reads it at.
const AT_REST = `*, *::before, *::after {
  animation-duration: 0s !important; animation-delay: 0s !important;
  transition-duration: 0s !important; transition-delay: 0s !important;
}`

async function audit(context: BrowserContext): Promise<string[]> {
  const found: string[] = []
  for (const r of PAGE_SETTINGS) {
    // A tab of its own for each route: a page that moves on by itself a moment after
    // its reply (the staff list for a resident, a sign-up form without a login) must
    // not cut the next address short.
    const page = await context.newPage()
    await page.goto('/' + r.path + (QUERY[r.path] ?? ''), { waitUntil: 'networkidle' })
    await page.addStyleTag({ content: AT_REST })
    // Logged out, a page of the user's own data opens the login page above itself: that is what is checked then.
    await page.locator(`.page-frame[data-page="${r.path}"]`).waitFor({ state: 'attached' })
    // Replies and the pages that move on by themselves settle first.
    await page.waitForTimeout(r.path === 'pages/index/index' ? 1200 : 700)
    const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    for (const v of violations)
      if (v.impact === 'serious' || v.impact === 'critical') found.push(`${r.path}: ${v.id} (${v.impact}) at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`)
    await page.close()
  }
  return found
}

test.describe('accessibility of every route (WCAG 2.2 AA)', () => {
  test.describe.configure({ timeout: 240_000 })

  test('logged out', async ({ context }) => {
    await context.addInitScript(() => localStorage.setItem('kv:KAVEK-vekShow', 'true'))
    expect(await audit(context)).toEqual([])
  })

  test('logged in as the resident', async ({ context, page }) => {
    const token = await login(page)
    await context.addInitScript((t) => {
      localStorage.setItem('kv:KAVEK-Token', JSON.stringify(t))
      localStorage.setItem('kv:KAVEK-vekShow', 'true')
    }, token)
    expect(await audit(context)).toEqual([])
  })
})
