/*
 * Saves a phone-sized screenshot of each requested page of a locally served app. The first
 * argument is a mobile number to log in with, or - to stay logged out. Each later one is
 * path@name, so /pages/home/home@home writes home.png.
 */
import { chromium, devices } from '@playwright/test'
const base = 'http://127.0.0.1:5300'
const [,, login, ...paths] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' })
const page = await ctx.newPage()
if (login !== '-') {
  await page.request.post(base + '/api/v1/sms/authCode', { form: { mobile: login } })
  const j = await (await page.request.post(base + '/api/v1/smsLogin', { form: { mobile: login, code: '123456' } })).json()
  // Runs before the page's own scripts on each navigation, so the token is already stored.
  await ctx.addInitScript((t) => { localStorage.setItem('kv:KAVEK-Token', JSON.stringify(t)); localStorage.setItem('kv:KAVEK-vekShow', 'true') }, j.data.token)
}
for (const p of paths) {
  const [path, name] = p.split('@')
  await page.goto(base + path)
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `/work/tmp/lead/${name}.png` })
  console.log('shot', name)
}
await browser.close()
