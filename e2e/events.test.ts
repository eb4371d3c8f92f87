// Events in the browser against the stand-in: the list with its city filter,
// an event's star, back to the same place in the list; a composite event's
// sports; the results table with its extra columns.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'

const SMS_CODE = '246810'
// The coach account: other journeys use the resident's favourites and orders.
const USER = '13800000003'

/**
 * The code has to be requested before it is used to log in. Both replies are checked by the code
 * in their body, and the returned token goes to seed().
 */
async function login(request: APIRequestContext): Promise<string> {
  expect((await (await request.post('/api/v1/sms/authCode', { form: { mobile: USER } })).json()).code).toBe(200)
  const body = await (await request.post('/api/v1/smsLogin', { form: { mobile: USER, code: SMS_CODE } })).json()
  expect(body.code).toBe(200)
  return body.data.token as string
}

/**
 * Call this before the first goto: the script is only registered here and runs at the start of
 * later page loads. Without a token the page opens with no login.
 */
async function seed(page: Page, token?: string) {
  await page.addInitScript((t) => {
    // The init script runs again on every full load. This mark, kept for the tab's session, stops
    // it from overwriting what the app has since changed in localStorage.
    if (sessionStorage.getItem('seeded')) return
    if (t) localStorage.setItem('kv:KAVEK-Token', JSON.stringify(t))
    localStorage.setItem('kv:KAVEK-vekShow', 'true')
    sessionStorage.setItem('seeded', '1')
  }, token)
}

// The home page below asks for a fix; answer it at once.
test.use({ permissions: ['geolocation'], geolocation: { longitude: 120.16, latitude: 30.27 } })

/**
 * Earlier pages stay in the DOM but hidden. The locator is resolved anew at each use, so a stored
 * top(page) follows whichever frame is visible at that moment.
 */
const top = (page: Page) => page.locator('.page-frame:visible')
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('list → filter by city → event → star → back keeps the list and its scroll', async ({ page, request }) => {
  await seed(page, await login(request))
  await page.goto('/pages/match/matchList/matchList')
  const list = page.locator('[data-page="pages/match/matchList/matchList"]')
  await expect(list.locator('.match-card').first()).toBeVisible()

  await list.getByRole('button', { name: '筛选' }).click()
  await list.locator('.filter-sheet').getByRole('button', { name: '杭州市', exact: true }).click()
  // The wait starts before the click, so a quick reply cannot slip past it.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/match_list'))
  await list.getByRole('button', { name: '开始筛选' }).click()
  // The form body is percent-encoded, so the city name has to be encoded the same way to be found
  // in it.
  expect((await reply).request().postData()).toContain('city=' + encodeURIComponent('杭州市'))
  await expect(list.locator('.filter-sheet')).toHaveCount(0)
  // Only Hangzhou's events remain: the marathon is there, Ningbo's table tennis is not.
  await expect(list.getByText('2026西湖国际半程马拉松')).toBeVisible()
  await expect(list.getByText('全民健身乒乓球友谊赛')).toHaveCount(0)
  // Kept to compare after the return: the same titles in the same order.
  const titles = await list.locator('.match-card__title').allTextContents()

  const scroller = list.locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 160))
  await page.waitForTimeout(200)
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  // Guards the comparison at the end: on a list too short to scroll, both positions would be 0 and
  // prove nothing.
  expect(scrolled).toBeGreaterThan(100)
  await shot(page, 'list-hangzhou')

  // The card must already be in view at this position, since click() scrolls to a card that is out
  // of view and the position measured above would no longer hold.
  const card = list.locator('.match-card').filter({ hasText: '钱塘江畔羽毛球公开赛' })
  await card.click()
  await expect(page).toHaveURL(/\/pages\/match\/matchInfo\/matchInfo\?id=\d+$/)
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '钱塘江畔羽毛球公开赛' })).toBeVisible()
  await expect(detail.locator('[aria-current="step"]')).toHaveText('报名中')

  const star = detail.locator('[data-test="collect"]')
  // The star may be set or not when the test starts, so the expectations follow from what is read
  // here: "true" leads to 已取消收藏 and "false", otherwise to 收藏成功 and "true".
  const before = await star.getAttribute('aria-pressed')
  await star.click()
  await expect(page.locator('.van-toast')).toContainText(before === 'true' ? '已取消收藏' : '收藏成功')
  await expect(star).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true')
  await shot(page, 'detail-star')

  await detail.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/\/pages\/match\/matchList\/matchList$/)
  await expect(list).toBeVisible()
  expect(await list.locator('.match-card__title').allTextContents()).toEqual(titles)
  // Compared with the measured position rather than the requested 160, which the browser may have
  // limited.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
})

