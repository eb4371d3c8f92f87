// The favourites road: the resident stars two replays on their player pages
// and an event on its detail page; the favourites pages list them, the event
// tab's count goes up; in manage mode the two replays go together in one
// removal, the event on its own page, and the counts come back down, on the
// favourites pages and in the user centre.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { login, seedSession, top, RESIDENT } from './support/journey'

async function api(request: APIRequestContext, token: string, path: string, form: Record<string, string | number>) {
  return (await (await request.post(path, { form, headers: { 'XX-Token': token } })).json()).data
}

/** The user centre's figure for one kind of favourites. */
async function centreCount(page: Page, title: string): Promise<number> {
  await page.goto('/pages/user/user')
  const card = top(page).locator('.user__fav', { hasText: title })
  await expect(card).toBeVisible()
  await expect(card.locator('.user__fav-count')).not.toHaveText('0')
  return Number(await card.locator('.user__fav-count').textContent())
}

test('star two replays and an event → their favourites pages list them with counts → remove them in manage mode', async ({ page, request }) => {
  const token = await login(request, RESIDENT)
  // Items the resident has not starred yet.
  const savedReplays = (await api(request, token, '/api/v1/mycollect', { id: 7, type: 7, page: 1 })).list.data.map((r: { product_id: number }) => r.product_id)
  const replays = (await api(request, token, '/api/v1/live_list', { type: 2, page: 1 })).data.data.filter((r: { id: number }) => !savedReplays.includes(r.id))
  const [first, second] = replays as { id: number; title: string }[]
  const savedEvents = await api(request, token, '/api/v1/mycollect', { id: 2, type: 2, page: 1 })
  const savedIds = savedEvents.list.data.map((r: { product_id: number }) => r.product_id)
  const event = ((await api(request, token, '/api/v1/match_list', { type: 1, page: 1 })).data.data as { id: number; title: string }[]).find((e) => !savedIds.includes(e.id))!
  const eventsBefore = Number(savedEvents.count2)

  await seedSession(page, token)
  const removals: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/collectdel')) removals.push(new URLSearchParams(r.postData() ?? '').get('id') ?? '')
  })

  // The star beside each replay's title.
  for (const r of [first, second]) {
    await page.goto(`/pages/video/videoPlay/videoPlay?videoActive=2&id=${r.id}`)
    const player = top(page)
    await expect(player.getByRole('heading', { name: r.title })).toBeVisible()
    const star = player.getByRole('button', { name: '收藏', exact: true })
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    await star.click()
    await expect(page.locator('.van-toast')).toContainText('收藏成功')
    await expect(player.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
  }

  await page.goto(`/pages/match/matchInfo/matchInfo?id=${event.id}`)
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: event.title })).toBeVisible()
  await detail.locator('[data-test="collect"]').click()
  await expect(page.locator('.van-toast')).toContainText('收藏成功')
  await expect(detail.locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'true')

  // The user centre counts the two new replays and the event.
  const videosStarred = await centreCount(page, '体育视频收藏')
  const eventsStarred = await centreCount(page, '赛事活动收藏')

  // The event favourites: the single events' tab counts one more, the event is listed.
  await page.goto('/pages/collect/match')
  const events = top(page)
  await expect(events.getByRole('tab', { name: `单项赛事（${eventsBefore + 1}）` })).toHaveAttribute('aria-selected', 'true')
  await expect(events.locator('.match-card', { hasText: event.title })).toBeVisible()

  // The replay favourites: both are listed; manage mode ticks both and removes them in one request.
  await page.goto('/pages/collect/video')
  const videos = top(page)
  await expect(videos.getByRole('heading', { name: '体育视频' })).toBeVisible()
  for (const r of [first, second]) await expect(videos.locator('.replay-card', { hasText: r.title })).toBeVisible()
  await videos.getByRole('button', { name: '管理' }).click()
  await videos.getByRole('checkbox', { name: first.title }).click()
  await videos.getByRole('checkbox', { name: second.title }).click()
  await expect(videos.getByRole('checkbox', { name: first.title })).toHaveAttribute('aria-checked', 'true')
  await videos.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(dialog).toContainText('确定要取消收藏吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('已取消收藏')
  await expect(videos.locator('.collect-bar')).toHaveCount(0)
  for (const r of [first, second]) await expect(videos.locator('.replay-card', { hasText: r.title })).toHaveCount(0)
  expect(removals).toHaveLength(1)
  expect(removals[0].split(',')).toHaveLength(2)

  // The event goes from its own page, and its tab's count comes back down.
  await page.goto('/pages/collect/match')
  await events.getByRole('button', { name: '管理' }).click()
  await events.getByRole('checkbox', { name: event.title }).click()
  await events.getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(events.getByRole('tab', { name: `单项赛事（${eventsBefore}）` })).toBeVisible()
  await expect(events.locator('.match-card', { hasText: event.title })).toHaveCount(0)
  expect(removals).toHaveLength(2)

  // The user centre's counts drop by what was removed.
  await page.goto('/pages/user/user')
  await expect(top(page).locator('.user__fav', { hasText: '体育视频收藏' }).locator('.user__fav-count')).toHaveText(String(videosStarred - 2))
  await expect(top(page).locator('.user__fav', { hasText: '赛事活动收藏' }).locator('.user__fav-count')).toHaveText(String(eventsStarred - 1))

  // The player learns it from its own next load.
  await page.goto(`/pages/video/videoPlay/videoPlay?videoActive=2&id=${first.id}`)
  await expect(top(page).locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'false')
})
