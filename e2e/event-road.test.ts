// The event road: a resident signs up a team of three, pays in the sandbox
// cashier and sees the order await verification; a staff member opens the
// resident's pass, verifies the order, and the resident's list shows it used.
import { test, expect, type Page } from '@playwright/test'
import { cameraBrowser, qrVideo } from './support/camera'
import { COACH, RESIDENT, STAFF, login, phone, top } from './support/journey'

// A 1 × 1 PNG and a minimal PDF: the server checks uploads by their content.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')

/** Fills one member's set; the captain's set already holds the server's answers. */
async function fillMember(page: Page, set: ReturnType<Page['locator']>, who: { name: string; mobile: string; idCard: string }) {
  await set.getByLabel('姓名').fill(who.name)
  await set.getByLabel('手机号').fill(who.mobile)
  await set.getByLabel('身份证号').fill(who.idCard)
  for (const label of ['性别', '服装尺码', '出生年月']) {
    await set.getByRole('button', { name: label }).click()
    // The picker starts on its first option (the date picker on 2000-01-01).
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  }
}

async function upload(page: Page, button: ReturnType<Page['locator']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(file)
}

test('team sign-up, sandbox payment, staff verification, used in the list', async ({ browser, request, baseURL }) => {
  test.setTimeout(120_000)
  const residentToken = await login(request, RESIDENT)
  const staffToken = await login(request, STAFF)
  const options = { baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' as const }

  const residentCtx = await browser.newContext(options)
  const resident = await phone(residentCtx, residentToken)

  // The event detail's pop-up: team sign-up, the family run group.
  await resident.goto('/pages/match/matchInfo/matchInfo?id=1')
  await top(resident).getByRole('button', { name: '立即报名' }).click()
  await resident.getByRole('button', { name: '团队报名' }).click()
  await resident.locator('.signup-popup__group', { hasText: '家庭跑（3人）' }).click()
  await resident.getByRole('button', { name: '确定' }).click()

  await expect(resident).toHaveURL(/matchSignup\?signupID=2&signupType=3/)
  const form = top(resident)
  await expect(form.getByText('组别：家庭跑（3人）')).toBeVisible()
  await form.getByLabel('团体名称').fill('西湖晨跑一家人')
  const sets = form.locator('.reg-form__set')
  await expect(sets).toHaveCount(3)
  // The captain's answers came from the server; the other two sets start empty.
  await expect(sets.nth(0).getByLabel('姓名')).not.toHaveValue('')
  await expect(sets.nth(1).getByLabel('姓名')).toHaveValue('')

  await fillMember(resident, sets.nth(1), { name: '林小雨', mobile: '13900000011', idCard: '33010620150301002X' })
  await fillMember(resident, sets.nth(2), { name: '周岚', mobile: '13900000012', idCard: '330106198806060027' })
  await sets.nth(0).getByRole('button', { name: '服装尺码' }).click()
  await resident.locator('.van-popup:visible .van-picker__confirm').click()
  for (let i = 0; i < 3; i++) {
    await upload(resident, sets.nth(i).getByRole('button', { name: '上传健康证明' }), { name: `health-${i}.png`, mimeType: 'image/png', buffer: PNG })
    await expect(sets.nth(i).getByRole('img', { name: '健康证明' })).toBeVisible()
  }
  await upload(resident, sets.nth(0).getByRole('button', { name: '上传参赛承诺书' }), { name: '承诺书.pdf', mimeType: 'application/pdf', buffer: PDF })
  await expect(sets.nth(0).getByRole('button', { name: '删除参赛承诺书' })).toBeVisible()

  // Points start at the group's limit of 100 (¥10.00 off ¥180.00).
  await expect(form.getByTestId('payable')).toHaveText('¥ 170.00')
  await form.getByRole('radio', { name: '支付宝' }).click()

  // The notices must be read first, in order.
  await form.getByRole('button', { name: '立即支付' }).click()
  await expect(resident.getByText('请先阅读《用户须知》')).toBeVisible()
  await form.getByRole('checkbox', { name: /用户须知/ }).click()
  await expect(form.locator('.notice-reader__title')).toHaveText('用户须知')
  await form.getByRole('button', { name: '已阅读' }).click()
  await form.getByRole('checkbox', { name: /免责条款/ }).click()
  await form.getByRole('button', { name: '已阅读' }).click()
  await expect(sets.nth(1).getByLabel('姓名')).toHaveValue('林小雨')
  await resident.screenshot({ path: test.info().outputPath('form.png') })

  // The Alipay cashier link opens the sandbox cashier in a new tab.
  const cashierOpened = residentCtx.waitForEvent('page')
  await form.getByRole('button', { name: '立即支付' }).click()
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  await expect(cashier.getByText('支付宝收银台').first()).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付 ¥170.00' }).click()
  await expect(cashier.getByText('¥170.00 支付成功')).toBeVisible()
  await cashier.close()

  // After the team's 2000 ms the details replace the form and ask.
  await expect(resident).toHaveURL(/\/pages\/order\/matchDetails\?id=\d+&status=0&type=app$/, { timeout: 5000 })
  await expect(resident.getByText('您是否已支付')).toBeVisible()
  await resident.getByRole('button', { name: '已支付' }).click()
  await expect(resident).toHaveTitle('待核券')
  const details = top(resident)
  await expect(details.locator('.o-status')).toHaveText('待核券')
  await expect(details.getByText('团队比赛')).toBeVisible()
  await expect(details.getByText('西湖晨跑一家人')).toBeVisible()
  await expect(details.getByText('第 3 组人的信息')).toBeVisible()
  await expect(details.getByRole('button', { name: '申请退款' })).toBeVisible()
  await resident.screenshot({ path: test.info().outputPath('details.png'), fullPage: true })

  // The resident's pass, as the pass code page shows it: a scanned-code text of type 100.
  const pass = await (await request.post('/api/v1/code', { headers: { 'XX-Token': residentToken } })).json()
  expect(pass.code).toBe(200)
  const passText = String(pass.data.code)
  const passCode = passText.split('code=')[1]
  expect(passCode).toBeTruthy()

  // Staff scan the pass with the camera from the home page; the staff list opens.
  const camera = await cameraBrowser(qrVideo(passText))
  const staffCtx = await camera.newContext({ ...options, permissions: ['camera'] })
  const staff = await phone(staffCtx, staffToken)
  await staff.goto('/pages/home/home')
  await top(staff).getByRole('button', { name: '扫一扫' }).click()
  await expect(staff).toHaveURL(/\/pages\/writeOff\/writeOff$/, { timeout: 20_000 })
  expect(await staff.evaluate(() => localStorage.getItem('kv:KAVEK-QRCODE'))).toBe(JSON.stringify(passCode))
  const card = top(staff).locator('.staff-list__card', { hasText: '2026西湖国际半程马拉松' }).first()
  await expect(card).toContainText('待核券')
  await card.getByRole('button').click()
  await expect(staff).toHaveURL(/\/pages\/writeOff\/writeOffMatch\?id=\d+/)
  const verify = top(staff)
  await expect(verify.locator('.o-status')).toHaveText('待核卷')
  await expect(verify.getByText('第 2 组人的信息')).toBeVisible()
  await staff.screenshot({ path: test.info().outputPath('verify.png'), fullPage: true })
  await verify.getByRole('button', { name: '确认核卷' }).click()
  await expect(staff.getByText('核销成功')).toBeVisible()
  await expect(staff).toHaveURL(/\/pages\/writeOff\/writeOff$/, { timeout: 5000 })
  // The list loads again: the verified order shows used or drops out, as the server answers.
  await expect(top(staff).locator('.staff-list__card', { hasText: '2026西湖国际半程马拉松' }).filter({ hasText: '待核券' })).toHaveCount(0)

  // The resident's event orders show it used.
  await resident.goto('/pages/order/match')
  const order = top(resident).locator('.order-card', { hasText: '2026西湖国际半程马拉松' }).first()
  await expect(order).toContainText('已使用')
  await expect(order).toContainText('核券时间：')
  await resident.screenshot({ path: test.info().outputPath('list.png') })

  await staffCtx.close()
  await camera.close()
  await residentCtx.close()
})

test('an order awaiting payment is paid from the list with WeChat Pay; the status poll sees it paid', async ({ browser, request, baseURL }) => {
  test.setTimeout(90_000)
  const token = await login(request, COACH)
  const headers = { 'XX-Token': token }
  // An order of our own: the badminton singles, the form filled where the profile is silent.
  const confirm = await (await request.post('/api/v1/match_confirm', { headers, form: { item_id: '6' } })).json()
  expect(confirm.code).toBe(200)
  const answers: Record<string, string> = { name: '陈立', mobile: COACH, sex: '男' }
  const from = (confirm.data.from as { field_name: string; value: string }[]).map((f) => ({ ...f, value: f.value || answers[f.field_name] || '' }))
  const submit = await (await request.post('/api/v1/match_submit', { headers, form: { item_id: '6', type: '1', team: '', points: '0', from: JSON.stringify(from) } })).json()
  expect(submit.code, submit.msg).toBe(200)

  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await phone(context, token)
  await page.goto('/pages/order/match')
  const list = top(page)
  await list.getByRole('tab', { name: '待支付' }).click()
  const card = list.locator('.order-card', { hasText: '钱塘江畔羽毛球公开赛' })
  await expect(card).toContainText('支付剩余时间：')
  await card.getByRole('button', { name: '确认支付' }).click()
  const pop = page.locator('.pay-pop')
  await expect(pop.getByText('支付选择')).toBeVisible()
  await pop.getByRole('radio', { name: '微信支付' }).click()
  const cashierOpened = context.waitForEvent('page')
  await pop.getByRole('button', { name: '立即支付' }).click()
  const cashier = await cashierOpened
  await expect(cashier.getByText('微信支付收银台').first()).toBeVisible()
  await cashier.getByRole('button', { name: /^确认支付/ }).click()
  await expect(cashier.getByText(/支付成功/).first()).toBeVisible()
  await cashier.close()

  await page.getByRole('button', { name: '已支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 8000 })
  // 2000 ms after the toast the list loads again: the order has left "待支付".
  await expect(card).toHaveCount(0, { timeout: 6000 })
  await list.getByRole('tab', { name: '待核券' }).click()
  await expect(list.locator('.order-card', { hasText: '钱塘江畔羽毛球公开赛' })).toContainText('待核券')
  await context.close()
})
