// Home page journeys against the stand-in: the feature set and the location,
// sections with their items, the navigation rule, banners and launch links.
import { test, expect, type Page, type Request } from '@playwright/test'

/**
 * Covered pages stay in the document, hidden, so the visible frame is the top one. A locator is
 * looked up anew at each use: a `home` kept from before a navigation means whichever page is on
 * top by then.
 */
const top = (page: Page) => page.locator('.page-frame:visible')

/** The form fields of every `home` request the page sends. */
function recordHome(page: Page): Record<string, string>[] {
  // The array returned keeps growing as requests go out, so tests call this before opening the
  // page and poll its length.
  const sent: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/v1/home')) sent.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return sent
}

test.describe('with the location allowed', () => {
  // Both are needed: the coordinates give the browser a position, and the permission lets the page
  // read it without a prompt.
  test.use({ geolocation: { longitude: 120.1551, latitude: 30.2741 }, permissions: ['geolocation'] })

  test('start: launch page, home with its sections; the fix is sent with the second home request and remembered', async ({ page }) => {
    const sent = recordHome(page)
    await page.goto('/')
    await expect(page).toHaveTitle('启动页')
    await expect(page).toHaveURL(/\/pages\/home\/home$/, { timeout: 6000 })
    const home = top(page)
    for (const heading of ['综合赛事活动', '赛事活动', '体育场馆', '体育场地', '体育培训', '体育回放']) {
      // `exact` matters because 赛事活动 is also contained in 综合赛事活动, and a locator matching two
      // headings would fail.
      await expect(home.getByRole('heading', { name: heading, exact: true })).toBeVisible()
    }
    await expect(home.locator('.home__banner-item').first()).toBeVisible()
    await expect(home.getByRole('button', { name: '扫一扫' })).toBeVisible()
    await expect(home.locator('.tabbar')).toBeVisible()
    // Home loads without waiting for the position: the first request carries zeros, and a second
    // follows with the fix.
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[0]).toEqual({ lng: '0', lat: '0' })
    expect(sent[1]).toEqual({ lng: '120.1551', lat: '30.2741' })
    expect(await page.evaluate(() => [localStorage.getItem('kv:VEK-Location'), localStorage.getItem('kv:VEK-LocationPermission')])).toEqual([
      '{"lng":120.1551,"lat":30.2741}',
      'true',
    ])
    // With a location the server measures the distances.
    await expect(home.locator('.venue-card .distance').first()).toHaveText(/\d(\.\d)?k?m/)
    await page.screenshot({ path: test.info().outputPath('home.png') })
  })

  test('a press on "赛事活动" asks for the list while the finger is down; the list shows that reply and asks nothing more', async ({ page }) => {
    await page.goto('/pages/home/home')
    const home = top(page)
    // The list's request must carry the coordinates, so the press waits until they are stored.
    // Pressing earlier could send zeros.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:VEK-Location'))).toBe('{"lng":120.1551,"lat":30.2741}')
    const asked: Record<string, string>[] = []
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/api/v1/match_list')) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
    })
    const entry = home.getByRole('button', { name: '赛事活动', exact: true })
    const box = (await entry.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button is held down without a release, so no click has happened when the request is
    // counted.
    await page.mouse.down()
    await expect.poll(() => asked.length).toBe(1)
    // The release completes the click, which opens the list.
    await page.mouse.up()
    const list = page.locator('[data-page="pages/match/matchList/matchList"]')
    await expect(list.locator('.match-card').first()).toBeVisible()
    // A second request would come after the cards are drawn, so the test leaves it a moment before
    // comparing the whole record.
    await page.waitForTimeout(300)
    expect(asked).toEqual([
      { type: '1', key: '', motion_id: '0', state: '0', city: '全部', page: '1', lng: '120.1551', lat: '30.2741', sort: '0' },
    ])
  })
})

test.describe('with the location refused', () => {
  test.use({ permissions: [] })

  test('the refusal is remembered and the page does not ask again on pull-down', async ({ page, context }) => {
    const sent = recordHome(page)
    await page.goto('/pages/home/home')
    // A refusal also leads to two requests, so the count settles at 2 per load here as well.
    await expect.poll(() => sent.length).toBe(2)
    expect(await page.evaluate(() => localStorage.getItem('kv:VEK-LocationPermission'))).toBe('false')
    // Granted later in the browser, the page still does not ask by itself.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 121, latitude: 31 })
    // The reload keeps localStorage and with it the stored 'false', which must outweigh the
    // permission granted just above.
    await page.reload()
    await expect.poll(() => sent.length).toBe(4)
    // The first two entries belong to the load before the reload. The new pair must hold zeros,
    // not 121 and 31.
    expect(sent.slice(2)).toEqual([
      { lng: '0', lat: '0' },
      { lng: '0', lat: '0' },
    ])
  })
})

