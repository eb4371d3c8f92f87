/*
 * Drives the feedback form through a mounted page: adding, removing, cancelling and retrying
 * pictures, then submitting. The picker is a mock and the server is `fakeApi`, whose replies a
 * test can swap midway with `api.on`. `beforeEach` rebuilds the page stack, the dialogs and the
 * replies, so each test starts with no uploads counted. The tests await `settle()` after a tap so
 * that the requests it started have landed before anything is checked.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseFile: vi.fn() }))
vi.mock('@/platform/media', () => media)

import ProblemFeedback from './problemFeedback.vue'
import { mountPage, fakeApi, startTestNavigation, settle, toasts, feedback, resetFeedback, byText, deferred, ok, type FakeApi } from '@/test/mountPage'

let api: FakeApi
/**
 * Numbers the replies p1, p2, p3, which lets a test tell which upload a shown picture came from.
 */
let uploads = 0

beforeEach(() => {
  startTestNavigation(['/pages/home/home', '/pages/problemFeedback/problemFeedback'])
  resetFeedback()
  uploads = 0
  media.chooseImage.mockImplementation(async () => [{ file: new File(['x'], 'a.png', { type: 'image/png' }), previewUrl: 'blob:a' }])
  api = fakeApi({
    '/api/v1/upload': () => {
      uploads++
      return { code: 200, msg: '上传成功', data: { url: `uploads/202612/p${uploads}.png` }, url: `uploads/202612/p${uploads}.png` }
    },
    '/api/v1/feedback': ok(null, '感谢您的反馈'),
  })
  // Adds a no-op to the existing `URL` constructor instead of replacing it, so `new URL(...)` goes
  // on working.
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: () => {} }))
})
afterEach(() => vi.unstubAllGlobals())

async function open() {
  const page = await mountPage(ProblemFeedback, { path: 'pages/problemFeedback/problemFeedback' })
  await page.load()
  await page.show()
  return page
}

