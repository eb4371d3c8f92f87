// A detail page whose item did not come shows why and 重新加载 in the item's place,
// not an empty outline of it; the retry brings the item.
import { test, expect } from '@playwright/test'

/**
 * Each row ties a page to the last segment of the API path its item loads from, and to the
 * selector of the heading that only a loaded item fills.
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
    let failing = true
    // The handler reads failing afresh for each request, so one route serves both phases. The
    // refusal travels as HTTP 200 with code 500 in the body, so the page has to judge by the body.
    await page.route(`**/api/v1/${operation}`, (route) =>
      failing ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) }) : route.continue(),
    )
    await page.goto('/' + path + query)
    const frame = page.locator(`[data-page="${path}"]`)
    const failed = frame.getByRole('alert')
    await expect(failed).toContainText('服务繁忙')
    await expect(frame.locator(title)).toHaveCount(0)

    // Must change before the click, or the retry would get the same refusal.
    failing = false
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toHaveCount(0)
    // Text in the heading, not just its presence, shows that the item arrived.
    await expect(frame.locator(title)).not.toBeEmpty()
  })
}
