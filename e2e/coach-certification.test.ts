// Coach certification in the browser against the stand-in: a new resident logs
// in and has no coach badge; once the platform marks them a coach candidate
// the badge "教练待认证" opens the certification, where they add a photo and a
// certificate with its picture and save; the record comes back on reopening
// and the server holds it.
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import Database from 'better-sqlite3'
import os from 'node:os'
import path from 'node:path'
import { logInOnPage, seedSession, sessionToken, top } from './support/journey'

// A number of its own, registered by this journey.
const MOBILE = '13952150417'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
// The stand-in's database of this run (see playwright.config.ts).
const DB_PATH = path.join(os.tmpdir(), `kavro-e2e-${process.env.E2E_PORT ?? 5191}`, 'kavro.db')

/**
 * Coach candidates are marked by the platform's administrators, outside the
 * app; the journey does it in the stand-in's database.
 */
function markCoachCandidate(mobile: string) {
  const db = new Database(DB_PATH)
  try {
    db.pragma('busy_timeout = 3000')
    expect(db.prepare('UPDATE users SET coach = 0 WHERE mobile = ?').run(mobile).changes).toBe(1)
  } finally {
    db.close()
  }
}

async function upload(page: Page, button: ReturnType<Page['locator']>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('new resident → coach candidate → 教练待认证 → photo and a certificate → 保存成功 → reopened, held by the server', async ({ page, request }) => {
  await seedSession(page, undefined, { locationRefused: true })
  await page.goto('/pages/home/home')
  const tabs = () => top(page).locator('.tabbar')
  await tabs().getByRole('button', { name: '我的' }).click()
  await top(page).getByRole('button', { name: /请登录/ }).click()
  await logInOnPage(page, MOBILE)

  // A resident is no coach: neither the badge nor the coach zone.
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  const centre = top(page)
  await expect(centre.locator('.user__name')).toHaveText('用户0417')
  await expect(centre.locator('.user__coach')).toHaveCount(0)
  await expect(centre.getByRole('button', { name: '教练专区' })).toHaveCount(0)

  markCoachCandidate(MOBILE)
  // The user centre reloads on every showing.
  await tabs().getByRole('button', { name: '首页' }).click()
  await tabs().getByRole('button', { name: '我的' }).click()
  const badge = centre.getByRole('button', { name: '教练待认证' })
  await expect(badge).toBeVisible()
  await badge.click()

  await expect(page).toHaveURL(/\/pages\/user\/InstructorCertification\/InstructorCertification$/)
  const form = top(page)
  await expect(form.getByRole('heading', { name: '教练认证' })).toBeVisible()
  await expect(form.locator('.profile-row__value--fixed')).toHaveText(MOBILE)
  await expect(form.locator('.certs__type')).toHaveText(['教练员证书'])
  await page.screenshot({ path: test.info().outputPath('empty.png'), fullPage: true })

  // The empty certificate stops the save with the last missing item's message.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请上传证书图片')

  await upload(page, form.getByRole('button', { name: '上传教练照片' }), 'photo.png')
  const photo = form.locator('.profile-photo img')
  await expect(photo).toHaveAttribute('src', /\/uploads\/.+\.png$/)
  const photoUrl = (await photo.getAttribute('src')) ?? ''
  await form.getByPlaceholder('请填写姓名').fill('林海')
  await form.getByRole('button', { name: /^性别/ }).click()
  await page.locator('.van-popup:visible').getByText('保密', { exact: true }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.getByRole('button', { name: /^性别/ })).toContainText('保密')
  await form.getByPlaceholder('请填写身高CM').fill('178')
  await form.getByPlaceholder('请填写证书名称').fill('国家二级社会体育指导员')
  await upload(page, form.getByRole('button', { name: '上传第1个证书图片' }), 'cert.png')
  await expect(form.locator('.certs__img')).toHaveAttribute('src', /\/uploads\/.+\.png$/)
  const certUrl = (await form.locator('.certs__img').getAttribute('src')) ?? ''

  const axe = await new AxeBuilder({ page }).include('.coach-cert').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([])
  await page.screenshot({ path: test.info().outputPath('filled.png'), fullPage: true })

  const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/coachupdate'))
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/mydata'))
  await form.getByRole('button', { name: '保存' }).click()
  expect(await (await saved).json()).toMatchObject({ code: 200 })
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  // The record is loaded again after the toast.
  expect(await (await reloaded).json()).toMatchObject({ code: 200 })
  await expect(form.getByPlaceholder('请填写证书名称')).toHaveValue('国家二级社会体育指导员')

  // Reopened from the badge: everything as saved.
  await form.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await centre.getByRole('button', { name: '教练待认证' }).click()
  await expect(form.locator('.profile-photo img')).toHaveAttribute('src', photoUrl)
  await expect(form.getByPlaceholder('请填写姓名')).toHaveValue('林海')
  await expect(form.getByRole('button', { name: /^性别/ })).toContainText('保密')
  await expect(form.getByPlaceholder('请填写身高CM')).toHaveValue('178')
  await expect(form.getByPlaceholder('请填写证书名称')).toHaveValue('国家二级社会体育指导员')
  await expect(form.locator('.certs__img')).toHaveAttribute('src', certUrl)
  await page.screenshot({ path: test.info().outputPath('saved.png'), fullPage: true })

  const token = await sessionToken(page)
  const held = (await (await request.post('/api/v1/mydata', { headers: { 'XX-Token': token } })).json()).data
  expect(held).toMatchObject({ img: photoUrl, real_name: '林海', sex: '保密', height: '178', coach: 0 })
  expect(held.coach_cert).toEqual([{ name: '国家二级社会体育指导员', value: certUrl, type: '教练员证书', showPicker: false }])
})
