// Every route of the table at phone size with the demo data, logged out and
// logged in as the resident, checked with axe-core against WCAG 2.2 A and AA:
// no serious or critical violation; and every control a finger can find, a
// tap area of 44 × 44 px. A failure names the route and the rule.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { PAGE_SETTINGS } from '../src/app/routeTable'
import { demoAddress } from './support/routes'
import { holdStill, seriousViolations } from './support/axe'
import { tapAreasUnder } from './support/layout'

const SMS_CODE = '246810'
const RESIDENT = '13800000001'
/** A finger's tap area. */
const TAP_PX = 44
/**
 * Drawn closer together than a finger, with no room to spare in the normal look:
 * the field's slot cells stand 40 px apart, row under row; a list's search box
 * lies in a 40 px band between the list kinds and the sports. The 长辈版 makes both 60 px.
 */
const TAP_EXEMPT = '.slot-grid__cell, .search-bar__input'

async function login(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt++) {
    await page.request.post('/api/v1/sms/authCode', { form: { mobile: RESIDENT } })
    const body = await (await page.request.post('/api/v1/smsLogin', { form: { mobile: RESIDENT, code: SMS_CODE } })).json()
    if (body.code === 200) return body.data.token as string
    await new Promise((r) => setTimeout(r, 5000))
  }
  throw new Error('could not log in')
}

async function audit(context: BrowserContext): Promise<string[]> {
  const found: string[] = []
  for (const r of PAGE_SETTINGS) {
    // A tab of its own for each route: a page that moves on by itself a moment after
    // its reply (the staff list for a resident, a sign-up form without a login) must
    // not cut the next address short.
    const page = await context.newPage()
    await page.goto(demoAddress(r.path), { waitUntil: 'networkidle' })
    await holdStill(page)
    // Logged out, a page of the user's own data opens the login page above itself: that is what is checked then.
    await page.locator(`.page-frame[data-page="${r.path}"]`).waitFor({ state: 'attached' })
    // Replies and the pages that move on by themselves settle first.
    await page.waitForTimeout(r.path === 'pages/index/index' ? 1200 : 700)
    found.push(...(await seriousViolations(page, r.path)))
    // The login page that came up over a page of the user's own data is tried at its own address.
    if ((await page.locator('.page-frame:visible').getAttribute('data-page')) === r.path)
      found.push(...(await tapAreasUnder(page, TAP_PX, TAP_EXEMPT)).map((t) => `${r.path}: tap area under ${TAP_PX} px: ${t}`))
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
