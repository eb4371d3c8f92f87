// Waiting for a reply: the loading overlay belongs to the page that asked, so
// leaving the page takes it away; it never holds off the tab bar or the way
// back; a load that takes long offers to stop waiting; a page that has
// closed acts on no reply; and a part says it has nothing only once its reply says so.
import { test, expect, type Page, type Route } from '@playwright/test'
import { logInOnPage, seedSession, sessionToken, top } from './support/journey'

const DETAIL = '/pages/match/matchInfo/matchInfo?id=1'

/** Holds every reply of `path` until the test releases it. */
async function holdReplies(page: Page, path: string): Promise<() => Promise<void>> {
  const held: Route[] = []
  let released = false
  await page.route('**' + path, (route) => void (released ? route.continue() : held.push(route)))
  return async () => {
    released = true
    for (const r of held.splice(0)) await r.continue()
  }
}

const overlay = (page: Page) => page.getByRole('status').filter({ hasText: '加载中' })

test.beforeEach(async ({ page }) => {
  await seedSession(page)
})

test.describe('leaving a page while its first reply is under way', () => {
  for (const way of ['the page\'s own back control', 'the browser\'s back'] as const) {
    test(`by ${way}: home is left usable, and the late reply shows no overlay`, async ({ page }) => {
      const release = await holdReplies(page, '/api/v1/match_detail')
      await page.goto(DETAIL)
      await expect(overlay(page)).toBeVisible()
      if (way === 'the browser\'s back') await page.goBack()
      else await top(page).getByRole('button', { name: '返回' }).first().click()
      await expect(page).toHaveURL(/\/pages\/home\/home$/)
      await expect(top(page).getByRole('heading', { name: '赛事活动', exact: true })).toBeVisible()
      await release()
      await page.waitForTimeout(500)
      await expect(overlay(page)).toHaveCount(0)
      await top(page).locator('.tabbar').getByRole('button', { name: '我的' }).click()
      await expect(page).toHaveURL(/\/pages\/user\/user$/)
    })
  }
})

test('a request that never answers leaves the tab bar usable, and after a while offers to stop waiting', async ({ page }) => {
  await holdReplies(page, '/api/v1/home')
  await page.goto('/pages/home/home')
  await expect(overlay(page)).toBeVisible()
  // The tab bar answers at once, and the overlay stays with its page.
  await top(page).locator('.tabbar').getByRole('button', { name: '场馆场地' }).click()
  await expect(page).toHaveURL(/stadiumList$/)
  await expect(top(page).locator('.venue-card, .field-card').first()).toBeVisible()
  await expect(overlay(page)).toHaveCount(0)
  // Back on home its load is still under way: the overlay is back, and soon offers to stop.
  await top(page).locator('.tabbar').getByRole('button', { name: '首页' }).click()
  await expect(overlay(page)).toBeVisible()
  const stop = overlay(page).getByRole('button', { name: '停止等待' })
  await expect(stop).toBeVisible({ timeout: 12_000 })
  await page.screenshot({ path: test.info().outputPath('loading-stop.png') })
  await stop.click()
  await expect(overlay(page)).toHaveCount(0)
  await expect(page.getByRole('status').filter({ hasText: '已停止等待' })).toBeVisible()
  await top(page).locator('.tabbar').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
})

test('going back while the login is under way: the late reply neither logs in nor goes back past home', async ({ page }) => {
  await page.goto('/pages/login/login')
  const release = await holdReplies(page, '/api/v1/smsLogin')
  await logInOnPage(page, '13800000001')
  await expect(page.getByRole('status').filter({ hasText: '登录中' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await release()
  await page.waitForTimeout(1000)
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(top(page).getByRole('heading', { name: '赛事活动', exact: true })).toBeVisible()
  expect(await sessionToken(page)).toBe('')
})

test.describe('an empty state waits for the reply that would fill it', () => {
  const pages = [
    ['the single events of a composite event', '/pages/match/matchCompetition/matchCompetition?id=1', '/api/v1/matchs_goods_list', '.matchs-detail__subs .match-card'],
    ['the results table', '/pages/match/matchScore/matchScore?id=3', '/api/v1/match_score', '.van-empty:has-text("暂无数据")'],
    ['a replay\'s "精彩回放"', '/pages/video/videoPlay/videoPlay?videoActive=2&id=1', '/api/v1/video_detail', '.video-play__list .replay-card'],
  ] as const
  for (const [what, url, path, filled] of pages) {
    test(`${what}: nothing reads "none" while its reply is held, and the reply fills it`, async ({ page }) => {
      const release = await holdReplies(page, path)
      await page.goto(url)
      await expect(overlay(page)).toBeVisible()
      await expect(top(page).locator('.van-empty')).toHaveCount(0)
      await release()
      await expect(top(page).locator(filled).first()).toBeVisible()
    })
  }
})
