// Venues in the browser against the stand-in: from the home page to the venue
// list by its tab request, search, sport and price filter, a venue's fields
// sport by sport, its practical information and back; a venue's star.
import { test, expect, type Page } from '@playwright/test'
import { login, seedSession, top } from './support/journey'

// A user of its own, so its favourites meet no other journey's.
const USER = '13800000017'

// The browser answers location requests with this fixed point and shows no permission prompt, so
// no test here depends on where the machine is.
test.use({ permissions: ['geolocation'], geolocation: { longitude: 120.16, latitude: 30.27 } })

// The first page of a fresh load: a short list may also ask for its next page meanwhile.
const venueList = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/venue_list') && new URLSearchParams(r.request().postData() ?? '').get('page') === '1')
/**
 * Takes the pending wait, not its result, and reads the form body the page posted. Form fields
 * arrive as text, which is why the checks below compare with '2' and '0' instead of numbers.
 */
const sent = async (reply: ReturnType<typeof venueList>) => Object.fromEntries(new URLSearchParams((await reply).request().postData() ?? ''))

test('home → venues → search → sport and price → a venue → its fields by sport → practical information → back', async ({ page }) => {
  await seedSession(page)
  await page.goto('/pages/home/home')
  const home = top(page)
  await expect(home.getByRole('heading', { name: '体育场馆' })).toBeVisible()

  // The wait is set up before the click and awaited after it. Set up later, it could miss a quick
  // reply and hang until the timeout.
  const first = venueList(page)
  await home.getByRole('button', { name: '体育场馆，查看全部' }).click()
  await expect(page).toHaveURL(/\/pages\/stadium\/stadiumList\/stadiumList$/)
  expect(await sent(first)).toMatchObject({ type: '2', motion_id: '0', page: '1', city: '全部', state: '0' })
  // Bound to the page's own route, so the same locator still means the list after the venue pages
  // have been opened and left again.
  const list = page.locator('[data-page="pages/stadium/stadiumList/stadiumList"]')
  await expect(list.getByRole('tab', { name: '体育场馆' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.venue-card').first()).toBeVisible()
  await expect(list.locator('.field-card')).toHaveCount(0)

  const searched = venueList(page)
  await list.getByRole('searchbox').fill('体育')
  await list.getByRole('searchbox').press('Enter')
  expect(await sent(searched)).toMatchObject({ type: '2', key: '体育', page: '1' })
  await expect(list.getByText('萧山体育中心')).toBeVisible()
  await expect(list.getByText('西湖区文体中心')).toHaveCount(0)

  const sport = venueList(page)
  await list.getByRole('tab', { name: '羽毛球' }).click()
  // The search word has to survive the change of sport: the conditions add up, and the filter
  // request below carries both again.
  expect(await sent(sport)).toMatchObject({ key: '体育', motion_id: '3' })
  await list.getByRole('button', { name: '筛选', exact: true }).click()
  await list.getByLabel('最高价格').fill('50')
  const filtered = venueList(page)
  await list.getByRole('button', { name: '开始筛选' }).click()
  expect(await sent(filtered)).toMatchObject({ key: '体育', motion_id: '3', min_price: '', max_price: '50', page: '1' })
  await expect(list.locator('.filter-sheet')).toHaveCount(0)
  await expect(list.getByText('下沙高教园区体育馆')).toBeVisible()
  await expect(list.getByText('萧山体育中心')).toHaveCount(0)
  // allTextContents reads once without retrying, so it has to follow the checks above, which wait
  // until the filtered list is on screen. The names are kept for the comparison at the end.
  const titles = await list.locator('.venue-card__name').allTextContents()
  expect(titles).toContain('黄龙体育中心')

  await list.locator('.venue-card').filter({ hasText: '黄龙体育中心' }).click()
  await expect(page).toHaveURL(/\/pages\/stadium\/stadiumCompetition\/stadiumCompetition\?id=\d+$/)
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '黄龙体育中心' })).toBeVisible()
  await expect(detail.getByText('营业时间：08:00-22:00')).toBeVisible()
  await expect(detail.locator('.field-card')).toHaveCount(4)

  // Choosing a sport asks the server for its fields again; the count then drops from four to one.
  const goods = page.waitForResponse((r) => r.url().endsWith('/api/v1/venue_goods_list'))
  await detail.getByRole('tab', { name: '游泳' }).click()
  await goods
  await expect(detail.locator('.field-card')).toHaveCount(1)
  await expect(detail.locator('.field-card')).toContainText('黄龙游泳馆单次票')
  await expect(detail.locator('.field-card')).toHaveAttribute('href', /\/pages\/stadium\/stadiumInfo\/stadiumInfo\?id=\d+$/)

  await detail.getByRole('button', { name: '实用信息' }).click()
  await expect(page).toHaveURL(/\/pages\/stadium\/practicalInformation\/practicalInformation\?id=\d+$/)
  const info = top(page)
  for (const h of ['场馆简介', '营业信息', '停车信息', '场馆平面图']) await expect(info.getByRole('heading', { name: h, level: 2 })).toBeVisible()
  await expect(info.getByText('面向市民开放')).toBeVisible()
  // The picture proves that the rich text has been rendered. Without it, the count of zero scripts
  // below would also pass on an empty block.
  await expect(info.locator('.rich-text img').first()).toBeVisible()
  await expect(info.locator('.rich-text script')).toHaveCount(0)

  // Back on the venue: still on 游泳, nothing reloaded; back again on the list as it was.
  await info.getByRole('button', { name: '返回' }).click()
  await expect(detail.getByRole('tab', { name: '游泳', selected: true })).toBeVisible()
  await expect(detail.locator('.field-card')).toHaveCount(1)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/stadiumList$/)
  // Same names in the same order, so search word, sport and price filter still hold after two
  // steps back.
  expect(await list.locator('.venue-card__name').allTextContents()).toEqual(titles)
})

