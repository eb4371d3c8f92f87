// The account in the browser against the stand-in: log in from the user
// centre, edit the profile with a new avatar, save, see it again; then delete
// the account from the settings and find it gone on the server.
import { test, expect } from '@playwright/test'
import { logInOnPage, seedSession, sessionToken, top } from './support/journey'

// A number of its own: the journey deletes the account at its end.
const MOBILE = '13800000066'
const AVATAR_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('log in → edit the profile with a picture → save → reopen shows it; delete the account → login page, account gone', async ({ page, request }) => {
  await seedSession(page, undefined, { locationRefused: true })
  await page.goto('/pages/home/home')
  await top(page).locator('.tabbar').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await top(page).getByRole('button', { name: /请登录/ }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await logInOnPage(page, MOBILE)

  // Back on the user centre, reloaded on showing: the new account's name.
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  const centre = top(page)
  await expect(centre.locator('.user__name')).toHaveText('用户0066')
  const token = await sessionToken(page)
  expect(token).not.toBe('')

  await centre.getByRole('button', { name: '个人信息' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/setuser\/setuser$/)
  const form = top(page)
  await expect(form.getByPlaceholder('请填写昵称')).toHaveValue('用户0066')
  await form.getByPlaceholder('请填写昵称').fill('晨跑的阿青')
  await form.getByPlaceholder('请填写所在地区').fill('浙江省宁波市')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传头像' }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR_PNG })
  const avatar = form.locator('.profile-photo img')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/.+\.png$/)
  const avatarUrl = (await avatar.getAttribute('src')) ?? ''

  // A certificate added empty stops the save (the last missing item's message stays) until it is complete.
  await form.getByRole('button', { name: '添加', exact: true }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请上传证书图片')
  await form.getByPlaceholder('请填写证书名称').fill('国家二级运动员')
  const certChooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传第1个证书图片' }).click()
  await (await certChooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: AVATAR_PNG })
  await expect(form.locator('.certs__img')).toHaveAttribute('src', /\/uploads\/.+\.png$/)
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/myupdate'))
  await form.getByRole('button', { name: '保存' }).click()
  expect(await (await saved).json()).toMatchObject({ code: 200 })
  await expect(page.locator('.van-toast')).toContainText('保存成功')

  await form.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(centre.locator('.user__name')).toHaveText('晨跑的阿青')
  await expect(centre.locator('.user__avatar img')).toHaveAttribute('src', avatarUrl)

  await centre.getByRole('button', { name: '个人信息' }).click()
  await expect(form.getByPlaceholder('请填写昵称')).toHaveValue('晨跑的阿青')
  await expect(form.getByPlaceholder('请填写所在地区')).toHaveValue('浙江省宁波市')
  await expect(form.locator('.profile-photo img')).toHaveAttribute('src', avatarUrl)
  await expect(form.getByPlaceholder('请填写证书名称')).toHaveValue('国家二级运动员')
  await expect(form.locator('.certs__img')).toHaveAttribute('src', /\/uploads\/.+\.png$/)
  await page.screenshot({ path: test.info().outputPath('profile.png') })
  await form.getByRole('button', { name: '返回' }).click()

  // Settings → the deletion notice → confirm → the login page; the session keys are cleared.
  await centre.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/setup\/setup$/)
  const settings = top(page)
  await settings.getByRole('button', { name: '注销账号' }).click()
  await expect(settings.getByRole('heading', { name: '您正在进行账号注销操作' })).toBeVisible()
  await settings.getByRole('button', { name: '我已阅读以上风险，继续注销' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要注销账户吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  expect(await page.evaluate(() => ['KAVEK-Token', 'KAVEK-Phone', 'KAVEK-Active', 'MP_OPENID'].map((k) => localStorage.getItem('kv:' + k)))).toEqual(['""', '""', '""', '""'])

  // Gone on the server: the old session no longer reaches the profile.
  const mydata = await (await request.post('/api/v1/mydata', { headers: { 'XX-Token': token } })).json()
  expect(mydata.code).toBe(401)
})
