// The video road: the home page's replay section opens the video tab on its
// replays; a search narrows them; a replay plays in the player, whose
// "精彩回放" entry takes its place; back returns to the list as it was. A
// broadcast, with no WeChat in the browser, opens nothing.
import { test, expect, type Page } from '@playwright/test'

/**
 * Evaluated again at each use: a constant made from it follows whichever frame is visible, so list
 * means the list again only after the player is left.
 */
const top = (page: Page) => page.locator('.page-frame:visible')

test('home 体育回放 → replay list → search → player → 精彩回放 → back to the list; a broadcast stays put', async ({ page }) => {
  // Collects the list requests in order, from before the first navigation, so none goes
  // unrecorded.
  const lists: Record<string, string>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/live_list')) lists.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  await page.goto('/pages/home/home')
  await top(page).getByRole('button', { name: '体育回放，查看全部' }).click()
  await expect(page).toHaveURL(/\/pages\/video\/videoList\/videoList$/)
  const list = top(page)
  await expect(list.getByRole('tab', { name: '回放列表' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.replay-card').first()).toBeVisible()
  // Comparing the whole array also proves that exactly one request went out: opening on the
  // replays did not load the broadcasts first.
  expect(lists).toEqual([{ type: '2', key: '', motion_id: '0', state: '0', page: '1' }])

  const box = list.getByPlaceholder('请输入关键词搜索')
  await box.fill('马拉松')
  await box.press('Enter')
  await expect.poll(() => lists.at(-1)).toEqual({ type: '2', key: '马拉松', motion_id: '0', state: '0', page: '1' })
  const cards = list.locator('.replay-card')
  await expect(cards.first()).toContainText('马拉松')
  // An empty list would pass this loop without a check; the first card's assertion above rules
  // that out.
  for (const t of await list.locator('.replay-card__title').allTextContents()) expect(t).toContain('马拉松')

  // Read into a string now, because list will resolve to the player's frame after the click.
  const title = (await list.locator('.replay-card__title').first().textContent())!.trim()
  await cards.first().click()
  await expect(page).toHaveURL(/\/pages\/video\/videoPlay\/videoPlay\?videoActive=2&id=\d+$/)
  const player = top(page)
  await expect(player.getByRole('heading', { name: title, level: 1 })).toBeVisible()
  await expect(player.locator('video')).toHaveAttribute('src', /\.webm$/)
  await expect(player.getByRole('heading', { name: '精彩回放' })).toBeVisible()

  const next = player.locator('.video-play__list .replay-card').first()
  const nextTitle = (await next.locator('.replay-card__title').textContent())!.trim()
  await next.click()
  await expect(top(page).getByRole('heading', { name: nextTitle, level: 1 })).toBeVisible()
  // One step back must reach the list. Had the second replay been stacked on the first, this would
  // land on the first player and the address check would fail.
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/\/pages\/video\/videoList\/videoList$/)
  await expect(list.locator('.replay-card__title').first()).toHaveText(title)

  await list.getByRole('tab', { name: '直播列表' }).click()
  await expect(list.locator('.live-card').first()).toBeVisible()
  // The keyword carries over to the other tab; only the type changes.
  expect(lists.at(-1)).toEqual({ type: '1', key: '马拉松', motion_id: '0', state: '0', page: '1' })
  await list.locator('.live-card').first().click()
  // The address already matches, so the next check would pass at once; the pause gives an unwanted
  // navigation time to show.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/video\/videoList\/videoList$/)
})
