/*
 * Mounts small pages and components and drives them through clicks, scrolling and faked timers.
 * The favourite tests follow a tap from the star through `useDetailPage` to a faked API reply,
 * then count how often the page's load runs after the toast. The others check the scroll threshold
 * of the back-to-top button and the picture at which the gallery opens its viewer.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
vi.mock('vant', async (orig) => ({ ...(await orig<object>()), showImagePreview: vi.fn() }))

import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { showImagePreview } from 'vant'
import { fakeApi, feedback, mountAndShow, ok, resetFeedback, settle, unmountPages } from '@/test/mountPage'
import BackTop from './BackTop.vue'
import DetailActionBar from './DetailActionBar.vue'
import PictureGallery from './PictureGallery.vue'
import { FavouriteType, useDetailPage } from '.'

const PAGE = 'pages/match/matchInfo/matchInfo'

/** A detail page reduced to its star: the detail load counts itself and brings `collect`. */
function starPage(loads: { n: number }) {
  // `loads` comes from the test, so the count can still be read after the page has unloaded.
  return defineComponent({
    setup() {
      const collect = ref(0)
      const getData = async () => {
        loads.n += 1
      }
      const { onCollect } = useDetailPage({
        favourite: FavouriteType.venue,
        id: () => 41,
        reload: getData,
        // The options require a card, though these tests never share.
        card: () => ({ title: '', path: '/pages/stadium/stadiumInfo/stadiumInfo?id=41' }),
      })
      return () => h(DetailActionBar, { collect: collect.value, onCollect })
    },
  })
}

describe('favourite toggle', () => {
  beforeEach(() => {
    resetFeedback()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The last column is the number of reloads expected once 800 ms have passed.
  it.each([
    ['stays open', false, 1],
    ['unloads before the toast is over', true, 0],
  ])('sends the toggle, shows the message for 800 ms, and reloads 800 ms later only while the page %s', async (_, unload, reloads) => {
    const loads = { n: 0 }
    const api = fakeApi({ '/api/v1/collect': () => ok(null, '收藏成功') })
    const p = await mountAndShow(starPage(loads), { path: PAGE })
    await p.wrapper.find('[aria-label="收藏"]').trigger('click')
    await settle()
    // The id 41 and the type `FavouriteType.venue` (4) are expected as text in the request.
    expect(api.calls('/api/v1/collect')).toEqual([{ id: '41', type: '4' }])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '收藏成功', duration: 800 })
    // The reload timer starts only after the reply, hence the `settle()` above; one millisecond
    // short of 800 nothing may have loaded.
    vi.advanceTimersByTime(799)
    expect(loads.n).toBe(0)
    // Unloading with 1 ms left shows that the page's timer drops a reload still pending.
    if (unload) await p.unload()
    vi.advanceTimersByTime(1)
    await settle()
    expect(loads.n).toBe(reloads)
  })

  it('a refused toggle shows the server message and reloads nothing', async () => {
    const loads = { n: 0 }
    fakeApi({ '/api/v1/collect': () => ({ code: 500, msg: '收藏失败', data: null }) })
    const p = await mountAndShow(starPage(loads), { path: PAGE })
    await p.wrapper.find('[aria-label="收藏"]').trigger('click')
    await settle()
    // Well past the 800 ms, so a reload wrongly started by the refusal would have been counted.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '收藏失败' }))
    expect(loads.n).toBe(0)
  })

  it('two taps in a row send two toggles and each brings its own reload', async () => {
    const loads = { n: 0 }
    // `n` counts the calls from 0, so the first tap gets the "added" message and the second the
    // "removed" one.
    const api = fakeApi({ '/api/v1/collect': (_f, n) => ok(null, n === 0 ? '收藏成功' : '已取消收藏') })
    const p = await mountAndShow(starPage(loads), { path: PAGE })
    const star = p.wrapper.find('[data-test="collect"]')
    await star.trigger('click')
    await star.trigger('click')
    await settle()
    // The faked clock stood still during both taps, so both reload timers fall due in this one
    // step.
    vi.advanceTimersByTime(800)
    await settle()
    expect(api.calls('/api/v1/collect')).toHaveLength(2)
    expect(loads.n).toBe(2)
  })
})

describe('back to top', () => {
  afterEach(unmountPages)

  it('shows once the page is scrolled past its threshold and scrolls that page to the top', async () => {
    const p = await mountAndShow(BackTop, { path: PAGE })
    const scrollTo = vi.fn()
    p.ctx.scrollEl = { scrollTo } as unknown as HTMLElement
    // A function, because the button comes and goes with scrolling and must be looked up afresh.
    const button = () => p.wrapper.find('button[aria-label="回到顶部"]')
    // The threshold itself still hides the button; it takes 601 to show it.
    await p.scroll(600)
    expect(button().exists()).toBe(false)
    await p.scroll(601)
    await button().trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    await p.scroll(0)
    expect(button().exists()).toBe(false)
  })
})

describe('picture gallery', () => {
  it('opens the viewer at the tapped picture, counting only entries that have one', async () => {
    const urls = ['http://img.test/a.png', '', 'http://img.test/c.png', 'http://img.test/d.png']
    const gallery = mount(PictureGallery, { props: { urls, unit: '张图片', emptyText: '暂无照片' } })
    // The label counts all four entries, but the viewer gets three pictures: the fourth has index
    // 3, less the one empty entry before it, which gives `startPosition` 2.
    await gallery.find('[aria-label="查看第4张图片"]').trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['http://img.test/a.png', 'http://img.test/c.png', 'http://img.test/d.png'], startPosition: 2 }),
    )
    gallery.unmount()
  })
})
