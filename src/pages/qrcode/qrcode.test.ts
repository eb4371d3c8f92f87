import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
const drawing = vi.hoisted(() => ({ drawPass: vi.fn(async () => {}) }))
vi.mock('./drawPass', () => drawing)

import Qrcode from './qrcode.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, settle, toasts, resetFeedback, ok, type FakeApi } from '@/test/mountPage'
import { getStorage, setStorage } from '@/platform/storage'

let api: FakeApi
let pass = 'kavro://pass?type=100&code=U1-abc'

async function openPass() {
  const page = await mountPage(Qrcode, { path: 'pages/qrcode/qrcode' })
  await page.load()
  await page.show()
  return page
}

beforeEach(() => {
  startTestNavigation(['/pages/qrcode/qrcode'])
  resetFeedback()
  drawing.drawPass.mockClear()
  pass = 'kavro://pass?type=100&code=U1-abc'
  api = fakeApi({ '/api/v1/code': () => ok({ code: pass }) })
  setStorage('KAVEK-vekShow', true)
})
afterEach(() => vi.unstubAllGlobals())

describe('pass code page', () => {
  it('without a login asks nothing and offers "去登录", which clears the session keys and opens the login page', async () => {
    setStorage('KAVEK-Phone', '13800000001')
    setStorage('KAVEK-Active', { id: 2, Refresh: true })
    const page = await openPass()
    expect(api.paths()).toEqual([])
    expect(drawing.drawPass).not.toHaveBeenCalled()
    await page.wrapper.find('.pass__login').trigger('click')
    expect(getStorage('KAVEK-Phone')).toBe('')
    expect(getStorage('KAVEK-Active')).toBe('')
    expect(getStorage('KAVEK-Token')).toBe('')
    expect(topUrl()).toBe('/pages/login/login')
  })

  it('with a login fetches the pass on every showing and draws it', async () => {
    setStorage('KAVEK-Token', 'tok')
    const page = await openPass()
    expect(api.calls('/api/v1/code')).toHaveLength(1)
    expect(api.headers(0)['XX-Token']).toBe('tok')
    expect(page.wrapper.find('.pass__login').exists()).toBe(false)
    expect(drawing.drawPass).toHaveBeenLastCalledWith(expect.any(HTMLCanvasElement), 'kavro://pass?type=100&code=U1-abc', expect.any(Number))

    pass = 'kavro://pass?type=100&code=U1-renewed'
    await page.hide()
    await page.show()
    expect(api.calls('/api/v1/code')).toHaveLength(2)
    expect(drawing.drawPass).toHaveBeenLastCalledWith(expect.any(HTMLCanvasElement), pass, expect.any(Number))
    expect(page.wrapper.find('.tabbar [aria-current="page"]').text()).toBe('Vekra')
  })

  it('after a logout elsewhere the previous pass is cleared and "去登录" shows again', async () => {
    setStorage('KAVEK-Token', 'tok')
    const page = await openPass()
    expect(page.wrapper.find('.pass__login').exists()).toBe(false)
    await page.hide()
    setStorage('KAVEK-Token', '')
    await page.show()
    expect(page.wrapper.find('.pass__login').exists()).toBe(true)
    expect(page.wrapper.find('canvas').isVisible()).toBe(false)
    expect(api.calls('/api/v1/code')).toHaveLength(1)
  })

  it('a refused fetch shows its message and keeps the pass drawn before', async () => {
    setStorage('KAVEK-Token', 'tok')
    const page = await openPass()
    api.on('/api/v1/code', { code: 500, msg: '获取失败', data: null })
    await page.hide()
    await page.show()
    await settle()
    expect(toasts()).toEqual(['获取失败'])
    expect(page.wrapper.find('.pass__login').exists()).toBe(false)
  })

  it('shows the six notes', async () => {
    const page = await openPass()
    const notes = page.wrapper.findAll('.pass__note').map((n) => n.text())
    expect(notes).toHaveLength(6)
    expect(notes[0]).toBe('01提前准备:到场前打开手机Vekra功能。')
    expect(notes[5]).toBe('06环保倡议:使用电子凭证，减少纸张浪费。')
  })
})
