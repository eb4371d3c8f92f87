// Scanning real QR codes through Chromium's fake camera. Each test writes a
// Y4M video of a QR code and starts its own browser that films it.
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { cameraBrowser, qrVideo, y4m, FRAME_W, FRAME_H } from './support/camera'

const SMS_CODE = '246810'
/**
 * Every query starts from the visible frame, so a page kept hidden lower in the stack can't answer
 * for the one on screen.
 */
const top = (page: Page) => page.locator('.page-frame:visible')

/**
 * The seeding script is registered before the page is created, so it runs ahead of the app's own
 * code on the first load. Service workers are blocked so that requests reach the page's request
 * listeners directly. The context is not closed here: it ends with the browser, which the caller
 * must close.
 */
async function loggedInPhone(browser: Browser, baseURL: string, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    permissions: ['camera'],
  })
  // The function is serialised and run in the browser, where it can't see this scope; the token
  // therefore travels as an argument.
  await context.addInitScript((t) => {
    // Init scripts run again on each load, while sessionStorage lasts as long as the tab. Without
    // this flag a later load would overwrite whatever the app had stored since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('kv:KAVEK-Token', JSON.stringify(t))
      localStorage.setItem('kv:VEK-LocationPermission', 'false')
      sessionStorage.setItem('seeded', '1')
    }
  }, token)
  return { context, page: await context.newPage() }
}

/**
 * Asks for the code first, then trades it for a token. There is a single attempt: a refusal fails
 * the test at the check on the reply's own `code` field, not on the HTTP status.
 */
async function login(baseURL: string, mobile: string): Promise<string> {
  const post = async (p: string, form: Record<string, string>, token = '') => {
    const res = await fetch(baseURL + p, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'XX-Token': token }, body: new URLSearchParams(form) })
    return (await res.json()) as { code: number; data: Record<string, string> }
  }
  await post('/api/v1/sms/authCode', { mobile })
  const body = await post('/api/v1/smsLogin', { mobile, code: SMS_CODE })
  expect(body.code).toBe(200)
  return body.data.token
}

test('the camera reads an event code and the event opens; the decoder comes from the app itself', async ({ baseURL }) => {
  const token = await login(baseURL!, '13800000001')
  // The video path is a launch argument, so the QR text has to be known before the browser starts.
  const browser = await cameraBrowser(qrVideo('https://kavro.example.cn/scan?type=2&id=2'))
  try {
    const { page } = await loggedInPhone(browser, baseURL!, token)
    const foreign: string[] = []
    const wasm: string[] = []
    const logs: string[] = []
    // Attached before the first navigation, so the requests of the initial load are counted too.
    page.on('request', (r) => {
      const url = new URL(r.url())
      // The protocol test leaves out inline resources: a `data:` URL has the origin "null" and
      // would otherwise count as foreign.
      if (url.origin !== new URL(baseURL!).origin && url.protocol.startsWith('http')) foreign.push(r.url())
      if (url.pathname.endsWith('.wasm')) wasm.push(url.pathname)
    })
    page.on('console', (m) => logs.push(m.text()))
    await page.goto('/pages/home/home')
    await top(page).getByRole('button', { name: '扫一扫' }).click()
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/match\/matchInfo\/matchInfo\?id=2$/, { timeout: 20_000 })
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
    await expect(page).toHaveTitle('赛事详情')
    // Matches one whole console entry, so a line that also carried the scanned text would not
    // pass.
    expect(logs).toContain('[scan] QR_CODE type 2')
    expect(foreign).toEqual([])
    // Where the browser has no detector of its own, the self-hosted zxing build is used.
    const native = await page.evaluate(() => 'BarcodeDetector' in window)
    if (!native) expect(wasm.some((p) => p.startsWith('/assets/zxing_reader'))).toBe(true)
  } finally {
    // Runs after a failed expectation as well, so no browser is left behind.
    await browser.close()
  }
})

test('staff scan a resident pass: the code is kept, the staff order list opens, and the pass is not logged', async ({ baseURL }) => {
  const resident = await login(baseURL!, '13800000001')
  const pass = await fetch(baseURL + '/api/v1/code', { method: 'POST', headers: { 'XX-Token': resident } }).then((r) => r.json())
  const passText = pass.data.code as string
  const staff = await login(baseURL!, '13800000002')
  const browser = await cameraBrowser(qrVideo(passText))
  try {
    const { page } = await loggedInPhone(browser, baseURL!, staff)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.goto('/pages/home/home')
    await top(page).getByRole('button', { name: '扫一扫' }).click()
    await expect(page).toHaveURL(/\/pages\/writeOff\/writeOff$/, { timeout: 20_000 })
    const code = new URL(passText).searchParams.get('code')
    // Stored values are JSON, so a code abc123 is kept as "abc123" with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('kv:KAVEK-QRCODE'))).toBe(JSON.stringify(code))
    // Joined first because `toContain` on an array compares whole entries and would miss a code
    // inside a longer line.
    expect(logs.join('\n')).not.toContain(code!)
    expect(logs).toContain('[scan] QR_CODE type 100')
  } finally {
    await browser.close()
  }
})

test('cancelling the scanner leaves the home page as it was', async ({ baseURL }) => {
  const token = await login(baseURL!, '13800000001')
  // A grey picture without any code: the scanner keeps looking until cancelled.
  const browser = await cameraBrowser(y4m(Buffer.alloc(FRAME_W * FRAME_H, 160)))
  try {
    const { page } = await loggedInPhone(browser, baseURL!, token)
    await page.goto('/pages/home/home')
    await top(page).getByRole('button', { name: '扫一扫' }).click()
    const dialog = page.getByRole('dialog', { name: '扫一扫' })
    await expect(dialog.getByText('将二维码放入框内，即可自动扫描')).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: test.info().outputPath('scanner.png') })
    // `exact` is needed because names otherwise match by substring.
    await dialog.getByRole('button', { name: '取消', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    await expect(top(page).getByRole('heading', { name: '体育场馆' })).toBeVisible()
  } finally {
    await browser.close()
  }
})
