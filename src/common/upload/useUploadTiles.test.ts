/* eslint-disable vue/one-component-per-file -- a page and a child component, to see tiles across a page */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// The original exports stay and only those the test helper supplies are replaced. The helper is
// imported inside the factory because `vi.mock` is hoisted above the static imports.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * Hoisted together with the mock below, so the object already exists when that factory returns it.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseFile: vi.fn() }))
vi.mock('@/platform/media', () => media)

import { defineComponent, h, type PropType } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/navigation/context'
import { installFakeXhr, type FakeXhrs } from '@/test/fakeXhr'
import { resetFeedback, toasts } from '@/test/mountPage'
import { OSS_URL_imgurl } from '@/api/config'
import UploadTile from './UploadTile.vue'
import { useUploadTiles, usePageUploads, type UploadTile as Tile } from './useUploadTiles'

let xhrs: FakeXhrs
const revoked: string[] = []
const picked = (name = 'a.png') => [{ file: new File(['x'], name, { type: 'image/png' }), previewUrl: `blob:${name}` }]
/**
 * A successful reply body holds a relative path; the tests expect it to reach the page prefixed
 * with `OSS_URL_imgurl`.
 */
const stored = (path: string) => JSON.stringify({ code: 200, url: path })

beforeEach(() => {
  xhrs = installFakeXhr()
  resetFeedback()
  revoked.length = 0
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: (u: string) => revoked.push(u) }))
  media.chooseImage.mockResolvedValue(picked())
  // An empty preview address means there is nothing to revoke when this tile leaves.
  media.chooseFile.mockResolvedValue([{ file: new File(['%PDF'], 'a.pdf'), previewUrl: '' }])
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A page with a component of upload tiles (by string key), and the page's own submit check. */
function mountTiles() {
  // Collects key and address pairs in the order the uploads finish.
  const done: [string, string][] = []
  let tiles!: ReturnType<typeof useUploadTiles<string>>
  const Child = defineComponent({
    setup() {
      tiles = useUploadTiles<string>()
      // Keyed by tile id, so a retry keeps its element while a replacement, which gets a new id,
      // mounts afresh.
      return () => h('div', tiles.tiles.value.map((t) => h(UploadTile, { key: t.id, tile: t, label: '照片' })))
    },
  })
  let page!: ReturnType<typeof usePageUploads>
  const Page = defineComponent({
    props: { child: { type: Boolean as PropType<boolean>, default: true } },
    setup(props) {
      // Runs before the child's setup has registered any tiles. That works because `ready()` reads
      // the shared registry when called, not here.
      page = usePageUploads()
      return () => (props.child ? h(Child) : h('p'))
    },
  })
  // Registries are kept per context object, so a fresh one for each mount stops tiles of one test
  // from holding the page of another.
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: {} } } })
  const pick = async (key: string, fileType: 'image' | 'files' = 'image') => {
    // Resolves once the upload has started, not when it ends; the tests then drive the request
    // themselves. The cast below hides the null that a pick without a file gives.
    const tile = await tiles.pick(key, (url) => done.push([key, url]), fileType)
    await flushPromises()
    return tile as Tile
  }
  return { wrapper, tiles: () => tiles, ready: () => page.ready(), pick, done }
}

