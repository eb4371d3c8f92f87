/*
 * Drives the mounted login page against a fake server and a faked clock, watching what the user
 * sees (toasts, labels, the page on top) and what reaches storage or the server. The setup before
 * each test puts the login page above the pass tab, clears the recorded feedback and cans two
 * endpoints, so a test replaces only the reply it is about. Opening the page runs its load step
 * before its show step.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest hoists this above the imports, so the page gets the recording feedback functions from the
// start; for the same reason the factory imports its helper dynamically. Whatever the helper does
// not replace stays real.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import Login from './login.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, feedback, resetFeedback, ok, type FakeApi } from '@/test/mountPage'
import { getStorage } from '@/platform/storage'
import launchArtwork from '@/static/launch/app-name.svg?raw'

let api: FakeApi

async function openLogin() {
  const page = await mountPage(Login, { path: 'pages/login/login' })
  await page.load()
  await page.show()
  return page
}

beforeEach(() => {
  // Only timeouts and intervals are faked: the count-down is advanced by hand while promises still
  // resolve on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Opened from the pass tab, so a successful login lands back there.
  startTestNavigation(['/pages/qrcode/qrcode', '/pages/login/login'])
  resetFeedback()
  api = fakeApi({
    '/api/v1/sms/authCode': ok(null, '验证码已发送'),
    '/api/v1/smsLogin': (f) => (f.code === '246810' ? ok({ token: 'tok-1' }) : { code: 400, msg: '验证码错误', data: null }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('login', () => {
  it('says the slogan of the launch page', async () => {
    const slogan = (await openLogin()).wrapper.find('.login__slogan').text()
    // The SVG is imported as raw text; the bracket and the closing tag around the slogan make it
    // match an element's whole content and not a part of it.
    expect(launchArtwork).toContain(`>${slogan}</text>`)
  })

  it('checks in order: both fields, then the agreement, then logs in, stores token and mobile and goes back', async () => {
    const page = await openLogin()
    const w = page.wrapper
    await w.find('form').trigger('submit')
    await w.find('input[name="mobile"]').setValue('13800000001')
    await w.find('form').trigger('submit')
    await w.find('input[name="code"]').setValue('246810')
    await w.find('form').trigger('submit')
    await settle()
    // Two submits with a field missing give the same message twice; the third has both fields
    // filled and so gets as far as the agreement.
    expect(toasts()).toEqual(['请填写手机号和验证码', '请填写手机号和验证码', '请阅读“用户协议”和“隐私条款”'])
    expect(feedback.showToast.mock.calls[2][0]).toEqual(expect.objectContaining({ duration: 3000 }))
    expect(api.calls('/api/v1/smsLogin')).toEqual([])

    await w.find('.login__agree').trigger('click')
    await w.find('form').trigger('submit')
    await settle()
    expect(api.calls('/api/v1/smsLogin')).toEqual([{ mobile: '13800000001', code: '246810' }])
    expect(getStorage('KAVEK-Token')).toBe('tok-1')
    expect(getStorage('KAVEK-Phone')).toBe('13800000001')
    expect(topUrl()).toBe('/pages/qrcode/qrcode')
  })

  it('a wrong code shows the server message, keeps the inputs and stores nothing', async () => {
    const page = await openLogin()
    const w = page.wrapper
    await w.find('input[name="mobile"]').setValue('13800000001')
    await w.find('input[name="code"]').setValue('111111')
    await w.find('.login__tick').trigger('click')
    await w.find('.login__submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['验证码错误'])
    expect(getStorage('KAVEK-Token')).toBe('')
    expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('111111')
    expect(topUrl()).toBe('/pages/login/login')
  })

  it('sends the code (even for an empty number), then refuses a second send until the 30 s have run out', async () => {
    const page = await openLogin()
    const send = () => page.wrapper.find('.login__send').trigger('click')
    await send()
    await settle()
    expect(api.calls('/api/v1/sms/authCode')).toEqual([{ mobile: '' }])
    expect(feedback.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在获取验证码' }))
    expect(toasts()).toEqual(['验证码已发送'])
    expect(page.wrapper.find('.login__send').text()).toBe('30s后重新获取')

    await vi.advanceTimersByTimeAsync(29_000)
    // After 29 of 30 ticks one second is left and the interval still runs, so this tap gets the
    // count-down toast and sends no request.
    await send()
    await settle()
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(api.calls('/api/v1/sms/authCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1_000)
    // The thirtieth tick brings the count to 0, which clears the interval and opens sending again.
    expect(page.wrapper.find('.login__send').text()).toBe('重新获取')
    await send()
    await settle()
    expect(api.calls('/api/v1/sms/authCode')).toHaveLength(2)
  })

  it('a refused send starts no count-down', async () => {
    api.on('/api/v1/sms/authCode', { code: 400, msg: '请输入正确的手机号', data: null })
    const page = await openLogin()
    await page.wrapper.find('.login__send').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(page.wrapper.find('.login__send').text()).toBe('获取验证码')
  })

  it('reading the user agreement ticks the box and opens the notice; "不登录返回" goes back', async () => {
    const page = await openLogin()
    await page.wrapper.findAll('.login__link')[0].trigger('click')
    expect(topUrl()).toBe('/pages/instructions/instructions?title=UserAgreement')
    expect(page.wrapper.find('.login__tick').attributes('aria-checked')).toBe('true')
    // The notice lies on top of the stack, so going back removes it and uncovers the login page.
    await page.wrapper.find('.login__skip').trigger('click')
    expect(topUrl()).toBe('/pages/login/login')
  })
})
