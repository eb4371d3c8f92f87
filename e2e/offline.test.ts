// With the network gone once the app has been loaded: the shell, the launch
// address, home and the pass open from what the service worker kept on its first
// install, every other page once it has been opened online; the pass tab shows
// the last pass fetched with its time left and then its expiry, and a pass never
// outlives the session that fetched it (gone after log-out).
import { test, expect, type Request } from '@playwright/test'
import { PAGE_SETTINGS } from '../src/app/routeTable'
import { SMS_CODE, seedSession, top } from './support/journey'

// A number of its own: this journey logs it out.
const RESIDENT = '13800000079'
const OFFLINE_PASS = 'kv:kavro/offline-pass'

test.use({ serviceWorkers: 'allow' })

test('offline: the shell, home and the pass open, every page once visited, the pass shows its time left, expires, and is gone after the session ends', async ({ page, context, request }) => {
  test.setTimeout(240_000)
  await request.post('/api/v1/sms/authCode', { form: { mobile: RESIDENT } })
  const login = await (await request.post('/api/v1/smsLogin', { form: { mobile: RESIDENT, code: SMS_CODE } })).json()
  expect(login.code).toBe(200)
  const token = login.data.token as string
  await seedSession(context, token)
  await page.clock.install()

  // Online once: the pass is fetched and the service worker caches the app.
  await page.goto('/pages/qrcode/qrcode')
  await expect(top(page).locator('canvas.pass-code__canvas')).toBeVisible()
  await expect(top(page).getByText('向工作人员出示此码完成核券')).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))

  // Without the browser's own cache, what opens offline is what the worker kept.
  const cdp = await context.newCDPSession(page)
  const offline = async () => {
    await cdp.send('Network.clearBrowserCache')
    await context.setOffline(true)
  }
  await offline()
  await page.reload()
  await expect(page).toHaveTitle('Vekra')
  const pass = top(page)
  await expect(pass.locator('canvas.pass-code__canvas')).toBeVisible()
  await expect(pass.locator('.pass__offline')).toHaveText(/^离线显示，剩余 [0-4]:[0-5]\d$/)
  const kept = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), OFFLINE_PASS)) ?? 'null') as { code: string } | null
  expect(kept?.code).toMatch(/[?&]type=100&code=/)

  await page.clock.fastForward('05:01')
  await expect(pass.locator('.pass-code__notice')).toHaveText('通行码已过期，请联网后刷新')
  await expect(pass.locator('canvas.pass-code__canvas')).toBeHidden()
  await expect(pass.locator('.pass__offline')).toHaveCount(0)
  expect(logged.filter((line) => line.includes(kept!.code))).toEqual([])

  // The launch address and home open by their address from the first install too.
  await page.goto('/')
  await expect(page.locator('.launch__name')).toBeVisible()
  await page.goto('/pages/home/home')
  await expect(page.locator('.page-frame[data-page="pages/home/home"]')).toBeVisible()

  // Every other page, once opened online, opens offline by its address: its code comes
  // from what the worker kept when it was first used.
  const others = PAGE_SETTINGS.filter((r) => !['pages/index/index', 'pages/home/home', 'pages/qrcode/qrcode'].includes(r.path))
  const open = async (path: string) => {
    await page.goto('/' + path)
    await expect(page.locator(`.page-frame[data-page="${path}"]`), path).toBeVisible()
    await page.waitForLoadState('networkidle')
  }
  const code = (url: string) => new URL(url).pathname.startsWith('/assets/')
  const usedOnline = new Set<string>()
  const collect = (r: Request) => void (code(r.url()) && usedOnline.add(r.url()))
  page.on('request', collect)
  await context.setOffline(false)
  for (const r of others) await open(r.path)
  page.off('request', collect)
  await offline()
  // What a page used online is there offline (a view only an empty reply shows may not be).
  const missing: string[] = []
  page.on('requestfailed', (r) => void (usedOnline.has(r.url()) && missing.push(r.url())))
  for (const r of others) {
    await open(r.path)
    expect(await page.title(), r.path).toBe(r.title)
    await expect(page.locator(`.page-frame[data-page="${r.path}"] .page-load-error`), r.path).toHaveCount(0)
  }
  expect(missing).toEqual([])

  // Back online, a fresh pass; logging out in the settings drops the kept pass.
  await context.setOffline(false)
  await page.goto('/pages/qrcode/qrcode')
  await expect(top(page).getByText('向工作人员出示此码完成核券')).toBeVisible()
  expect(await page.evaluate((k) => localStorage.getItem(k), OFFLINE_PASS)).not.toBeNull()
  await top(page).locator('.tabbar').getByRole('button', { name: '我的' }).click()
  await top(page).getByRole('button', { name: '设置' }).click()
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  expect(await page.evaluate((k) => localStorage.getItem(k), OFFLINE_PASS)).toBeNull()

  await context.setOffline(true)
  await page.reload()
  await page.goto('/pages/qrcode/qrcode')
  await expect(top(page).getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(top(page).locator('canvas.pass-code__canvas')).toBeHidden()
})