test('the navigation rule: entries and "查看全部" switch tabs with the tab request or open pages on top', async ({ page }) => {
  await page.goto('/pages/home/home')
  const home = top(page)
  await expect(home.getByRole('heading', { name: '体育场馆' })).toBeVisible()

  await home.getByRole('button', { name: '体育场馆，查看全部' }).click()
  await expect(page).toHaveURL(/\/pages\/stadium\/stadiumList\/stadiumList$/)
  // The venue list serves the request and writes it back with Refresh false.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kv:KAVEK-Active') ?? 'null')?.id)).toBe(2)

  // The pages behind have tab bars of their own in the document, so the bar is taken from the
  // visible frame.
  await page.locator('.page-frame:visible .tabbar').getByRole('button', { name: '首页' }).click()
  await home.getByRole('button', { name: '场馆预定' }).click()
  await expect(page).toHaveURL(/stadiumList$/)
  // The same list opens as before, but the stored request now has id 1 instead of 2, which shows
  // that this entry wrote its own.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kv:KAVEK-Active') ?? 'null')?.id)).toBe(1)

  await page.locator('.page-frame:visible .tabbar').getByRole('button', { name: '首页' }).click()
  await home.getByRole('button', { name: '赛事活动，查看全部', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/match\/matchList\/matchList\?matchActive=1$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)

  // An item opens its page on top; back returns to the home page as it was.
  const firstEvent = home.locator('.match-card:not(.match-card--tile)').first()
  // The address is read before the click; afterwards `home` would resolve to the page just opened.
  const href = await firstEvent.getAttribute('href')
  await firstEvent.click()
  // The ? is escaped, as it would otherwise make the character before it optional, and the $ stops
  // `id=1` from matching `id=12`.
  await expect(page).toHaveURL(new RegExp(href!.replace(/[?]/g, '\\?') + '$'))
  await page.goBack()
  await expect(home.getByRole('heading', { name: '体育场地' })).toBeVisible()

  // The first banner of the demo data opens event 1 (type 2).
  await home.locator('.home__banner-item').first().click()
  await expect(page).toHaveURL(/\/pages\/match\/matchInfo\/matchInfo\?id=1$/)
})

test('pull-down refresh asks for the feature set and the sections again', async ({ page }) => {
  const sent = recordHome(page)
  let appshow = 0
  // `&&` lets the counter go up for matching addresses only, and `void` discards the value.
  page.on('request', (r) => void (r.url().endsWith('/api/v1/appshow') && appshow++))
  await page.goto('/pages/home/home')
  await expect(top(page).getByRole('heading', { name: '体育场馆' })).toBeVisible()
  await expect.poll(() => sent.length).toBe(2)
  const scroller = top(page).locator('.page-scroll')
  const box = (await scroller.boundingBox())!
  // A finger drags the page down from near its top.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // Real touch events go through the DevTools protocol, which ties this test to Chromium. An
  // ending touch must list no points, hence the empty array.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 80)
  // Fourteen moves of 20 pixels take the finger from 80 to 360 below the scroller's top, as a drag
  // would, rather than in one jump.
  for (let y = 100; y <= 360; y += 20) await touch('touchMove', box.y + y)
  await touch('touchEnd', box.y + 360)
  await expect.poll(() => appshow).toBe(2)
  // One refresh repeats the pair of requests sent at the start, so 2 become 4.
  await expect.poll(() => sent.length).toBe(4)
})

test('"回到顶部" shows once the page is scrolled well down and brings it back to the top', async ({ page }) => {
  await page.goto('/pages/home/home')
  const home = top(page)
  await expect(home.getByRole('heading', { name: '体育回放', exact: true })).toBeVisible()
  const toTop = home.getByRole('button', { name: '回到顶部' })
  const scroller = home.locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 300))
  // A check for absence passes at once, so the button is first given time to appear wrongly at 300
  // pixels.
  await page.waitForTimeout(200)
  await expect(toTop).toHaveCount(0)
  await scroller.evaluate((el) => el.scrollTo(0, 1000))
  await expect(toTop).toBeVisible()
  await toTop.click()
  // Polled because the way back to the top may be animated.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(toTop).toHaveCount(0)
})

test('a launch link opens what its code names, without a login', async ({ page }) => {
  // The code's address is encoded so that its own ? and & stay inside `q`; unencoded, `id=3` would
  // become a parameter of the home page. Type 2 with id 3 must open event 3.
  const q = encodeURIComponent('https://kavro.example.cn/scan?type=2&id=3')
  await page.goto(`/pages/home/home?q=${q}`)
  await expect(page).toHaveURL(/\/pages\/match\/matchInfo\/matchInfo\?id=3$/)
  await expect(page).toHaveTitle('赛事详情')
  await page.goBack()
  // The pattern has no closing $, so a query still on home's address is accepted.
  await expect(page).toHaveURL(/\/pages\/home\/home/)
  await expect(top(page).getByRole('heading', { name: '体育场馆' })).toBeVisible()
})

test('the scan button asks for a login first', async ({ page }) => {
  // No session is seeded in this test, so the press comes from a logged-out visitor.
  await page.goto('/pages/home/home')
  await top(page).getByRole('button', { name: '扫一扫' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await expect(top(page).getByPlaceholder('请输入手机号')).toBeVisible()
})
