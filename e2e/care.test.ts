// 长辈版, the care mode for older residents. Switched on from home's offer or from
// the settings page, it changes every open page at once and stays after a
// restart; every route in it has large type and large main controls, fits the
// screen and passes axe; switched off, the normal look returns pixel for pixel.
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { login, phoneOptions, top, RESIDENT } from './support/journey'
import { PAGE_SETTINGS } from '../src/app/routeTable'
import { demoAddress } from './support/routes'
import { boxesUnder, overflowingTexts, tapAreasUnder, textsUnder } from './support/layout'
import { holdStill, seriousViolations } from './support/axe'

const CARE_KEY = 'kv:kavro/care-mode'
/** The rules' smallest main text and main control. */
const MAIN_TEXT_PX = 18
const MAIN_CONTROL_PX = 60
/** Every other control's tap area, as in the normal look. */
const TAP_PX = 44
/** The field's slot cells stand 40 px apart in the normal look; here they are main controls of 60 px. */
const TAP_EXEMPT = '.slot-grid__cell'

// The rules let captions and text that is part of a picture be smaller. The app's
// small captions (a picture's "赛事精彩瞬间") are drawn in the picture itself, so
// every text on a page is held to the size.

/** The main controls of the pages: what a user taps to get a task done. */
const MAIN_CONTROLS = [
  '.tabbar__item', // the tab bar
  '[role="tab"]', // tabs
  '.care-entries__service, .care-orders__kind', // home's entries
  '.order-card__btn', // cards' buttons
  'input:not([type="checkbox"], [type="radio"], [type="file"], .van-field__control), textarea:not(.van-field__control), .van-field, .reg-field__select', // form rows
  '.signup-bar__btn, .booking-bar__btn, .kv-bottom-bar .kv-btn-primary', // the pay bars
  '.van-dialog__footer .van-button', // dialog buttons
].join(', ')

/** A phone where the 长辈版 is on (or, with `care` unset, a fresh one that has not chosen). */
async function phoneContext(browser: Browser, baseURL: string | undefined, options: { care?: boolean; token?: string } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phoneOptions(baseURL), reducedMotion: 'no-preference' })
  await context.addInitScript(
    ({ care, token, key }) => {
      if (sessionStorage.getItem('seeded')) return
      localStorage.setItem('kv:KAVEK-vekShow', 'true')
      localStorage.setItem('kv:VEK-LocationPermission', 'false')
      if (token) localStorage.setItem('kv:KAVEK-Token', JSON.stringify(token))
      if (care !== undefined) localStorage.setItem(key, JSON.stringify(care))
      sessionStorage.setItem('seeded', '1')
    },
    { care: options.care, token: options.token, key: CARE_KEY },
  )
  return context
}

/** What breaks the rules on the page on top, named by `where`. */
async function careFaults(page: Page, where: string): Promise<string[]> {
  return [
    ...(await textsUnder(page, MAIN_TEXT_PX)).map((t) => `${where}: text under ${MAIN_TEXT_PX} px: ${t}`),
    ...(await boxesUnder(page, MAIN_CONTROLS, MAIN_CONTROL_PX)).map((t) => `${where}: control under ${MAIN_CONTROL_PX} px: ${t}`),
    ...(await overflowingTexts(page)).map((t) => `${where}: ${t}`),
  ]
}

/** The index of the banner on show and where its track stands. */
const bannerAt = (page: Page) =>
  page.evaluate(() => {
    const home = document.querySelector('.page-frame[data-page="pages/home/home"]')!
    const dots = [...home.querySelectorAll('.carousel__indicator')]
    return `${dots.findIndex((d) => d.classList.contains('carousel__indicator--active'))} ${getComputedStyle(home.querySelector('.carousel__track')!).transform}`
  })

const eventListShot = async (page: Page) => {
  const list = top(page)
  await expect(list.locator('.match-card img').first()).toHaveJSProperty('complete', true)
  await page.waitForTimeout(300)
  return page.screenshot()
}

test("home's offer on a fresh start turns it on; the banner keeps still; a restart keeps it; 标准版 brings back the normal look", async ({ browser, baseURL }) => {
  test.setTimeout(60_000)
  const context = await phoneContext(browser, baseURL)
  const page = await context.newPage()
  await page.goto('/pages/home/home')
  const home = top(page)
  await expect(home.locator('.home__banner-item').first()).toBeVisible()

  // The normal look of a page, to compare with after the round trip.
  await home.getByRole('navigation', { name: '功能入口' }).getByRole('button', { name: '赛事活动' }).click()
  const normalBefore = await eventListShot(page)
  await page.goBack()

  const offer = home.getByRole('group', { name: '字大按钮大，试试长辈版' })
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '开启' }).click()
  await expect(offer).toBeHidden()
  // Home at once: the common tasks as large entries, the small grid gone, large type.
  const entries = home.getByRole('navigation', { name: '常用服务' })
  await expect(entries.getByRole('button')).toHaveText(['赛事活动', '场馆预定', '体育培训', '我的Vekra'])
  await expect(home.getByRole('region', { name: '我的订单' }).getByRole('button')).toHaveText(['赛事订单', '场地订单', '培训订单'])
  await expect(home.getByRole('navigation', { name: '功能入口' })).toHaveCount(0)
  await expect(home.getByRole('button', { name: '标准版' })).toBeFocused()
  expect(await careFaults(page, 'home')).toEqual([])

  // The banner stays on its first picture: no turn by itself for 6 s.
  const banner = await bannerAt(page)
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(500)
    expect(await bannerAt(page)).toBe(banner)
  }

  // A restart keeps the choice, and the offer does not come back.
  await page.reload()
  await expect(entries).toBeVisible()
  await expect(offer).toHaveCount(0)
  await entries.getByRole('button', { name: '赛事活动' }).click()
  await expect(top(page).locator('.match-card').first()).toBeVisible()
  expect(await careFaults(page, 'event list')).toEqual([])
  await page.goBack()

  await home.getByRole('button', { name: '标准版' }).click()
  await expect(page.getByText('已切换为标准版')).toBeVisible()
  await expect(home.getByRole('navigation', { name: '功能入口' })).toBeVisible()
  await expect(page.getByText('已切换为标准版')).toBeHidden()
  await home.getByRole('navigation', { name: '功能入口' }).getByRole('button', { name: '赛事活动' }).click()
  const normalAfter = await eventListShot(page)
  await test.info().attach('event list before', { body: normalBefore, contentType: 'image/png' })
  await test.info().attach('event list after', { body: normalAfter, contentType: 'image/png' })
  expect(normalAfter.equals(normalBefore)).toBe(true)
  await context.close()
})

