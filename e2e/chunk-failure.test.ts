// A page whose code cannot be fetched (offline, or a new build replaced the old
// files): an error view with "重新加载" instead of a blank page.
import { test, expect } from '@playwright/test'

/**
 * The middle of the name is left open because it can change from build to build:
 * /assets/aboutUs-B1x_9.js matches, while a .css file or a .js address with a query string does
 * not.
 */
const ABOUT_CHUNK = /\/assets\/aboutUs-[\w-]+\.js$/

test('the page code fails, "重新加载" fetches it again and the page opens', async ({ page }) => {
  // The route handler reads this flag at each request, so setting it to false later lets the next
  // fetch through without removing the route.
  let blocked = true
  await page.route(ABOUT_CHUNK, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()))
  await page.goto('/pages/aboutUs/aboutUs')
  const frame = page.locator('[data-page="pages/aboutUs/aboutUs"]')
  await expect(frame.getByRole('alert')).toContainText('页面加载失败')
  await expect(frame.locator('.system-bar__title')).toHaveText('关于我们')
  await page.screenshot({ path: '/tmp/guard-chunk-failure.png' })

  blocked = false
  await frame.getByRole('button', { name: '重新加载' }).click()
  // A blank page would have no alert either, so the check that follows, that the page has content,
  // is needed as well.
  await expect(frame.getByRole('alert')).toHaveCount(0)
  await expect(frame.locator('.page-scroll')).not.toBeEmpty()
  // Back still leads home, as for any page opened by its address.
  await frame.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
})

test('when the second try fails too, the app starts afresh from the address', async ({ page }) => {
  await page.route(ABOUT_CHUNK, (route) => route.abort('internetdisconnected'))
  await page.goto('/pages/aboutUs/aboutUs')
  const frame = page.locator('[data-page="pages/aboutUs/aboutUs"]')
  await expect(frame.getByRole('alert')).toBeVisible()
  // A property on window lives as long as its document: navigation inside the app would keep it, a
  // full load drops it.
  await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true))
  // Armed before the click so that a quick navigation is not missed. The event also fires for
  // navigation within the same document, so the marker decides whether the app really started
  // afresh.
  const reloaded = page.waitForEvent('framenavigated')
  await frame.getByRole('button', { name: '重新加载' }).click()
  await reloaded
  await expect(page).toHaveURL(/\/pages\/aboutUs\/aboutUs$/)
  expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined()
})

test('a page that draws its own top bar gets the system bar while its code is missing, so back works', async ({ page }) => {
  await page.route(/\/assets\/matchInfo-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
  await page.goto('/pages/match/matchInfo/matchInfo?id=1')
  const frame = page.locator('[data-page="pages/match/matchInfo/matchInfo"]')
  await expect(frame.getByRole('alert')).toBeVisible()
  await expect(frame.locator('.system-bar__title')).toHaveText('赛事详情')
  await frame.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
})