test('a venue starred from its detail stays starred after a reload', async ({ page, request }) => {
  await seedSession(page, await login(request, USER))
  // The id is looked up by name, so the test doesn't depend on how the records are numbered. No
  // match would leave no first row, and reading its id would throw.
  const found = await (await request.post('/api/v1/venue_list', { form: { type: 2, key: '西湖区文体中心', page: 1 } })).json()
  const id = found.data.data.data[0].id as number
  await page.goto(`/pages/stadium/stadiumCompetition/stadiumCompetition?id=${id}`)
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '西湖区文体中心' })).toBeVisible()
  const star = detail.locator('[data-test="collect"]')
  // The venue must start without a star. If this user already had one on it, the click below would
  // take it away.
  await expect(star).toHaveAttribute('aria-pressed', 'false')

  // Starring makes the page ask for the venue again; the pressed state is checked once that reply
  // is in.
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/v1/venue_stadium'))
  await star.click()
  await expect(page.locator('.van-toast')).toContainText('收藏成功')
  await reload
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await expect(star).toHaveAttribute('aria-label', '取消收藏')

  // A reload drops what the page held in memory, so the star has to come back from what was
  // stored.
  await page.reload()
  await expect(detail.getByRole('heading', { name: '西湖区文体中心' })).toBeVisible()
  await expect(detail.locator('[data-test="collect"]')).toHaveAttribute('aria-pressed', 'true')
})

test('a press on a venue asks for the venue and its fields while the finger is down; the page shows both and asks nothing more', async ({ page }) => {
  await page.goto('/pages/home/home')
  await top(page).getByRole('button', { name: '体育场馆，查看全部' }).click()
  const list = page.locator('[data-page="pages/stadium/stadiumList/stadiumList"]')
  const card = list.locator('.venue-card').filter({ hasText: '黄龙体育中心' })
  await expect(card).toBeVisible()
  // Listening starts once the card is visible, so requests made while the list loaded don't count.
  const asked: string[] = []
  page.on('request', (r) => {
    // For a URL ending in /api/v1/venue_stadium this gives "venue_stadium"; for a URL without that
    // prefix it is undefined and matches neither name.
    const name = r.url().split('/api/v1/')[1]
    if (name === 'venue_stadium' || name === 'venue_goods_list') asked.push(`${name} ${r.postData() ?? ''}`)
  })
  // The box is null for a hidden element, which the visibility check above rules out. Raw mouse
  // moves don't scroll, so the card's centre must already be in view.
  const box = (await card.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Down and up are sent separately because click() would do both at once, leaving no moment to
  // see requests made during the press.
  await page.mouse.down()
  await expect.poll(() => asked.length).toBe(2)
  await page.mouse.up()
  const detail = page.locator('[data-page="pages/stadium/stadiumCompetition/stadiumCompetition"]')
  await expect(detail.getByRole('heading', { name: '黄龙体育中心' })).toBeVisible()
  await expect(detail.locator('.field-card')).toHaveCount(4)
  // Gives a surplus request time to show itself; the exact comparison below would then find a
  // third entry and fail.
  await page.waitForTimeout(300)
  expect(asked.map((a) => a.split(' ')[0])).toEqual(['venue_stadium', 'venue_goods_list'])
  // Index 1 relies on the order just checked. A form-encoded body holds no plain space, so
  // splitting at the space leaves it whole.
  expect(new URLSearchParams(asked[1].split(' ')[1]).get('motion_id')).toBe('0')
})
