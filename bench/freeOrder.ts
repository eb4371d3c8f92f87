// A free event sign-up: from the tap on "立即支付" to the order's details
// painted with the order loaded, the CPU slowed 4x. Each run opens the form in
// a fresh browser context (nothing cached), and the order is refunded after
// the run so the next run may sign up again.
import type { Browser } from 'playwright-core'
import { median, phonePage, throttle } from './lib'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const MOBILE = '13800000001'
const SMS_CODE = process.env.SMS_FIXED_CODE ?? '246810'

async function post<T>(baseURL: string, path: string, form: Record<string, string>, token = ''): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(baseURL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'XX-Token': token },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

interface Group {
  id: number
  price: string
  surplus: number
  enroll_status: number
}

/** An open individual group of price 0.00 with places left. */
async function freeGroup(baseURL: string): Promise<number> {
  for (let id = 1; id <= 40; id++) {
    const r = await post<{ info?: { state?: number }; item?: { one?: Group[] } }>(baseURL, '/api/v1/match_detail', { id: String(id) })
    if (r.code !== 200 || r.data?.info?.state !== 1) continue
    const g = r.data.item?.one?.find((x) => x.price === '0.00' && x.surplus > 0 && x.enroll_status !== 0)
    if (g) return g.id
  }
  throw new Error('no open free group in the demo data')
}

/** Refunds the user's live orders of the group, so the bench may sign up. */
async function clearSignUps(baseURL: string, token: string, group: number): Promise<void> {
  const r = await post<{ data?: { id: number; status: number }[] }>(baseURL, '/api/v1/order_match_list', { page: '1', state: '1' }, token)
  for (const o of r.data?.data ?? []) {
    const d = await post<{ item?: { id?: number } }>(baseURL, '/api/v1/order_match_detail', { id: String(o.id) }, token)
    if (d.data?.item?.id === group) await post(baseURL, '/api/v1/order_refund', { id: String(o.id) }, token)
  }
}

// Kept as text: the in-page code must not pick up the TypeScript runner's helpers.
const TAP_TO_DETAILS = `new Promise((resolve, reject) => {
  const bar = [...document.querySelectorAll('.signup-bar__btn')].find((b) => b.offsetParent !== null)
  if (!bar) return reject(new Error('no pay button'))
  const t0 = performance.now()
  bar.click()
  const give = setTimeout(() => {
    const toast = document.querySelector('.van-toast__text')
    reject(new Error('no details after 10 s' + (toast ? ': ' + toast.textContent : '')))
  }, 10000)
  const check = () => {
    const frame = document.querySelector('.page-frame[data-page="pages/order/matchDetails"]')
    const status = frame && frame.querySelector('.o-status')
    if (frame && frame.style.display !== 'none' && status && status.textContent.trim()) {
      clearTimeout(give)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
    } else requestAnimationFrame(check)
  }
  check()
})`

export async function benchFreeOrder(baseURL: string, browser: Browser): Promise<{ ms: number }> {
  const sent = await post(baseURL, '/api/v1/sms/authCode', { mobile: MOBILE })
  if (sent.code !== 200) throw new Error('SMS code refused: ' + sent.msg)
  const login = await post<{ token: string }>(baseURL, '/api/v1/smsLogin', { mobile: MOBILE, code: SMS_CODE })
  const token = login.data.token
  const group = await freeGroup(baseURL)
  await clearSignUps(baseURL, token, group)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { page, cdp, close } = await phonePage(browser, (p) =>
      p.addInitScript((t) => localStorage.setItem('kv:KAVEK-Token', JSON.stringify(t)), token),
    )
    await page.goto(`${baseURL}/pages/match/matchSignup/matchSignup?signupID=1&signupType=${group}`)
    const form = page.locator('.page-frame[data-page="pages/match/matchSignup/matchSignup"]')
    await form.locator('.signup-bar__btn').waitFor({ state: 'visible' })
    for (const n of [0, 1]) {
      await form.locator('.notice-ticks__row').nth(n).click()
      await form.locator('.notice-reader__btn').click()
    }
    await throttle(cdp, 4)
    times.push((await page.evaluate(TAP_TO_DETAILS)) as number)
    await throttle(cdp, 1)
    const id = new URL(page.url()).searchParams.get('id') ?? ''
    const refund = await post(baseURL, '/api/v1/order_refund', { id }, token)
    if (refund.code !== 200) throw new Error('could not refund the bench order: ' + refund.msg)
    await close()
  }
  return { ms: median(times) }
}
