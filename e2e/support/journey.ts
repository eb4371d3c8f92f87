// What the road journeys share: logging in through the API, a phone that
// opens already logged in, the visible page of the stack, and the staff's
// scan of a resident's pass.
import { expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { cameraBrowser, qrVideo } from './camera'

export const SMS_CODE = '246810'
export const RESIDENT = '13800000001'
export const STAFF = '13800000002'
export const COACH = '13800000003'

/** A phone's browser context: the viewport, touch and locale of the app's users. */
export const phoneOptions = (baseURL: string | undefined) => ({
  baseURL,
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'block' as const,
})

/**
 * Logs in through the API. Other journeys may log the same number in at the
 * same time (one code per number per 30 s): a refused request is tried again.
 */
export async function login(request: APIRequestContext, mobile: string): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt++) {
    await request.post('/api/v1/sms/authCode', { form: { mobile } })
    const body = await (await request.post('/api/v1/smsLogin', { form: { mobile, code: SMS_CODE } })).json()
    if (body.code === 200) return body.data.token as string
    await new Promise((r) => setTimeout(r, 5000))
  }
  throw new Error('could not log in ' + mobile)
}

/**
 * Makes `target` (a page, or every page of a context) start with the full
 * feature set and, given a token, logged in. Only the first load of a tab is
 * seeded, so what the app itself stores later (a log-out) stays.
 */
export async function seedSession(target: Page | BrowserContext, token?: string, options: { locationRefused?: boolean } = {}): Promise<void> {
  await target.addInitScript(
    ({ t, locationRefused }) => {
      if (sessionStorage.getItem('seeded')) return
      if (t) localStorage.setItem('kv:KAVEK-Token', JSON.stringify(t))
      localStorage.setItem('kv:KAVEK-vekShow', 'true')
      // The location question answered "no" once: it does not come up again.
      if (locationRefused) localStorage.setItem('kv:VEK-LocationPermission', 'false')
      sessionStorage.setItem('seeded', '1')
    },
    { t: token, locationRefused: options.locationRefused ?? false },
  )
}

/**
 * Logs `mobile` in on the login page on top of `page`, as a user does: the
 * code asked for (the countdown shows), typed, the agreement ticked, then 登录/注册.
 */
export async function logInOnPage(page: Page, mobile: string): Promise<void> {
  const login = top(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
  await login.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await login.locator('.login__agree').click()
  await login.getByRole('button', { name: '登录/注册' }).click()
}

/** The session token the app keeps, "" when logged out. */
export async function sessionToken(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('kv:KAVEK-Token'))) ?? '""') as string
}

/** A page of `context` that starts logged in with `token` and the full feature set. */
export async function phone(context: BrowserContext, token: string): Promise<Page> {
  await seedSession(context, token)
  return context.newPage()
}

/** The page on top of the stack (the others stay mounted, hidden). */
export const top = (page: Page) => page.locator('.page-frame:visible')

/** The resident's pass as the pass code page shows it: a scanned-code text of type 100. */
export async function passText(request: APIRequestContext, residentToken: string): Promise<string> {
  const pass = await (await request.post('/api/v1/code', { headers: { 'XX-Token': residentToken } })).json()
  expect(pass.code).toBe(200)
  return String(pass.data.code)
}

/**
 * A camera phone that films `text` and is logged in with `token`: its home
 * page's scan button reads the code. Close `browser` when done.
 */
export async function cameraPhone(text: string, token: string, baseURL: string | undefined): Promise<{ browser: Browser; page: Page }> {
  const browser = await cameraBrowser(qrVideo(text))
  const context = await browser.newContext({ ...phoneOptions(baseURL), permissions: ['camera'] })
  return { browser, page: await phone(context, token) }
}
