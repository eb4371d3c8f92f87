// The app's pages carry a Content-Security-Policy; walking the main roads
// (home → event list → event → pass page) reports no violation of it, and a
// stream on the picture host plays through hls.js under it.
import { test, expect, type Page } from '@playwright/test'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'

const SMS_CODE = '246810'
// A number of its own, so no other journey's login uses up its code.
const MOBILE = '13800000079'
/**
 * Locators are resolved at each use, so this follows whichever page frame is visible at that
 * moment; constants made from it do the same.
 */
const top = (page: Page) => page.locator('.page-frame:visible')

test('home, event list, event and pass page run under the policy without a violation', async ({ page, request, baseURL }) => {
  // The code has to be requested for this number before smsLogin is called with it.
  await request.post('/api/v1/sms/authCode', { form: { mobile: MOBILE } })
  const token = (await (await request.post('/api/v1/smsLogin', { form: { mobile: MOBILE, code: SMS_CODE } })).json()).data.token as string
  // An init script runs before the page's own scripts in every new document, so violations during
  // loading are caught and the session is there from the start. The list it creates begins empty
  // again after each full load.
  await page.addInitScript((t) => {
    localStorage.setItem('kv:KAVEK-Token', JSON.stringify(t))
    localStorage.setItem('kv:KAVEK-vekShow', 'true')
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`))
  }, token)
  const refused: string[] = []
  const foreign: string[] = []
  page.on('request', (r) => {
    // Only http and https addresses are compared, which leaves out data: and blob: URLs. The
    // origin includes the port, so another port on the same host counts as foreign.
    if (/^https?:/.test(r.url()) && new URL(r.url()).origin !== new URL(baseURL!).origin) foreign.push(r.url())
  })
  // This list lives in the test, not in the page, so it keeps its entries across full loads.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text())
  })
  const violations = async () => [...refused, ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations))]

  const first = await page.goto('/')
  // Header names come in lower case. With no response or no header the value is an empty string,
  // and the checks below fail on their text.
  const policy = first?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(policy).toContain("frame-ancestors 'none'")
  expect(first?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')
  expect(first?.headers()['permissions-policy']).toContain('camera=(self)')

  // Nothing is clicked: the root address moves on to home by itself, within the longer timeout.
  await expect(page).toHaveURL(/\/pages\/home\/home$/, { timeout: 6000 })
  const home = top(page)
  await expect(home.locator('.home__banner-item').first()).toBeVisible()
  await expect(home.locator('img').first()).toBeVisible()

  await home.getByRole('button', { name: '赛事活动，查看全部', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/match\/matchList\/matchList/)
  const list = top(page)
  await expect(list.locator('.match-card').first()).toBeVisible()

  await list.locator('.match-card').filter({ hasText: '2026西湖国际半程马拉松' }).click()
  await expect(page).toHaveURL(/\/pages\/match\/matchInfo\/matchInfo\?id=\d+$/)
  await expect(top(page).getByRole('heading', { name: '2026西湖国际半程马拉松' })).toBeVisible()
  await expect(top(page).locator('.rich-text').first()).not.toBeEmpty()

  await page.goto('/pages/home/home')
  await top(page).locator('.tabbar').getByRole('button', { name: 'Vekra' }).click()
  await expect(page).toHaveURL(/\/pages\/qrcode\/qrcode$/)
  await expect(top(page).locator('canvas.pass-code__canvas')).toBeVisible()

  // Has to come before the deliberate violation at the end, which would fill the list.
  expect(await violations()).toEqual([])
  // Nothing was asked of another host (the icon font's CDN copy included).
  expect(foreign).toEqual([])
  // The watch itself works: a picture from another host is refused and reported.
  await page.evaluate(() => {
    new Image().src = 'https://evil.example/pixel.png'
  })
  // Polled because the report arrives after the script has returned. The expected text has the
  // in-page listener's format, directive then blocked address, so it is that listener which is
  // shown to work.
  await expect.poll(async () => (await violations()).join('\n')).toContain('img-src https://evil.example/pixel.png')
})

test('a stream on the picture host, another origin, is fetched by hls.js without a violation', async ({ browser }) => {
  // The picture host: another origin that serves an HLS stream to any page (CORS), as an OSS bucket does.
  const asked: string[] = []
  const host = http.createServer((req, res) => {
    asked.push(req.url ?? '')
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.url === '/live/index.m3u8') {
      res.setHeader('Content-Type', 'application/vnd.apple.mpegurl')
      res.end('#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg0.ts\n#EXT-X-ENDLIST\n')
    } else res.end(Buffer.alloc(188 * 4))
  })
  await new Promise<void>((done) => host.listen(0, '127.0.0.1', done))
  const pictures = `http://127.0.0.1:${(host.address() as AddressInfo).port}`
  // The app served as a deployment with that picture host configured serves it.
  const app = await buildServer({ dbPath: ':memory:', small: true, pictureUrl: pictures + '/' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  try {
    const page = await browser.newPage({ baseURL: origin, serviceWorkers: 'block' })
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
      // A browser without native HLS: the player takes hls.js.
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    })
    await page.route('**/api/v1/video_detail', async (route) => {
      const reply = await (await route.fetch()).json()
      reply.data.video = pictures + '/live/index.m3u8'
      await route.fulfill({ json: reply })
    })
    const policy = (await page.goto('/pages/video/videoPlay/videoPlay?videoActive=2&id=1'))?.headers()['content-security-policy'] ?? ''
    expect(policy).toContain(`connect-src 'self' ${pictures};`)
    await expect.poll(() => asked).toEqual(expect.arrayContaining(['/live/index.m3u8', '/live/seg0.ts']))
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([])
    await page.close()
  } finally {
    await app.close()
    await new Promise((done) => host.close(done))
  }
})
