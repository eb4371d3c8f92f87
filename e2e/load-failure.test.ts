// A page whose content did not come shows why and 重新加载 in its place, not an
// empty outline of it; the retry brings the content.
import { test, expect, type Page } from '@playwright/test'

/** Replies to `operation` with a refusal until the returned switch is turned off. */
async function refuse(page: Page, operation: string) {
  // The route handler and the test share this object. The handler reads it at each request, so
  // setting `failing` to false lets the next one through to the server without touching the route.
  // The refusal has HTTP status 200 and carries its error in the body's `code`, so the page must
  // look there, not at the status.
  const state = { failing: true }
  await page.route(`**/api/v1/${operation}`, (route) =>
    state.failing ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) }) : route.continue(),
  )
  return state
}

// Home depends on both operations, so one test is declared for each, failing one while the other
// is answered normally.
for (const operation of ['appshow', 'home']) {
  test(`home: a failed ${operation} load shows its message and 重新加载, which brings the sections`, async ({ page }) => {
    const refusal = await refuse(page, operation)
    await page.goto('/pages/home/home')
    const frame = page.locator('[data-page="pages/home/home"]')
    const failed = frame.getByRole('alert')
    await expect(failed).toContainText('服务繁忙')
    // The switch is turned before the button is pressed, as the retry would otherwise be refused
    // too.
    refusal.failing = false
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toHaveCount(0)
    await expect(frame.getByRole('heading', { name: '综合赛事活动' })).toBeVisible()
  })
}

/**
 * The selector in the last place finds the item's title: absent while the load has failed, filled
 * after the retry.
 */
const DETAILS: [page: string, query: string, operation: string, title: string][] = [
  ['pages/match/matchInfo/matchInfo', '?id=1', 'match_detail', 'h1.detail-title'],
  ['pages/match/matchCompetition/matchCompetition', '?id=1', 'matchs_detail', 'h1.detail-title'],
  ['pages/training/trainingInfo/trainingInfo', '?id=1', 'train_detail', 'h1.detail-title'],
  ['pages/stadium/stadiumCompetition/stadiumCompetition', '?id=1', 'venue_stadium', 'h1.detail-title'],
  ['pages/stadium/stadiumInfo/stadiumInfo', '?id=1', 'venue_goods', 'h1.field__title'],
  ['pages/video/videoPlay/videoPlay', '?videoActive=2&id=1', 'video_detail', 'h1.video-play__title'],
]

for (const [path, query, operation, title] of DETAILS) {
  test(`${path}: a failed load shows its message and 重新加载, which brings the item`, async ({ page }) => {
    const refusal = await refuse(page, operation)
    await page.goto('/' + path + query)
    const frame = page.locator(`[data-page="${path}"]`)
    const failed = frame.getByRole('alert')
    await expect(failed).toContainText('服务繁忙')
    // Checked once the alert is showing, because before that the title could be missing merely
    // from loading.
    await expect(frame.locator(title)).toHaveCount(0)

    refusal.failing = false
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toHaveCount(0)
    // This waits for the title to exist and hold text, so an empty heading does not count as the
    // item having come.
    await expect(frame.locator(title)).not.toBeEmpty()
  })
}