test('composite event → sport tab → sub-event; 导航 falls back to the web map', async ({ page }) => {
  await seed(page)
  await page.goto('/pages/match/matchList/matchList?matchActive=2')
  const list = page.locator('[data-page="pages/match/matchList/matchList"]')
  await list.locator('.match-card').filter({ hasText: '2026杭州市第十三届全民运动会' }).click()
  await expect(page).toHaveURL(/matchCompetition\?id=\d+$/)
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '2026杭州市第十三届全民运动会' })).toBeVisible()
  await expect(detail.locator('.detail-carousel__counter')).toHaveText('1/3')
  await expect(detail.getByText('开始中', { exact: true })).toBeVisible()

  // Waiting for this reply ensures the cards checked below are looked for after the sport's own
  // request was answered.
  const goods = page.waitForResponse((r) => r.url().endsWith('/api/v1/matchs_goods_list'))
  await detail.getByRole('tab', { name: '跑步' }).click()
  await goods
  await expect(page.locator('.van-toast')).toContainText('跑步')
  const sub = detail.locator('.match-card').filter({ hasText: '2026西湖国际半程马拉松' })
  await expect(sub).toBeVisible()
  await expect(detail.locator('.match-card')).toHaveCount(1)
  await shot(page, 'composite-running')
  await sub.click()
  await expect(page).toHaveURL(/\/pages\/match\/matchInfo\/matchInfo\?id=\d+$/)
  await expect(top(page).getByRole('heading', { name: '2026西湖国际半程马拉松' })).toBeVisible()

  // Back on the composite event, it loads again and starts from its first sport.
  await top(page).getByRole('button', { name: '返回' }).first().click()
  // detail points at the composite event again, because that frame is now the visible one.
  await expect(detail.getByRole('tab', { selected: true })).toHaveText('足球')

  // No map app in this browser: "导航" ends on AMap's web navigation for the same place.
  await page.context().route('https://uri.amap.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>高德地图</title>' }))
  // The map opens in a new tab, so both the route and this wait belong to the context; the same
  // calls on page would not cover that tab.
  const amap = page.context().waitForEvent('page')
  await detail.locator('[data-test="map"]').click()
  const web = new URL((await amap).url())
  expect(web.host + web.pathname).toBe('uri.amap.com/navigation')
  // Longitude comes before latitude, and a further part follows the second comma, as in
  // 120.16,30.27,name.
  expect(web.searchParams.get('to')).toMatch(/^120\.\d+,30\.\d+,/)
  await expect(page.locator('.van-toast')).toContainText('开始导航')
})

test('results table: extra columns, coloured top ranks, first three columns stay while it scrolls sideways; a shade at the edge tells more follow', async ({ page }) => {
  await seed(page)
  // A narrow screen makes the six columns overflow, so there is something to scroll.
  await page.setViewportSize({ width: 320, height: 700 })
  const ev = await (await page.request.post('/api/v1/match_list', { form: { type: 1, key: '运河夜跑', page: 1 } })).json()
  // The event is looked up by name and the first hit is taken; an empty result would throw here.
  const id = ev.data.data.data[0].id as number
  await page.goto(`/pages/match/matchScore/matchScore?id=${id}`)
  const score = top(page)
  const headers = score.locator('thead th')
  // An array checks the number of headers and their order as well as their text.
  await expect(headers).toHaveText(['排名', '姓名', '积分', '性别', '净计时', '配速'])
  await expect(score.locator('tbody .rank').first()).toHaveCSS('background-color', 'rgb(211, 47, 47)')

  const wrap = score.getByRole('region', { name: '成绩表' })
  // The shade is the ::after of the region's parent, so it is read through the computed style.
  // Polling gives a gradual change time to finish.
  const edgeShade = () => wrap.locator('..').evaluate((el) => getComputedStyle(el, '::after').opacity)
  await expect.poll(edgeShade).toBe('1')
  const nameBefore = await score.locator('tbody tr').first().locator('td').nth(1).boundingBox()
  const extraBefore = await headers.nth(4).boundingBox()
  await wrap.evaluate((el) => el.scrollTo({ left: 200 }))
  await page.waitForTimeout(150)
  const nameAfter = await score.locator('tbody tr').first().locator('td').nth(1).boundingBox()
  const extraAfter = await headers.nth(4).boundingBox()
  // Precision 0 allows a difference below half a pixel: the name cell has stayed in place. The
  // fifth column must have moved left by more than 20, a loose bound because the scroll may stop
  // short of 200.
  expect(nameAfter!.x).toBeCloseTo(nameBefore!.x, 0)
  expect(extraAfter!.x).toBeLessThan(extraBefore!.x - 20)
  await shot(page, 'score-scrolled')
  // At the last column the shade goes.
  await wrap.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await expect.poll(edgeShade).toBe('0')

  await score.getByRole('button', { name: '筛选' }).click()
  await score.getByRole('button', { name: '团队报名' }).click()
  // The heading changes with the team choice alone, before a group is picked.
  await expect(headers.nth(1)).toHaveText('团队名称')
  const load = page.waitForResponse((r) => r.url().endsWith('/api/v1/match_score'))
  await score.getByRole('button', { name: '接力组（4人）' }).click()
  expect((await load).request().postData()).toMatch(/item_id=\d+/)
  await expect(score.locator('.filter-sheet')).toHaveCount(0)
  // Waits for at least one row, so an empty table fails.
  await expect(score.locator('tbody tr')).not.toHaveCount(0)
})
