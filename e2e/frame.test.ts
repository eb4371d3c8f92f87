/*
 * Checks the frame around the pages: launch, tab bar, page stack, titles and top bars, and the
 * data needed to install the app. Before each test a script stores the flag that the tab bar
 * depends on. The stack tests open a page by its address and go back twice or by the bar's button,
 * expecting home underneath. The route test walks the app's own route table, so it follows that
 * table's titles and bar settings, while the install test follows the links in the page's head to
 * the manifest and icons.
 */
import { test, expect } from '@playwright/test'
import { PAGE_SETTINGS } from '../src/app/routeTable'

// The tab bar is drawn only with the full feature set.
test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own code on every load. The mark in sessionStorage limits
  // the write to the first load of a tab, so later loads keep whatever the app has stored since.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('kv:KAVEK-vekShow', 'true')
      sessionStorage.setItem('seeded', '1')
    }
  })
})

test('launch page, then home after the pause; the tab bar switches tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('启动页')
  await expect(page.locator('.launch__name')).toBeVisible()
  // Timing starts once the launch page is seen, so the pause measured is, if anything, shorter
  // than the real one.
  const started = Date.now()
  await expect(page).toHaveURL(/\/pages\/home\/home$/, { timeout: 5000 })
  expect(Date.now() - started).toBeGreaterThan(1200)
  await expect(page).toHaveTitle('首页')

  const bar = page.locator('[data-page="pages/home/home"] .tabbar')
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await bar.getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(page).toHaveTitle('我的')
  const userBar = page.locator('[data-page="pages/user/user"] .tabbar')
  await expect(userBar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
  await expect(userBar.locator('.tabbar__item--active .tabbar__name')).toHaveCSS('color', 'rgb(47, 85, 224)')
})

test('a page opened by its address sits above home; back returns home, back on home leaves', async ({ page }) => {
  await page.goto('/pages/aboutUs/aboutUs')
  await expect(page).toHaveTitle('关于我们')
  // Routes without their own top bar get the system bar with a back control.
  const bar = page.locator('[data-page="pages/aboutUs/aboutUs"] .system-bar')
  await expect(bar).toContainText('关于我们')
  await bar.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page).toHaveTitle('首页')
  // The closed page has to be gone from the document, not just hidden behind home.
  await expect(page.locator('[data-page="pages/aboutUs/aboutUs"]')).toHaveCount(0)
})

test('the browser back button closes the top page, and on a root page leaves the app', async ({ page }) => {
  await page.goto('/pages/match/matchScore/matchScore?id=3')
  await expect(page).toHaveTitle('成绩查询')
  await expect(page).toHaveURL(/matchScore\?id=3$/)
  // The test navigated once, yet going back reaches home, so the app must have put home beneath
  // the opened page.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page).toHaveTitle('首页')
  await page.goBack()
  // about:blank is where a new Playwright page starts, so reaching it means the app's history is
  // used up.
  await expect(page).toHaveURL('about:blank')
})

// Every route of the table opens by its path with its title and its kind of top bar.
test('all 49 routes open by their path with their window title and top bar', async ({ page }) => {
  // A route added or removed makes this fail until the number, also in the test's title, is
  // changed.
  expect(PAGE_SETTINGS).toHaveLength(49)
  // Only the frame is looked at: the server stays out of reach, so no reply moves the page on.
  await page.route('**/api/v1/**', (route) => route.abort())
  for (const r of PAGE_SETTINGS.filter((r) => r.path !== 'pages/index/index')) {
    await page.goto('/' + r.path)
    const frame = page.locator(`.page-frame[data-page="${r.path}"]`)
    await expect(frame, r.path).toBeVisible()
    expect(await page.title(), r.path).toBe(r.title)
    // `:scope >` counts direct children of the frame only, so a bar nested deeper in the page
    // would not pass for the frame's own.
    await expect(frame.locator(':scope > .system-bar'), r.path).toHaveCount(r.customTopBar ? 0 : 1)
    if (!r.customTopBar) await expect(frame.locator(':scope > .system-bar'), r.path).toContainText(r.title)
  }
})

test('the app installs with PNG icons of every size it names, maskable ones included, and an iOS home-screen icon', async ({ page, request }) => {
  await page.goto('/pages/aboutUs/aboutUs')
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(manifestUrl!)).json()
  expect(manifest).toMatchObject({ name: 'Kavro', display: 'standalone', start_url: '/', lang: 'zh-Hans' })
  expect(manifest.description).toMatch(/[\u4e00-\u9fff]/)
  const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons
  for (const size of ['192x192', '512x512'])
    for (const purpose of ['any', 'maskable']) expect(icons.some((i) => i.sizes === size && i.type === 'image/png' && (i.purpose ?? 'any').split(' ').includes(purpose)), `${size} ${purpose}`).toBe(true)

  /** The width and height a PNG file says it has (its IHDR chunk). */
  const pngSize = async (src: string) => {
    const res = await request.get(src)
    expect(res.headers()['content-type'], src).toBe('image/png')
    const bytes = await res.body()
    // Byte 0 of a PNG is not a letter; the three after it spell the name.
    expect(bytes.subarray(1, 4).toString('latin1'), src).toBe('PNG')
    // After the 8-byte signature come the chunk's length and type, 4 bytes each, so the width
    // starts at byte 16 and the height at 20, both big-endian.
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
  }
  for (const icon of icons.filter((i) => i.type === 'image/png')) expect(await pngSize(icon.src), icon.src).toBe(icon.sizes)
  const touch = page.locator('link[rel="apple-touch-icon"]')
  expect(await pngSize((await touch.getAttribute('href'))!)).toBe('180x180')
})