describe('feedback', () => {
  it('uploads up to three pictures from the album, hides "+" at three and brings it back after a removal', async () => {
    const page = await open()
    // Waits for the upload to finish before the next tap, so the three pictures arrive one after
    // another.
    const add = () => page.wrapper.find('[aria-label="添加照片"]').trigger('click').then(() => settle())
    await add()
    await add()
    await add()
    expect(media.chooseImage).toHaveBeenCalledWith(1)
    expect(page.wrapper.findAll('.feedback__pic img').map((i) => i.attributes('src'))).toEqual([
      'http://localhost:5173/uploads/202612/p1.png',
      'http://localhost:5173/uploads/202612/p2.png',
      'http://localhost:5173/uploads/202612/p3.png',
    ])
    expect(page.wrapper.find('.feedback__num').text()).toBe('3 / 3')
    expect(page.wrapper.find('[aria-label="添加照片"]').exists()).toBe(false)

    // Removes the middle picture. The dialog double confirms unless told otherwise, which is why
    // three become two here.
    await page.wrapper.findAll('.feedback__pic-btn')[1].trigger('click')
    await settle()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '删除', content: '是否删除重新上传?' }))
    expect(page.wrapper.findAll('.feedback__pic img')).toHaveLength(2)
    expect(page.wrapper.find('[aria-label="添加照片"]').exists()).toBe(true)
  })

  it('cancelling the delete dialog keeps the picture; a failed upload adds nothing but its failed tile', async () => {
    const page = await open()
    await page.wrapper.find('[aria-label="添加照片"]').trigger('click')
    await settle()
    // Applies to the next dialog only; later ones confirm again.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.wrapper.find('.feedback__pic-btn').trigger('click')
    await settle()
    expect(page.wrapper.findAll('.feedback__pic-btn img')).toHaveLength(1)

    api.on('/api/v1/upload', { code: 400, msg: '只能上传图片' })
    // Keeps the expected warning out of the test output and lets the last line check that it was
    // given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await page.wrapper.find('[aria-label="添加照片"]').trigger('click')
    await settle()
    // The failed upload does not join the pictures: the count stays at one and the failure shows
    // in its own `.upload-tile`.
    expect(page.wrapper.findAll('.feedback__pic-btn img')).toHaveLength(1)
    expect(page.wrapper.find('.upload-tile').text()).toContain('上传失败')
    expect(toasts()).toEqual(['只能上传图片'])
    expect(warn).toHaveBeenCalled()
  })

  it('pictures under way take their place among the three and hold the submit; a cancelled one is never sent, a retried one is', async () => {
    // One open reply per upload, picked by the call's index from 0, so the test decides when and
    // in which order they land.
    const replies = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()]
    api.on('/api/v1/upload', (_f, n) => replies[n].promise)
    const page = await open()
    await page.wrapper.find('textarea').setValue('场馆预约页面打不开')
    const add = () => page.wrapper.find('[aria-label="添加照片"]').trigger('click').then(() => settle())
    await add()
    await add()
    await add()
    const tiles = () => page.wrapper.findAll('.upload-tile')
    expect(tiles()).toHaveLength(3)
    // Three uploads under way already fill the three places, so "+" is gone before a single
    // picture has arrived.
    expect(page.wrapper.find('[aria-label="添加照片"]').exists()).toBe(false)
    // With the reply still outstanding the bar reads 99, not 100.
    expect(page.wrapper.findAll('[role="progressbar"]').map((p) => p.attributes('aria-valuenow'))).toEqual(['99', '99', '99'])

    await page.wrapper.find('form').trigger('submit')
    await settle()
    expect(api.calls('/api/v1/feedback')).toEqual([])
    expect(toasts()).toEqual(['图片正在上传，请稍候'])

    // The second is cancelled: its place comes back; its late reply adds nothing.
    await tiles()[1].find('[aria-label="取消上传"]').trigger('click')
    await settle()
    expect(tiles()).toHaveLength(2)
    expect(page.wrapper.find('[aria-label="添加照片"]').exists()).toBe(true)
    // The cancelled upload is answered first, on purpose: its late URL must not slip into the list
    // ahead of `first.png`.
    replies[1].resolve({ url: 'uploads/202612/cancelled.png' })
    replies[0].resolve({ url: 'uploads/202612/first.png' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    replies[2].resolve({ code: 503, msg: '服务繁忙，请稍后再试' })
    await settle()
    expect(page.wrapper.findAll('.feedback__pic-btn img').map((i) => i.attributes('src'))).toEqual(['http://localhost:5173/uploads/202612/first.png'])
    // Of the two tiles left, the first became a picture and the third stays as a failed one, which
    // still blocks the submit below.
    expect(tiles()).toHaveLength(1)

    await page.wrapper.find('form').trigger('submit')
    await settle()
    expect(api.calls('/api/v1/feedback')).toEqual([])
    // Earlier toasts stay in the list, so only the last one is compared.
    expect(toasts().at(-1)).toBe('图片上传失败，请重试或取消上传')

    api.on('/api/v1/upload', { code: 200, url: 'uploads/202612/retried.png' })
    await byText(page.wrapper, '.upload-tile button', '重试').trigger('click')
    await settle()
    await page.wrapper.find('form').trigger('submit')
    await settle()
    // The pictures go as one comma-joined string of absolute URLs, in display order.
    expect(api.calls('/api/v1/feedback')).toEqual([
      { content: '场馆预约页面打不开', email: '', img: 'http://localhost:5173/uploads/202612/first.png,http://localhost:5173/uploads/202612/retried.png' },
    ])
    // Three first attempts and one retry.
    expect(api.calls('/api/v1/upload')).toHaveLength(4)
  })

  it('sends text, e-mail and the picture list; shows the reply; keeps the form; sends again on a second tap', async () => {
    const page = await open()
    await page.wrapper.find('[aria-label="添加照片"]').trigger('click')
    await settle()
    await page.wrapper.find('textarea').setValue('页面加载有点慢')
    await page.wrapper.find('input[type="email"]').setValue('a@example.cn')
    await page.wrapper.find('form').trigger('submit')
    await settle()
    expect(api.calls('/api/v1/feedback')).toEqual([{ content: '页面加载有点慢', email: 'a@example.cn', img: 'http://localhost:5173/uploads/202612/p1.png' }])
    expect(toasts()).toEqual(['感谢您的反馈'])
    // The text survives a successful submit, so the second tap below can send the same form
    // without typing again.
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('页面加载有点慢')

    api.on('/api/v1/feedback', { code: 400, msg: '邮箱格式不正确', data: null })
    await page.wrapper.find('form').trigger('submit')
    await settle()
    expect(api.calls('/api/v1/feedback')).toHaveLength(2)
    expect(toasts()).toEqual(['感谢您的反馈', '邮箱格式不正确'])
  })

  it.each([
    ['a short text: no count', 20, null],
    ['near the limit the count shows', 1850, '1850/2000'],
    ['at the limit', 2000, '2000/2000'],
    ['over it: nothing is cut, the count says so', 2100, '2100/2000'],
  ])('%s', async (_name, length, count) => {
    const page = await open()
    // The emoji is one character but two UTF-16 units. For length 2000 the string's `.length` is
    // 2001, yet the count has to read 2000/2000, so the page must count whole characters and not
    // use `.length`.
    const text = '好'.repeat(length - 1) + '🏸'
    await page.wrapper.find('textarea').setValue(text)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
    const shown = page.wrapper.find('.feedback__count')
    // `null` stands for a count that is not rendered, as for the text of 20.
    expect(shown.exists() ? shown.text() : null).toBe(count)
    if (length > 2000) expect(shown.classes()).toContain('feedback__count--over')
  })

  it('sends the whole text, so the server judges its length', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('长'.repeat(2100))
    await page.wrapper.find('form').trigger('submit')
    await settle()
    // All 2100 characters arrive: the limit of 2000 colours the count but neither cuts the text
    // nor stops the submit.
    expect(api.calls('/api/v1/feedback')[0].content).toHaveLength(2100)
  })
})
