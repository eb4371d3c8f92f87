/*
 * Submits the real-name form, once empty and once filled in, and checks what is sent, which toast
 * appears and whether the page goes back. The default reply to the submit is a refusal; the
 * success test swaps it before mounting the page. The user page lies beneath the form in the
 * stack, so a return shows up in `topUrl()`.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseFile: vi.fn() }))
vi.mock('@/platform/media', () => media)

import RealName from './realNameAuthentication.vue'
import { mountPage, fakeApi, startTestNavigation, settle, toasts, resetFeedback, unmountPages, topUrl, ok, type FakeApi } from '@/test/mountPage'

let api: FakeApi
let uploads = 0
const ID = '11010519491231002X'

beforeEach(() => {
  startTestNavigation(['/pages/user/user', '/pages/realNameAuthentication/realNameAuthentication'])
  resetFeedback()
  uploads = 0
  media.chooseImage.mockImplementation(async () => [{ file: new File(['x'], 'id.png', { type: 'image/png' }), previewUrl: 'blob:a' }])
  api = fakeApi({
    '/api/v1/realname': { code: 400, msg: '请填写真实姓名', data: null },
    '/api/v1/upload': () => ({ code: 200, msg: '上传成功', url: `uploads/2026/id${++uploads}.png` }),
  })
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: () => {} }))
})
afterEach(() => {
  // The success test leaves `setTimeout` faked, so the real one is put back before the page is
  // unmounted.
  vi.useRealTimers()
  unmountPages()
  vi.unstubAllGlobals()
})

async function open() {
  const page = await mountPage(RealName, { path: 'pages/realNameAuthentication/realNameAuthentication' })
  await page.load()
  await page.show()
  return page
}

describe('real-name verification', () => {
  it('empty fields go as three empty values and the server’s message shows; the inputs stay', async () => {
    const page = await open()
    await page.wrapper.find('form').trigger('submit')
    await settle()
    // The page does not check the fields itself: empty ones still go out, and the refusal comes
    // from the server.
    expect(api.calls('/api/v1/realname')).toEqual([{ name: '', idcard: '', face: '' }])
    expect(toasts()).toEqual(['请填写真实姓名'])
    expect(topUrl()).toBe('/pages/realNameAuthentication/realNameAuthentication')
  })

  it('sends name, number and the latest picture, goes back 1500 ms after the success toast, and logs none of it', async () => {
    // Set before the page is mounted, so that anything logged from loading to leaving is caught.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    api.on('/api/v1/realname', ok(null, '实名认证成功'))
    const page = await open()
    const [name, idcard] = page.wrapper.findAll('input')
    await name.setValue('张三')
    await idcard.setValue(ID)
    await page.wrapper.find('.realname__upload').trigger('click')
    await settle()
    await page.wrapper.find('.realname__upload').trigger('click')
    await settle()
    // The second upload replaces the first, so id2 is the one shown and sent.
    expect(page.wrapper.find('.realname__face').attributes('src')).toBe('http://localhost:5173/uploads/2026/id2.png')

    // Faked only after the uploads are done and before the submit, so that the timer for going
    // back is the one under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('form').trigger('submit')
    await settle()
    expect(api.calls('/api/v1/realname')).toEqual([{ name: '张三', idcard: ID, face: 'http://localhost:5173/uploads/2026/id2.png' }])
    expect(toasts()).toEqual(['实名认证成功'])
    // Stops one millisecond short of 1500 to prove the page waits; the next step completes the
    // delay.
    vi.advanceTimersByTime(1499)
    expect(topUrl()).toBe('/pages/realNameAuthentication/realNameAuthentication')
    vi.advanceTimersByTime(1)
    expect(topUrl()).toBe('/pages/user/user')
    // Joins the arguments of the calls at each of the five levels and looks for the ID number in
    // them.
    for (const s of spies) expect(s.mock.calls.flat().join(' ')).not.toContain(ID)
  })
})