test('declining the offer keeps it away for good and leaves the normal look', async ({ browser, baseURL }) => {
  const context = await phoneContext(browser, baseURL)
  const page = await context.newPage()
  await page.goto('/pages/home/home')
  const home = top(page)
  const offer = home.getByRole('group', { name: '字大按钮大，试试长辈版' })
  await offer.getByRole('button', { name: '不用了' }).click()
  await expect(offer).toBeHidden()
  await expect(home.getByRole('button', { name: '长辈版' })).toBeFocused()
  await page.reload()
  await expect(home.locator('.home__banner-item').first()).toBeVisible()
  await expect(offer).toHaveCount(0)
  await expect(home.getByRole('navigation', { name: '功能入口' })).toBeVisible()
  await context.close()
})

test('switched on in the settings, the page and the pages below change at once, without a reload; dialogs have large buttons', async ({ browser, baseURL, request }) => {
  const token = await login(request, RESIDENT)
  const context = await phoneContext(browser, baseURL, { care: false, token })
  const page = await context.newPage()
  await page.goto('/pages/user/user')
  await top(page).getByRole('button', { name: '设置' }).click()
  const setup = top(page)
  await expect(setup.getByRole('switch', { name: '长辈版' })).toHaveAttribute('aria-checked', 'false')
  await page.evaluate(() => Object.assign(window, { sameDocument: true }))

  await setup.getByRole('switch', { name: '长辈版' }).click()
  await expect(setup.getByRole('switch', { name: '长辈版' })).toHaveAttribute('aria-checked', 'true')
  expect(await careFaults(page, 'settings')).toEqual([])
  await setup.getByRole('button', { name: '注销账号' }).click()
  await setup.getByRole('button', { name: '我已阅读以上风险，继续注销' }).click()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toBeVisible()
  // Measured once it has come in: for its first frame the dialog is still drawn at its entering scale.
  await expect(dialog).not.toHaveClass(/-enter-/)
  expect(await careFaults(page, 'deletion dialog')).toEqual([])
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  expect(await careFaults(page, 'user centre')).toEqual([])
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true)
  await context.close()
})

/**
 * Every route in the 长辈版, logged out; a route that needs a login (it opens
 * the login page above itself) again logged in as the resident.
 */
async function sweep(browser: Browser, baseURL: string | undefined, token: string, paths: string[]): Promise<string[]> {
  const out = await phoneContext(browser, baseURL, { care: true })
  const inside = await phoneContext(browser, baseURL, { care: true, token })
  const found: string[] = []
  const check = async (context: BrowserContext, path: string, who: string) => {
    // A tab of its own for each route: a page that moves on by itself must not cut the next one short.
    const page = await context.newPage()
    await page.goto(demoAddress(path), { waitUntil: 'networkidle' })
    await page.locator(`.page-frame[data-page="${path}"]`).waitFor({ state: 'attached' })
    await page.waitForTimeout(700)
    await holdStill(page)
    const shown = await top(page).getAttribute('data-page')
    const needsLogin = shown === 'pages/login/login' && path !== shown
    const where = `${path} (${who})`
    // A page that leaves by itself (a booking form opened without its slots goes back after
    // its message) may do so while it is measured: what was measured then is measured again
    // on the page it left for.
    for (let measured = 0, on = shown; !needsLogin && measured < 3; measured++) {
      const faults = [
        ...(await careFaults(page, where)),
        ...(await seriousViolations(page, where)),
        ...(await tapAreasUnder(page, TAP_PX, TAP_EXEMPT)).map((t) => `${where}: tap area under ${TAP_PX} px: ${t}`),
      ]
      const now = await top(page).getAttribute('data-page')
      if (now === on || measured === 2) {
        found.push(...faults)
        break
      }
      on = now
      await page.waitForTimeout(700)
      await holdStill(page)
    }
    await page.close()
    return needsLogin
  }
  for (const path of paths) if (await check(out, path, 'logged out')) await check(inside, path, 'resident')
  await out.close()
  await inside.close()
  return found
}

test.describe('every route in the 长辈版', () => {
  test.describe.configure({ timeout: 240_000 })
  // The launch page is artwork only; the rest in two halves that run side by side.
  const paths = PAGE_SETTINGS.map((r) => r.path).filter((p) => p !== 'pages/index/index')
  const half = Math.ceil(paths.length / 2)

  for (const [name, part] of [
    ['first half of the route table', paths.slice(0, half)],
    ['second half of the route table', paths.slice(half)],
  ] as const)
    test(`type of at least ${MAIN_TEXT_PX} px, main controls of ${MAIN_CONTROL_PX} px, tap areas of ${TAP_PX} px, nothing cut or wider than the screen, axe clean: ${name}`, async ({ browser, baseURL, request }) => {
      const token = await login(request, RESIDENT)
      expect(await sweep(browser, baseURL, token, part)).toEqual([])
    })
})