describe('upload tiles', () => {
  it('show the percentage sent (whole, at most 99 until the reply); when done the tile leaves and the address goes to the place', async () => {
    const m = mountTiles()
    const tile = await m.pick('avatar')
    const xhr = xhrs.last()
    expect(xhr.fields()).toEqual({ file: 'a.png', file_type: 'image' })
    const bar = () => m.wrapper.find('[role="progressbar"]')
    expect(bar().attributes()).toMatchObject({ 'aria-valuenow': '0', 'aria-label': '照片上传进度' })

    // 333 of 1000 is 33.3 percent, floored to 33. Further down, 1000 of 1000 gives 100, capped to
    // 99, and `done` stays empty because only the reply completes an upload.
    xhr.progress(333, 1000)
    await flushPromises()
    expect(bar().attributes('aria-valuenow')).toBe('33')
    expect(m.wrapper.text()).toContain('33%')
    xhr.progress(1000, 1000)
    await flushPromises()
    expect(tile.percent).toBe(99)
    expect(m.done).toEqual([])

    xhr.respond(200, stored('uploads/a.png'))
    await flushPromises()
    expect(m.done).toEqual([['avatar', OSS_URL_imgurl + 'uploads/a.png']])
    expect(m.wrapper.find('.upload-tile').exists()).toBe(false)
    expect(revoked).toEqual(['blob:a.png'])
    expect(m.ready()).toBe(true)
  })

  it('"取消上传" aborts the request and removes the tile; a reply that still comes is dropped', async () => {
    const m = mountTiles()
    await m.pick('avatar')
    await m.wrapper.find('button[aria-label="取消上传"]').trigger('click')
    expect(xhrs.last().aborted).toBe(true)
    expect(m.wrapper.find('.upload-tile').exists()).toBe(false)
    // Cancelling raised the attempt number, so this reply no longer matches its try: no address is
    // handed on, and the preview is revoked just once.
    xhrs.last().respond(200, stored('uploads/late.png'))
    await flushPromises()
    expect(m.done).toEqual([])
    expect(revoked).toEqual(['blob:a.png'])
    expect(m.ready()).toBe(true)
  })

  it.each([
    ['a refusal', (x: FakeXhrs) => x.last().respond(200, JSON.stringify({ code: 413, msg: '图片太大了，请选择5MB以内的图片' })), '图片太大了，请选择5MB以内的图片'],
    ['a lost connection', (x: FakeXhrs) => x.last().fail(), '网络异常，上传失败'],
    ['the time-out', (x: FakeXhrs) => x.last().timeOut(), '上传超时，请检查网络后重试'],
  ])('%s: "上传失败" with "重试" on the tile and the reason in a toast; "重试" sends the same file again', async (_name, failIt, message) => {
    const m = mountTiles()
    const tile = await m.pick('avatar')
    // Moves the bar to 40 first, so that the 0 expected after the retry proves a reset.
    xhrs.last().progress(40, 100)
    failIt(xhrs)
    await flushPromises()
    expect(tile.status).toBe('failed')
    expect(m.wrapper.find('.upload-tile').text()).toContain('上传失败')
    expect(m.wrapper.find('[role="progressbar"]').exists()).toBe(false)
    // Checked before `ready()` is called, since a blocked `ready()` adds a toast of its own.
    expect(toasts()).toEqual([message])
    expect(m.ready()).toBe(false)
    expect(toasts().at(-1)).toBe('图片上传失败，请重试或取消上传')

    await m.wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    // The retry opens a second request but keeps the tile and its chosen file, so nothing is
    // picked again.
    expect(xhrs.all()).toHaveLength(2)
    expect(xhrs.last().fields()).toEqual({ file: 'a.png', file_type: 'image' })
    expect(m.wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('0')
    xhrs.last().respond(200, stored('uploads/again.png'))
    await flushPromises()
    expect(m.done).toEqual([['avatar', OSS_URL_imgurl + 'uploads/again.png']])
  })

  it('a new pick for the same place replaces the upload under way; other places go on', async () => {
    const m = mountTiles()
    await m.pick('avatar')
    await m.pick('cert')
    media.chooseImage.mockResolvedValue(picked('b.png'))
    await m.pick('avatar')
    // In order of sending: the first avatar, the certificate, the second avatar. Only the first
    // shares its key with a later pick, so it alone is aborted.
    const [first, cert, second] = xhrs.all()
    expect([first.aborted, cert.aborted, second.aborted]).toEqual([true, false, false])
    first.respond(200, stored('uploads/old.png'))
    cert.respond(200, stored('uploads/cert.png'))
    second.respond(200, stored('uploads/new.png'))
    await flushPromises()
    // The old avatar's reply leaves no entry, and the other two appear in the order they were
    // answered.
    expect(m.done).toEqual([
      ['cert', OSS_URL_imgurl + 'uploads/cert.png'],
      ['avatar', OSS_URL_imgurl + 'uploads/new.png'],
    ])
  })

  it('a pick left without a file starts nothing', async () => {
    const m = mountTiles()
    // With an empty array the destructured choice is undefined, so `pick` returns null before
    // creating a tile or request.
    media.chooseImage.mockResolvedValue([])
    expect(await m.pick('avatar')).toBeNull()
    expect(xhrs.all()).toEqual([])
  })

  it('the page is ready only when no tile of any of its components is under way or failed; files are named 附件', async () => {
    const m = mountTiles()
    await m.pick('doc', 'files')
    expect(xhrs.last().fields()).toEqual({ file: 'a.pdf', file_type: 'files' })
    expect(m.ready()).toBe(false)
    expect(toasts()).toEqual(['附件正在上传，请稍候'])
    // `prune` takes the keys to keep. 'doc' is not among them, so its upload is cancelled and the
    // page is released.
    m.tiles().prune(['avatar'])
    expect(xhrs.last().aborted).toBe(true)
    expect(m.ready()).toBe(true)
  })

  it('a component that goes away cancels its uploads and no longer holds the page', async () => {
    const m = mountTiles()
    await m.pick('avatar')
    // Removing the child disposes its scope, which takes its tiles out of the page's registry and
    // cancels them. The page component stays mounted, so `ready()` can still be asked.
    await m.wrapper.setProps({ child: false })
    expect(xhrs.last().aborted).toBe(true)
    expect(m.ready()).toBe(true)
    // Neither the cancellation nor a passing `ready()` shows a toast.
    expect(toasts()).toEqual([])
  })
})
