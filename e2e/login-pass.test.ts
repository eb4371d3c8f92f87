// Logging in from the pass tab with an SMS code, the pass drawn as a QR code
// that still reads with the logo in its centre, and the pass gone after logging out in the settings.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import jsQR from 'jsqr'

const SMS_CODE = '246810'
// A number of its own: other journeys log the demo resident in at the same time, and a
// code is used up by the first login.
const RESIDENT = '13800000077'
const top = (page: Page) => page.locator('.page-frame:visible')

// The decoder runs here in Node, from the package's own WASM file.
const require = createRequire(import.meta.url)
prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer } })

/** The drawn pass as read by the app's own decoder (zxing). */
async function readDrawnPass(page: Page): Promise<string[]> {
  const dataUrl = await top(page).locator('canvas.pass-code__canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'))
  const png = Buffer.from(dataUrl.split(',')[1], 'base64')
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true })
  return found.filter((b) => b.isValid).map((b) => b.text)
}

/**
 * The drawn pass as a second, independent decoder (jsQR) reads it: as drawn, and
 * cut to black and white at one fixed threshold, as simple venue scanners do,
 * at the middle grey and either side of it.
 */
async function readDrawnPassElsewhere(page: Page): Promise<string[]> {
  const { width, height, rgba } = await top(page)
    .locator('canvas.pass-code__canvas')
    .evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height, rgba: Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data) }))
  const pixels = Uint8ClampedArray.from(rgba)
  const atThreshold = (threshold: number) => {
    const out = new Uint8ClampedArray(pixels.length)
    for (let i = 0; i < pixels.length; i += 4) {
      const luma = 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2]
      out.fill(luma < threshold ? 0 : 255, i, i + 3)
      out[i + 3] = 255
    }
    return out
  }
  // The logo's share of mid-grey: what a one-threshold scanner reads as dark or light by chance.
  const box = Math.round(width * 0.24)
  const from = Math.round((width - box) / 2)
  let grey = 0
  for (let y = from; y < from + box; y++)
    for (let x = from; x < from + box; x++) {
      const i = (y * width + x) * 4
      const luma = 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2]
      if (luma > 96 && luma < 160) grey++
    }
  expect(grey / (box * box)).toBeLessThan(0.08)
  return [pixels, atThreshold(96), atThreshold(128), atThreshold(160)].map((p) => jsQR(p, width, height, { inversionAttempts: 'dontInvert' })?.data ?? '')
}

test('log in from the pass tab, see the pass, log out and see "去登录"', async ({ page }) => {
  let codeCalls = 0
  let lastPass = ''
  page.on('request', (r) => void (r.url().endsWith('/api/v1/code') && codeCalls++))
  page.on('response', async (r) => {
    if (r.url().endsWith('/api/v1/code')) lastPass = (await r.json()).data?.code ?? ''
  })
  await page.goto('/pages/home/home')
  await top(page).locator('.tabbar').getByRole('button', { name: 'Vekra' }).click()
  await expect(page).toHaveURL(/\/pages\/qrcode\/qrcode$/)
  const pass = top(page)
  await expect(pass.getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(pass.getByText('06')).toBeVisible()
  expect(codeCalls).toBe(0)

  await pass.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  const login = top(page)
  await login.getByPlaceholder('请输入手机号').fill(RESIDENT)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  // A second tap during the count-down sends nothing.
  let sends = 0
  page.on('request', (r) => void (r.url().endsWith('/api/v1/sms/authCode') && sends++))
  await login.locator('.login__send').click()
  await expect(page.locator('.van-toast')).toContainText('倒计时结束后再发送')
  expect(sends).toBe(0)

  await login.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect(page.locator('.van-toast')).toContainText('请阅读“用户协议”和“隐私条款”')

  // Reading the agreement ticks the box; coming back it stays ticked.
  await login.getByRole('link', { name: '用户协议' }).click()
  await expect(page).toHaveURL(/instructions\?title=UserAgreement$/)
  await expect(top(page).locator('.rich-text')).not.toBeEmpty()
  await top(page).getByRole('button', { name: '已阅读' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect(page).toHaveURL(/\/pages\/qrcode\/qrcode$/)
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('kv:KAVEK-Token'))) ?? '""') as string
  expect(token).not.toBe('')
  expect(await page.evaluate(() => localStorage.getItem('kv:KAVEK-Phone'))).toBe(JSON.stringify(RESIDENT))

  await expect(pass.locator('canvas.pass-code__canvas')).toBeVisible()
  await expect(pass.getByRole('button', { name: '去登录' })).toHaveCount(0)
  // The drawn code reads back as the pass the server gave this page, logo and all.
  await expect.poll(() => lastPass).not.toBe('')
  await expect.poll(() => readDrawnPass(page)).toEqual([lastPass])
  expect(await readDrawnPassElsewhere(page)).toEqual([lastPass, lastPass, lastPass, lastPass])
  expect(lastPass).toMatch(/[?&]type=100&code=/)
  await page.screenshot({ path: test.info().outputPath('pass.png') })

  // Logging out from the settings page, leaving the login page, and coming back to the tab.
  await top(page).locator('.tabbar').getByRole('button', { name: '我的' }).click()
  await top(page).getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/setup\/setup$/)
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  expect(await page.evaluate(() => ['KAVEK-Token', 'KAVEK-Phone', 'KAVEK-Active'].map((k) => localStorage.getItem('kv:' + k)))).toEqual(['""', '""', '""'])
  await top(page).getByRole('button', { name: '不登录返回' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(top(page).locator('.user__name')).toHaveText('请登录')
  const before = codeCalls
  await top(page).locator('.tabbar').getByRole('button', { name: 'Vekra' }).click()
  await expect(pass.getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(pass.locator('canvas.pass-code__canvas')).toBeHidden()
  expect(codeCalls).toBe(before)
})

test('a wrong code shows the server message and the page stays', async ({ page }) => {
  await page.goto('/pages/login/login')
  const login = top(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000003')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
  await login.getByPlaceholder('输入验证码').fill('000000')
  await login.locator('.login__agree').click()
  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await expect(login.getByPlaceholder('输入验证码')).toHaveValue('000000')
  expect(await page.evaluate(() => localStorage.getItem('kv:KAVEK-Token'))).toBeNull()
})

test('a page of one\'s own orders opened logged out: leaving its login page without logging in leaves the orders page, which does not send one back', async ({ page }) => {
  await page.goto('/pages/order/match')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await top(page).getByRole('button', { name: '不登录返回' }).click()
  // The list asks again, logged out: the server's refusal shows, and the page stays.
  await expect(page).toHaveURL(/\/pages\/order\/match$/)
  await expect(page.locator('.van-toast')).toBeVisible()
  await page.waitForTimeout(1000)
  await expect(page).toHaveURL(/\/pages\/order\/match$/)
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
})
