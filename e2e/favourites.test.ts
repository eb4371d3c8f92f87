// The favourites road: the resident stars two replays on their player pages,
// an event on its detail page and a field on its own; the favourites pages list
// them with their tab counts; in manage mode the two replays go together in one
// removal, the field and the event on their own pages, and the counts come back
// down, on the favourites pages and in the user centre.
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

test('star two replays, an event and a field → their favourites pages list them with counts → remove them in manage mode → the user centre counts drop', async ({ page, request }) => {
  const token = await login(request, RESIDENT)
  // Items the resident has not starred yet.
  const savedReplays = (await api(request, token, '/api/v1/mycollect', { id: 7, type: 7, page: 1 })).list.data.map((r: { product_id: number }) => r.product_id)
  const replays = (await api(request, token, '/api/v1/live_list', { type: 2, page: 1 })).data.data.filter((r: { id: number }) => !savedReplays.includes(r.id))
  const [first, second] = replays as { id: number; title: string }[]
  const savedEvents = await api(request, token, '/api/v1/mycollect', { id: 2, type: 2, page: 1 })
  const savedIds = savedEvents.list.data.map((r: { product_id: number }) => r.product_id)
  const event = ((await api(request, token, '/api/v1/match_list', { type: 1, page: 1 })).data.data as { id: number; title: string }[]).find((e) => !savedIds.includes(e.id))!
  const eventsBefore = Number(savedEvents.count2)
  const savedFields = await api(request, token, '/api/v1/mycollect', { id: 4, type: 4, page: 1 })
  const savedFieldIds = savedFields.list.data.map((r: { product_id: number }) => r.product_id)
  const field = ((await api(request, token, '/api/v1/venue_list', { type: 1, page: 1 })).data.data as { id: number; title: string }[]).find((f) => !savedFieldIds.includes(f.id))!
  const fieldsBefore = Number(savedFields.count2)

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

  // The field's star on its detail page.
  await page.goto(`/pages/stadium/stadiumInfo/stadiumInfo?id=${field.id}`)
  const fieldPage = top(page)
  await expect(fieldPage.getByText(field.title).first()).toBeVisible()
  await fieldPage.locator('[data-test="collect"]').click()
  await expect(page.locator('.van-toast')).toContainText('收藏成功')
  await expect(fieldPage.locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'true')

  // The user centre counts the two new replays, the event and the field.
  const videosStarred = await centreCount(page, '体育视频收藏')
  const eventsStarred = await centreCount(page, '赛事活动收藏')
  const venuesStarred = await centreCount(page, '场馆场地收藏')

  // The field favourites: the fields' tab counts one more; the field goes again from manage mode.
  await page.goto('/pages/collect/stadium')
  const venues = top(page)
  await expect(venues.getByRole('tab', { name: `体育场地（${fieldsBefore + 1}）` })).toHaveAttribute('aria-selected', 'true')
  await venues.getByRole('button', { name: '管理' }).click()
  await venues.getByRole('checkbox', { name: field.title }).click()
  await venues.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expect(venues.getByRole('tab', { name: `体育场地（${fieldsBefore}）` })).toBeVisible()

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
  // The field went on its own first; the two replays went in one request.
  expect(removals).toHaveLength(2)
  expect(removals[1].split(',')).toHaveLength(2)

  // The event goes from its own page, and its tab's count comes back down.
  await page.goto('/pages/collect/match')
  await events.getByRole('button', { name: '管理' }).click()
  await events.getByRole('checkbox', { name: event.title }).click()
  await events.getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(events.getByRole('tab', { name: `单项赛事（${eventsBefore}）` })).toBeVisible()
  await expect(events.locator('.match-card', { hasText: event.title })).toHaveCount(0)
  expect(removals).toHaveLength(3)

  // The user centre's counts drop by what was removed.
  await page.goto('/pages/user/user')
  await expect(top(page).locator('.user__fav', { hasText: '体育视频收藏' }).locator('.user__fav-count')).toHaveText(String(videosStarred - 2))
  await expect(top(page).locator('.user__fav', { hasText: '赛事活动收藏' }).locator('.user__fav-count')).toHaveText(String(eventsStarred - 1))
  await expect(top(page).locator('.user__fav', { hasText: '场馆场地收藏' }).locator('.user__fav-count')).toHaveText(String(venuesStarred - 1))

  // The player learns it from its own next load.
  await page.goto(`/pages/video/videoPlay/videoPlay?videoActive=2&id=${first.id}`)
  await expect(top(page).locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'false')
})
