// The course road: a resident finds a course, enrols in a paid class-hour
// option with points, pays in the sandbox cashier and sees the order await
// verification; a staff member verifies it from the resident's pass. A free
// option goes straight to its order, and the completion code scanned after
// the last lesson finishes the course.
import { test, expect, type APIRequestContext } from '@playwright/test'
import Database from 'better-sqlite3'
import os from 'node:os'
import path from 'node:path'
import { RESIDENT, STAFF, cameraPhone, logInOnPage, login, passText, phone, phoneOptions, top } from './support/journey'

/** The code shown at a course's last lesson, from the stand-in's own table (its database as playwright.config.ts places it). */
function finishCode(baseURL: string, title: string): string {
  const db = new Database(path.join(os.tmpdir(), `kavro-e2e-${new URL(baseURL).port}`, 'kavro.db'), { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare('SELECT c.code FROM train_finish_codes c JOIN trains t ON t.id = c.train_id WHERE t.title = ?').get(title) as { code: string }
    return row.code
  } finally {
    db.close()
  }
}

async function courseId(request: APIRequestContext, key: string): Promise<number> {
  const list = await (await request.post('/api/v1/train_list', { form: { key, page: '1' } })).json()
  return list.data.data.data[0].id as number
}

test('course, option, paid enrolment with points, sandbox payment, "待核券", staff verification', async ({ browser, request, baseURL }) => {
  test.setTimeout(120_000)
  const residentToken = await login(request, RESIDENT)
  const staffToken = await login(request, STAFF)
  const residentCtx = await browser.newContext(phoneOptions(baseURL))
  const resident = await phone(residentCtx, residentToken)

  // The list: search by keyword, open the course.
  await resident.goto('/pages/training/trainingList/trainingList')
  const list = top(resident)
  const search = list.getByRole('searchbox', { name: '搜索培训课程' })
  await search.fill('羽毛球')
  await search.press('Enter')
  await expect(list.locator('.course-card')).toHaveCount(1)
  await list.locator('.course-card', { hasText: '成人羽毛球入门课' }).click()

  // The detail's pop-up: choose the single lesson.
  await expect(resident).toHaveURL(/trainingInfo\?id=\d+$/)
  await expect(resident).toHaveTitle('培训详情')
  await top(resident).getByRole('button', { name: '立即报名' }).click()
  const pop = resident.locator('.option-popup')
  await expect(pop.getByText('上课课时')).toBeVisible()
  await pop.locator('[data-test="option"]', { hasText: '单次体验（1课时）' }).click()
  await pop.getByRole('button', { name: '确定' }).click()

  // The form: the account's name and phone, points limited by the option.
  await expect(resident).toHaveURL(/trainingSignup\?id=\d+$/)
  const form = top(resident)
  await expect(form.getByText('课时：单次体验（1课时）')).toBeVisible()
  await expect(form.getByLabel('姓名')).toHaveValue('林晓峰')
  await expect(form.getByLabel('联系方式')).toHaveValue(RESIDENT)
  await form.getByLabel('运动积分').fill('60')
  await expect(resident.getByText('培训规定只能使用50积分')).toBeVisible()
  await expect(form.getByLabel('运动积分')).toHaveValue('50')
  await form.getByLabel('运动积分').fill('30')
  await expect(form.getByTestId('payable')).toHaveText('¥ 77.00')
  await form.getByRole('radio', { name: '支付宝' }).click()
  await form.getByRole('checkbox', { name: /用户须知/ }).click()
  await form.getByRole('button', { name: '已阅读' }).click()
  await form.getByRole('checkbox', { name: /免责条款/ }).click()
  await form.getByRole('button', { name: '已阅读' }).click()

  // The sandbox cashier opens in a tab of its own; the details follow 2000 ms after the request.
  const cashierOpened = residentCtx.waitForEvent('page')
  await form.getByRole('button', { name: '立即支付' }).click()
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  await cashier.getByRole('button', { name: '确认支付 ¥77.00' }).click()
  await expect(cashier.getByText('¥77.00 支付成功')).toBeVisible()
  await cashier.close()

  await expect(resident).toHaveURL(/\/pages\/order\/trainingDetails\?id=\d+&status=0&type=app$/, { timeout: 5000 })
  const orderId = new URL(resident.url()).searchParams.get('id')
  await expect(resident.getByText('您是否已支付')).toBeVisible()
  await resident.getByRole('button', { name: '已支付' }).click()
  await expect(resident).toHaveTitle('待核券')
  const details = top(resident)
  await expect(details.locator('.o-status')).toHaveText('待核券')
  await expect(details.getByText('单次体验（1课时）')).toBeVisible()
  await expect(details.getByText('林晓峰')).toBeVisible()
  // Back from the details leads to the course, not to the form.
  await resident.goBack()
  await expect(resident).toHaveURL(/trainingInfo\?id=\d+$/)

  // The staff member scans the resident's pass and verifies this order.
  const camera = await cameraPhone(await passText(request, residentToken), staffToken, baseURL)
  try {
    const staff = camera.page
    await staff.goto('/pages/home/home')
    await top(staff).getByRole('button', { name: '扫一扫' }).click()
    await expect(staff).toHaveURL(/\/pages\/writeOff\/writeOff$/, { timeout: 20_000 })
    const card = top(staff).locator('.staff-list__card', { hasText: '成人羽毛球入门课' }).filter({ hasText: '77.00' })
    await expect(card).toContainText('待核券')
    await card.getByRole('button').first().click()
    await expect(staff).toHaveURL(new RegExp(`/pages/writeOff/writeOffTraining\\?id=${orderId}$`))
    const verify = top(staff)
    await expect(verify.getByText('单次体验（1课时）')).toBeVisible()
    await verify.getByRole('button', { name: '确认核卷' }).click()
    await expect(staff.getByText('核销成功')).toBeVisible()
    await expect(staff).toHaveURL(/\/pages\/writeOff\/writeOff$/, { timeout: 5000 })
  } finally {
    await camera.browser.close()
  }

  // The resident's order now reads as done.
  await resident.goto(`/pages/order/trainingDetails?id=${orderId}&status=1&type=`)
  await expect(resident).toHaveTitle('已完成')
  await residentCtx.close()
})

test('a free option goes straight to its order; the completion code scanned after the last lesson finishes the course', async ({ browser, request, baseURL }) => {
  test.setTimeout(90_000)
  const token = await login(request, RESIDENT)
  const id = await courseId(request, '太极')
  const context = await browser.newContext(phoneOptions(baseURL))
  const resident = await phone(context, token)
  const payRequests: string[] = []
  resident.on('request', (r) => {
    if (r.url().includes('/api/v1/orderPay')) payRequests.push(r.url())
  })
  const opened: string[] = []
  context.on('page', (p) => opened.push(p.url()))

  await resident.goto(`/pages/training/trainingInfo/trainingInfo?id=${id}`)
  await top(resident).getByRole('button', { name: '立即报名' }).click()
  await resident.locator('.option-popup').getByRole('button', { name: '确定' }).click()
  const form = top(resident)
  await expect(form.getByText('课时：公益班（12课时）')).toBeVisible()
  await expect(form.getByTestId('payable')).toHaveText('¥ 0.00')
  await expect(form.getByLabel('运动积分')).toHaveCount(0)
  await form.getByRole('checkbox', { name: /用户须知/ }).click()
  await form.getByRole('button', { name: '已阅读' }).click()
  await form.getByRole('checkbox', { name: /免责条款/ }).click()
  await form.getByRole('button', { name: '已阅读' }).click()
  await form.getByRole('button', { name: '立即支付' }).click()

  await expect(resident).toHaveURL(/\/pages\/order\/trainingDetails\?id=\d+&status=1&type=$/)
  const orderId = new URL(resident.url()).searchParams.get('id')
  await expect(resident).toHaveTitle('待核券')
  await expect(top(resident).getByText('免费')).toBeVisible()
  await expect(resident.getByText('您是否已支付')).toHaveCount(0)
  expect(payRequests).toEqual([])
  expect(opened).toEqual([])
  await context.close()

  // After the last lesson: the resident scans the code shown there from the home page.
  const code = finishCode(baseURL!, '长者太极养生公益课')
  const camera = await cameraPhone(`https://kavro.example.cn/scan?type=104&code=${code}`, token, baseURL)
  try {
    const page = camera.page
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.goto('/pages/home/home')
    await top(page).getByRole('button', { name: '扫一扫' }).click()
    await expect(page.getByText('恭喜完成《长者太极养生公益课》课程')).toBeVisible({ timeout: 20_000 })
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    expect(logs).toContain('[scan] QR_CODE type 104')
    expect(logs.join('\n')).not.toContain(code)
    await page.goto(`/pages/order/trainingDetails?id=${orderId}&status=1&type=`)
    await expect(page).toHaveTitle('已完成')
  } finally {
    await camera.browser.close()
  }
})

test('the session ends as the payment is asked for: after logging in again the order\'s details replace the form', async ({ browser, request, baseURL }) => {
  test.setTimeout(90_000)
  const context = await browser.newContext(phoneOptions(baseURL))
  const resident = await phone(context, await login(request, RESIDENT))
  // The order is made; the payment request finds the session over.
  await resident.route('**/api/v1/orderPay', (route) => route.fulfill({ json: { code: 401, msg: '登录已失效，请重新登录', data: null } }), { times: 1 })

  await resident.goto(`/pages/training/trainingInfo/trainingInfo?id=${await courseId(request, '羽毛球')}`)
  await top(resident).getByRole('button', { name: '立即报名' }).click()
  const pop = resident.locator('.option-popup')
  await pop.locator('[data-test="option"]', { hasText: '单次体验（1课时）' }).click()
  await pop.getByRole('button', { name: '确定' }).click()
  const form = top(resident)
  await expect(form.getByText('课时：单次体验（1课时）')).toBeVisible()
  for (const name of [/用户须知/, /免责条款/]) {
    await form.getByRole('checkbox', { name }).click()
    await form.getByRole('button', { name: '已阅读' }).click()
  }
  await form.getByRole('button', { name: '立即支付' }).click()

  await expect(resident).toHaveURL(/\/pages\/login\/login$/)
  // Longer than the hand-over's pause: the form is not forgotten meanwhile.
  await resident.waitForTimeout(2500)
  await logInOnPage(resident, RESIDENT)
  await expect(resident).toHaveURL(/\/pages\/order\/trainingDetails\?id=\d+&status=0&type=app$/)
  await resident.getByRole('button', { name: '未支付' }).click()
  await expect(top(resident).locator('.o-status')).toHaveText('待支付')
  // Back leads to the course, not to a form left busy.
  await resident.goBack()
  await expect(resident).toHaveURL(/trainingInfo\?id=\d+$/)
  await context.close()
})
