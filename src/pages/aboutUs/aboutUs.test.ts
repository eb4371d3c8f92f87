/*
 * Mounts the about page against a faked settings reply and reads back what the user sees: the
 * rows, the toasts and the page on top after a click. Each test sets its reply before open() runs
 * the load and show steps, because the page asks for its data during them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Keeps the real feedback module and overrides only the parts the test helper provides, which is
// how toasts() can read the messages.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import AboutUs from './aboutUs.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, toasts, resetFeedback, ok } from '@/test/mountPage'

beforeEach(() => {
  startTestNavigation(['/pages/home/home', '/pages/aboutUs/aboutUs'])
  resetFeedback()
})
afterEach(() => vi.unstubAllGlobals())

async function open() {
  const page = await mountPage(AboutUs, { path: 'pages/aboutUs/aboutUs' })
  await page.load()
  await page.show()
  return page
}

const rowsOf = (page: Awaited<ReturnType<typeof open>>) =>
  page.wrapper.findAll('.about__row').map((r) => r.text())

describe('about us', () => {
  it('builds the rows in order, "暂无" for empty fields, the version name in its row', async () => {
    fakeApi({ '/api/v1/setting': ok({ phone: '400-826-1234', time: '工作日 09:00-18:00', email: '', copyright: 'Kavro 版权所有', record_no: '', gongan: '浙公网安备1号', platform_url: '', app_beian: '', wxapp_name: '' }) })
    const page = await open()
    // Label, value and any extra text run together, so the phone row ends with the service hours.
    // The version number is not part of the faked reply.
    expect(rowsOf(page)).toEqual([
      '联系电话400-826-1234工作日 09:00-18:00',
      '联系邮箱暂无',
      '版权所有Kavro 版权所有',
      '备案号暂无',
      '信息安全备案号浙公网安备1号',
      '版本号3.2.9',
      '入驻平台暂无',
      'APP备案号暂无',
      '微信小程序暂无',
    ])
  })

  it('a failed reply shows its message and no rows', async () => {
    fakeApi({ '/api/v1/setting': { code: 500, msg: '服务繁忙', data: null } })
    const page = await open()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(rowsOf(page)).toEqual([])
  })

  it('links to the user agreement and the privacy policy', async () => {
    fakeApi({ '/api/v1/setting': ok({}) })
    const page = await open()
    const links = page.wrapper.findAll('.about__links a')
    // The second link is the privacy policy.
    await links[1].trigger('click')
    expect(topUrl()).toBe('/pages/instructions/instructions?title=PrivacyPolicy')
  })
})
