// Uploads over a slow link, on the feedback page: a large picture shows its
// percentage rising on its tile, the form is held while it goes, one is
// cancelled (and never sent), one fails once and is retried.
import { test, expect, type Page } from '@playwright/test'
import zlib from 'node:zlib'


const top = (page: Page) => page.locator('.page-frame:visible')

/** A real PNG of about 1.2 MB (stored without compression), a blue-orange gradient. */
function largePng(size = 640): Buffer {
  const row = 1 + size * 3
  const raw = Buffer.alloc(row * size)
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0
    for (let x = 0; x < size; x++) {
      const i = y * row + 1 + x * 3
      raw[i] = Math.round((255 * x) / size)
      raw[i + 1] = Math.round((160 * y) / size) + 60
      raw[i + 2] = 255 - Math.round((200 * x) / size)
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('a large picture over a slow link: the percentage rises, the form waits, one cancelled, one failed and retried, only the finished one sent', async ({ page }) => {
  const picture = largePng()
  expect(picture.length).toBeGreaterThan(1_000_000)

  await page.goto('/pages/problemFeedback/problemFeedback')
  const form = top(page)
  await form.getByPlaceholder('请在这里写下您对该APP的意见和介意（必填）').fill('场馆预约页面在弱网下加载很慢')
  await form.getByPlaceholder('请填写您的邮箱（必填）').fill('runner@example.cn')

  const feedbackSent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/feedback')) feedbackSent.push(r.postData() ?? '')
  })

  // About 2 Mbit/s up: the picture takes several seconds.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 250_000 })

  const addPicture = async (name: string) => {
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
  }
  const progress = form.getByRole('progressbar', { name: /上传进度$/ })
  const percent = async () => Number(await progress.getAttribute('aria-valuenow'))

  // 1. The percentage rises on the tile.
  await addPicture('slow-1.png')
  await expect(progress).toBeVisible()
  await expect.poll(percent, { timeout: 15_000 }).toBeGreaterThan(5)
  const early = await percent()
  await expect.poll(percent, { timeout: 15_000 }).toBeGreaterThan(early + 10)
  await expect(form.locator('.upload-tile__percent')).toHaveText(/^\d{1,2}%$/)
  await page.screenshot({ path: test.info().outputPath('uploading.png') })

  // 2. The form is held while it goes.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('图片正在上传，请稍候')
  expect(feedbackSent).toEqual([])

  // 3. Cancelled: its tile goes, its place comes back, nothing of it is kept.
  await form.getByRole('button', { name: '取消上传' }).click()
  await expect(form.locator('.upload-tile')).toHaveCount(0)
  await expect(form.locator('.feedback__num')).toHaveText('0 / 3')

  // 4. The next upload fails once (the connection drops): the tile says so, "重试" sends it again.
  await page.route('**/api/v1/upload', (route) => route.abort('connectionfailed'), { times: 1 })
  await addPicture('slow-2.png')
  await expect(form.locator('.upload-tile')).toContainText('上传失败')
  await expect(page.locator('.van-toast')).toContainText('网络异常，上传失败')
  await page.screenshot({ path: test.info().outputPath('failed.png') })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('图片上传失败，请重试或取消上传')
  expect(feedbackSent).toEqual([])

  const stored = page.waitForResponse((r) => r.url().endsWith('/api/v1/upload') && r.request().method() === 'POST')
  await form.getByRole('button', { name: '重试' }).click()
  await expect(progress).toBeVisible()
  expect(await (await stored).json()).toMatchObject({ code: 200, url: expect.stringMatching(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/) })
  const shown = form.locator('.feedback__pic-btn img')
  await expect(shown).toHaveCount(1)
  await expect(form.locator('.upload-tile')).toHaveCount(0)
  const url = (await shown.getAttribute('src')) ?? ''
  expect(url).toMatch(/\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
  await expect(form.locator('.feedback__num')).toHaveText('1 / 3')

  // 5. Sent with only the finished picture.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/feedback'))
  await form.getByRole('button', { name: '提交' }).click()
  expect(await (await reply).json()).toMatchObject({ code: 200 })
  await expect(page.locator('.van-toast')).toContainText('感谢您的反馈')
  expect(feedbackSent).toHaveLength(1)
  const sent = new URLSearchParams(feedbackSent[0])
  expect(sent.get('img')).toBe(url)
  expect(sent.get('content')).toBe('场馆预约页面在弱网下加载很慢')
})
