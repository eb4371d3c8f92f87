// What the app does for users who ask for less motion, use a screen reader
// or read with large text: the banner stays still and the launch page does not
// animate with reduced motion; a dialog takes focus and gives it back; at 200%
// text size no text runs out of its box on the key pages.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { login, phoneOptions, seedSession, top, RESIDENT, STAFF } from './support/journey'
import { overflowingTexts } from './support/layout'

const BANNER_AUTOPLAY_MS = 4000

/** The index of the banner on show, read from the carousel's indicators. */
const bannerIndex = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.page-frame[data-page="pages/home/home"] .carousel__indicator')].findIndex((i) => i.classList.contains('carousel__indicator--active')))

async function openHome(page: Page) {
  await page.goto('/pages/home/home')
  await expect(top(page).locator('.home__banner-item').first()).toBeVisible()
  expect(await page.locator('.carousel__indicator').count()).toBeGreaterThan(1)
}

test.describe('reduced motion', () => {
  test('with the setting, the banner stays on its picture past its autoplay period and the launch page does not animate', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ ...phoneOptions(baseURL), reducedMotion: 'reduce' })
    const page = await context.newPage()
    await page.goto('/')
    await expect(page).toHaveTitle('启动页')
    await expect(page.locator('.launch__center')).toBeVisible()
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0)
    // The launch pause itself stays: home follows after it.
    await expect(page).toHaveURL(/\/pages\/home\/home$/, { timeout: 6000 })

    await openHome(page)
    const first = await bannerIndex(page)
    await page.waitForTimeout(BANNER_AUTOPLAY_MS * 1.5)
    expect(await bannerIndex(page)).toBe(first)
    await context.close()
  })

  test('without it, the banner turns and the launch page animates', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ ...phoneOptions(baseURL), reducedMotion: 'no-preference' })
    const page = await context.newPage()
    await page.goto('/')
    await expect(page.locator('.launch__center')).toBeVisible()
    expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0)

    await openHome(page)
    const first = await bannerIndex(page)
    await expect.poll(() => bannerIndex(page), { timeout: BANNER_AUTOPLAY_MS * 1.5 }).not.toBe(first)
    await context.close()
  })
})

async function api(request: APIRequestContext, token: string, path: string, form: Record<string, string | number>) {
  return (await (await request.post(path, { form, headers: { 'XX-Token': token } })).json()).data
}

const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))

test('a dialog takes focus when it opens and gives it back to its button after 取消', async ({ page, request }) => {
  // An order of the staff member's awaiting payment, so the resident's own orders stay as they are.
  const token = await login(request, STAFF)
  const headers = { 'XX-Token': token }
  const confirm = await (await request.post('/api/v1/match_confirm', { headers, form: { item_id: '6' } })).json()
  expect(confirm.code, confirm.msg).toBe(200)
  const answers: Record<string, string> = { name: '王敏', mobile: STAFF, sex: '女' }
  const from = (confirm.data.from as { field_name: string; value: string }[]).map((f) => ({ ...f, value: f.value || answers[f.field_name] || '' }))
  const submit = await (await request.post('/api/v1/match_submit', { headers, form: { item_id: '6', type: '1', team: '', points: '0', from: JSON.stringify(from) } })).json()
  expect(submit.code, submit.msg).toBe(200)

  await seedSession(page, token)
  await page.goto('/pages/order/match')
  const list = top(page)
  await list.getByRole('tab', { name: '待支付' }).click()
  const cancel = list.locator('.order-card', { hasText: '钱塘江畔羽毛球公开赛' }).first().getByRole('button', { name: '取消订单' })
  await cancel.click()

  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAccessibleDescription('确定要取消订单吗？')
  await expect.poll(() => focusInDialog(page)).toBe(true)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(cancel).toBeFocused()
})

/**
 * A text size setting at 200%, as a phone's or a browser's text zoom does it:
 * every element's text (the root's too, so rem grows), and a line height given
 * in pixels with it, at twice its size; boxes sized in pixels keep their sizes.
 */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('html, body, body *')].filter((e) => !e.dataset.textScaled)
    const sizes = elements.map((e) => {
      const s = getComputedStyle(e)
      return [parseFloat(s.fontSize), s.lineHeight] as const
    })
    elements.forEach((e, i) => {
      const [size, lineHeight] = sizes[i]
      e.style.setProperty('font-size', `${size * 2}px`, 'important')
      if (lineHeight.endsWith('px')) e.style.setProperty('line-height', `${parseFloat(lineHeight) * 2}px`, 'important')
      e.dataset.textScaled = '1'
    })
  })
}

// In the 长辈版 too, whose type is already large: a reader may set both.
for (const care of [false, true])
test(`at 200% text size no text on the key pages runs out of its box${care ? ', in the 长辈版' : ''}`, async ({ page, request }) => {
  test.setTimeout(90_000)
  const token = await login(request, RESIDENT)
  const orders = (await api(request, token, '/api/v1/order_match_list', { page: 1, state: -1 })).data as { id: number }[]
  await seedSession(page, token)
  await page.addInitScript((on) => localStorage.setItem('kv:kavro/care-mode', JSON.stringify(on)), care)
  const pages: [string, string][] = [
    ['/pages/home/home', '.home__banner-item'],
    ['/pages/match/matchList/matchList', '.match-card'],
    ['/pages/match/matchInfo/matchInfo?id=1', '.detail-carousel'],
    ['/pages/stadium/stadiumList/stadiumList', '.stadium-cards'],
    ['/pages/stadium/stadiumInfo/stadiumInfo?id=1', '.slot-grid'],
    [`/pages/order/matchDetails?id=${orders[0].id}`, '.order-detail'],
    ['/pages/user/user', '.user__fav'],
    ['/pages/qrcode/qrcode', '.pass__card'],
  ]
  const found: string[] = []
  for (const [url, content] of pages) {
    await page.goto(url)
    await top(page).locator(content).first().waitFor({ timeout: 10_000 })
    await page.waitForTimeout(700)
    await doubleText(page)
    await page.waitForTimeout(100)
    found.push(...(await overflowingTexts(page)).map((t) => `${url}: ${t}`))
    await top(page).locator(content).first().scrollIntoViewIfNeeded()
    await page.screenshot({ path: `test-results/text-200${care ? '-care' : ''}-${url.split('/')[2]}-${url.split('/').pop()!.split('?')[0]}.png` })
  }
  expect(found).toEqual([])
})

test('a list\'s sport or status row is named by what it holds, never as its filter button', async ({ page }) => {
  await seedSession(page)
  for (const [address, row] of [
    ['/pages/match/matchList/matchList', '运动项目'],
    ['/pages/stadium/stadiumList/stadiumList', '运动项目'],
    ['/pages/training/trainingList/trainingList', '运动项目'],
    ['/pages/video/videoList/videoList', '直播状态'],
  ] as const) {
    await page.goto(address)
    const list = top(page)
    await expect(list.getByRole('tablist', { name: row }).getByRole('tab').first(), address).toBeVisible()
    // Each name a screen reader announces here leads to one control only.
    const names = await list.locator('[role="tablist"], button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? '').filter(Boolean))
    expect(names.filter((n) => n === '筛选').length, address).toBeLessThanOrEqual(1)
  }
})
