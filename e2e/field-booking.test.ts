// Field booking: a resident books two slots of different courts, pays in the
// sandbox cashier and sees both in the order's details (and can put them in a
// calendar); another user then finds both taken; two users racing for one
// slot get one order and one refusal.
import { test, expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { COACH, RESIDENT, STAFF, login, phoneOptions, seedSession, top } from './support/journey'

/**
 * The lookup compares this with the server's title for strict equality, and the opened page must
 * show it too.
 */
const FIELD = '金华全民健身馆羽毛球大厅'

/**
 * Asks for ids 1 to 199 one after another and returns the first whose title is FIELD. An id
 * without `info` counts as no match through the optional chaining, and running out of ids throws,
 * so a test stops here instead of opening a wrong field.
 */
async function fieldId(request: APIRequestContext): Promise<number> {
  for (let id = 1; id < 200; id++) {
    const body = await (await request.post('/api/v1/venue_goods', { form: { id: String(id) } })).json()
    if (body.data?.info?.title === FIELD) return id
  }
  throw new Error('no field ' + FIELD)
}

/** A phone of its own, logged in with `token`; the order's calendar file can be downloaded. */
async function phone(browser: Browser, baseURL: string | undefined, token: string): Promise<{ context: BrowserContext; page: Page }> {
  // The session is seeded on the context before its page is created, so the order of these steps
  // matters. Whoever calls this closes the context.
  const context = await browser.newContext({ ...phoneOptions(baseURL), acceptDownloads: true })
  await seedSession(context, token)
  return { context, page: await context.newPage() }
}

/** Opens the field on the date tab `tab` (0 today) and waits for its grid. */
async function openOnDate(page: Page, id: number, tab: number) {
  await page.goto(`/pages/stadium/stadiumInfo/stadiumInfo?id=${id}`)
  const field = top(page)
  await expect(field.locator('.field__title')).toHaveText(FIELD)
  // The wait is set up before the click; a quick reply would otherwise pass before anyone listens
  // for it.
  const answered = page.waitForResponse('**/api/v1/venue_room')
  await field.getByRole('tab').nth(tab).click()
  await answered
  await expect(field.getByRole('tab').nth(tab)).toHaveAttribute('aria-selected', 'true')
  return field
}

/** The label ("3号 19:00-20:00 ￥40.00") of the first free cell of a court column. */
async function freeCell(field: ReturnType<typeof top>, court: number): Promise<string> {
  // `court` counts from 0, so 0 is the first column. The label returned serves as the slot's key:
  // tests find the button by it and split it into court, hours and price.
  const cell = field.locator('.slot-grid__court').nth(court).locator('button.slot-grid__cell').first()
  return (await cell.getAttribute('aria-label'))!
}

async function tickNotices(form: ReturnType<typeof top>) {
  // The two notices go one at a time: ticking a box is followed by its 已阅读 button, which must be
  // pressed before the next box.
  for (const name of [/用户须知/, /免责条款/]) {
    await form.getByRole('checkbox', { name }).click()
    await form.getByRole('button', { name: '已阅读' }).click()
  }
}

test('two slots of different courts: booked, paid in the sandbox, shown in the details; another user finds both taken', async ({ browser, request, baseURL }) => {
  // Two phones and a payment don't fit well into Playwright's default of 30 seconds.
  test.setTimeout(120_000)
  const id = await fieldId(request)
  const { context, page } = await phone(browser, baseURL, await login(request, RESIDENT))

  // Tab 1 is tomorrow; the racing test books on tab 2, so the two tests also differ in the day.
  const field = await openOnDate(page, id, 1)
  const first = await freeCell(field, 0)
  const second = await freeCell(field, 1)
  // Names match as substrings unless `exact` is set, and "1号 19:00-20:00 ￥40.00" is also part of
  // "11号 19:00-20:00 ￥40.00".
  await field.getByRole('button', { name: first, exact: true }).click()
  await field.getByRole('button', { name: second, exact: true }).click()
  await expect(field.getByRole('button', { name: first, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(field.locator('.booking-bar__chip')).toHaveCount(2)
  // "3号 19:00-20:00 ￥40.00" splits at the full-width ￥ into two parts, the second giving 40. Two
  // such slots must show "¥ 80.00", with the other yen sign and a space.
  const price = (label: string) => Number(label.split('￥')[1])
  await expect(field.getByTestId('stadium-money')).toHaveText(`¥ ${(price(first) + price(second)).toFixed(2)}`)
  await field.getByRole('button', { name: '立即订场' }).click()

  await expect(page).toHaveURL(new RegExp(`stadiumSignup\\?id=${id}&type=1$`))
  const form = top(page)
  // The label has three parts separated by spaces; the price, the third, is dropped here.
  const [court1, hours1] = first.split(' ')
  const [court2, hours2] = second.split(' ')
  const rows = form.locator('.slots__row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText(`${court1}场`)
  // The form shows hours without a leading zero, so "08:00-09:00" is looked for as "8:00-9:00".
  // The order's details further down keep the zeros and are compared with the hours unchanged.
  await expect(rows.nth(0)).toContainText(hours1.replace(/^0/, '').replace('-0', '-'))
  await expect(rows.nth(1)).toContainText(`${court2}场`)
  await expect(form.getByLabel('姓名')).not.toHaveValue('')
  await form.getByRole('radio', { name: '支付宝' }).click()
  await tickNotices(form)
  // The amount is kept without its sign and space because the cashier writes "¥80.00" where the
  // form has "¥ 80.00".
  const payable = (await form.getByTestId('payable').textContent())!.replace('¥ ', '')

  // The cashier opens as a second page of the same context, so the wait has to exist before the
  // click that opens it.
  const cashierOpened = context.waitForEvent('page')
  await form.getByRole('button', { name: '立即支付' }).click()
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  await cashier.getByRole('button', { name: `确认支付 ¥${payable}` }).click()
  await expect(cashier.getByText(`¥${payable} 支付成功`)).toBeVisible()
  await cashier.close()

  // Nothing is pressed on the first page after the payment: it has to reach the order's details by
  // itself within 5 seconds.
  await expect(page).toHaveURL(/\/pages\/order\/stadiumDetails\?id=\d+&status=0&type=app$/, { timeout: 5000 })
  await page.getByRole('button', { name: '已支付' }).click()
  await expect(page).toHaveTitle('待核券')
  const details = top(page)
  await expect(details.getByText('预订信息')).toBeVisible()
  const booked = details.locator('.o-slot')
  await expect(booked).toHaveCount(2)
  await expect(booked.nth(0)).toContainText(`${court1}场`)
  await expect(booked.nth(0)).toContainText(hours1)
  await expect(booked.nth(1)).toContainText(`${court2}场`)
  await expect(booked.nth(1)).toContainText(hours2)

  // The booked slots go to the calendar as one file: an event per court, a reminder an hour before.
  const downloading = page.waitForEvent('download')
  await details.getByRole('button', { name: '添加到日历' }).click()
  const file = await downloading
  expect(file.suggestedFilename()).toMatch(/^kavro-.+\.ics$/)
  // The download is read as a stream, whose chunks are joined into one text.
  const ics = (await (await file.createReadStream()).toArray()).join('')
  expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(2)
  expect(ics).toContain('TRIGGER:-PT60M')
  // The trailing Z marks UTC, so 19:00 in China has to be written as 110000Z; this checks the
  // form, not the hour.
  expect(ics).toMatch(/DTSTART:\d{8}T\d{6}Z/)
  await context.close()

  // Another user sees both slots taken.
  const other = await phone(browser, baseURL, await login(request, COACH))
  const seen = await openOnDate(other.page, id, 1)
  for (const label of [first, second]) {
    const [court, hours] = label.split(' ')
    // A taken cell's label ends in 已预约 where a free one has the price, so it is rebuilt from court
    // and hours.
    await expect(seen.locator(`.slot-grid__cell[aria-label="${court} ${hours} 已预约"]`)).toHaveText('已预约')
  }
  await other.context.close()
})

test('two users racing for one slot: one order, one refusal with the server\'s message', async ({ browser, request, baseURL }) => {
  test.setTimeout(120_000)
  const id = await fieldId(request)
  const users = [await phone(browser, baseURL, await login(request, STAFF)), await phone(browser, baseURL, await login(request, COACH))]
  // Filled in by the first user's pass and kept by `||=` in the second, so both users choose the
  // same slot. It is still free for the second one, as neither has pressed 立即支付 yet.
  let label = ''
  for (const u of users) {
    const field = await openOnDate(u.page, id, 2)
    // The last court, so the other journey's slots (first two courts) stay apart.
    label ||= await freeCell(field, 11)
    await field.getByRole('button', { name: label, exact: true }).click()
    await field.getByRole('button', { name: '立即订场' }).click()
    const form = top(u.page)
    await expect(form.locator('.slots__row')).toHaveCount(1)
    await tickNotices(form)
  }
  // Both forms are ready by now, and the two clicks start together, without waiting for either
  // result.
  await Promise.all(users.map((u) => top(u.page).getByRole('button', { name: '立即支付' }).click()))

  const [court, hours] = label.split(' ')
  const refusal = new RegExp(`${court}场 \\d{4}-\\d{2}-\\d{2} ${hours}已被预订，请重新选择`)
  const outcomes = await Promise.all(
    users.map(async (u) => {
      const winner = u.page.waitForURL(/\/pages\/order\/stadiumDetails\?id=\d+/, { timeout: 8000 }).then(() => 'order')
      const loser = u.page.getByText(refusal).waitFor({ timeout: 8000 }).then(() => 'refused')
      // `Promise.any` takes the first wait that succeeds and ignores the other's timeout. If
      // neither succeeds within 8 seconds it rejects, and the test fails.
      return Promise.any([winner, loser])
    }),
  )
  // Either user may win, so the outcomes are compared sorted. Sorting a copy keeps `outcomes` in
  // the order of `users`, which the next line's index relies on.
  expect([...outcomes].sort()).toEqual(['order', 'refused'])
  const refused = users[outcomes.indexOf('refused')]
  await expect(refused.page).toHaveURL(/stadiumSignup/)
  await expect(top(refused.page).getByRole('button', { name: '立即支付' })).toBeEnabled()
  for (const u of users) await u.context.close()
})

test.describe('on a phone set to UTC, just after midnight in China', () => {
  test.use({ timezoneId: 'UTC' })

  test('the slot table opens on China\'s today, which the server takes, and the calendar starts there', async ({ page, request }) => {
    const id = await fieldId(request)
    // 00:30 in China today is 16:30 of the day before on the phone's clock.
    const dayMs = 86_400_000
    // Shifts the time by China's 8 hours, rounds down to a whole day and shifts back. At 20:00 UTC
    // on the 10th it is 04:00 on the 11th in China, so the result is 16:00 UTC on the 10th.
    const chinaMidnight = Math.floor((Date.now() + 8 * 3600_000) / dayMs) * dayMs - 8 * 3600_000
    // The clock is replaced before the page opens, so the first date the page works out already
    // comes from it.
    await page.clock.install({ time: chinaMidnight + 30 * 60_000 })
    // `toISOString` prints UTC, so adding the 8 hours back makes it print China's date. Without
    // them it would give the day before.
    const today = new Date(chinaMidnight + 8 * 3600_000).toISOString().slice(0, 10)
    await seedSession(page)
    const asked = page.waitForRequest('**/api/v1/venue_room')
    await page.goto(`/pages/stadium/stadiumInfo/stadiumInfo?id=${id}`)
    expect(new URLSearchParams((await asked).postData() ?? '').get('day')).toBe(today)
    const field = top(page)
    await expect(field.getByRole('tab').first()).toContainText('今天')
    await expect(field.locator('button.slot-grid__cell').first()).toBeVisible()
    await field.getByRole('button', { name: '日历' }).click()
    // `Number` drops leading zeros, as in "05" to 5, because the calendar's labels are matched as
    // 5月, not 05月.
    const [, month, day] = today.split('-').map(Number)
    await expect(page.locator('.van-calendar__day[tabindex="0"]').first()).toHaveAttribute('aria-label', new RegExp(`^\\d+年${month}月${day}日`))
  })
})
