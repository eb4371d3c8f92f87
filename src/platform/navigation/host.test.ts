/* eslint-disable vue/one-component-per-file -- small test pages, one per case */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { startNavigation } from './install'
import * as nav from './navigator'
import { onPageLoad, onPageShow, onPageHide, onPageUnload, onPullDownRefresh, onReachBottom } from './lifecycle'
import type { PageRoute } from './registry'
import { goBack, stopPullDownRefresh, installNavigator } from './navigator'
import { registerRoutes, findPageRoute } from './registry'
import { resetFeedback, toasts } from '@/test/mountPage'

// These tests serve route tables of their own, whose paths are not the app's addresses.
type PlainCall = (url: string) => boolean
const openPage = nav.openPage as PlainCall
const switchTab = nav.switchTab as PlainCall
const restartAt = nav.restartAt as PlainCall

const { reloadApp } = vi.hoisted(() => ({ reloadApp: vi.fn() }))
vi.mock('../system', async (orig) => ({ ...(await orig<typeof import('../system')>()), reloadApp }))
vi.mock('../feedback', async (orig) => ({ ...(await orig<typeof import('../feedback')>()), ...(await import('@/test/mountPage')).feedback }))

const log: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}.show`))
      onPageHide(() => log.push(`${name}.hide`))
      onPageUnload(() => log.push(`${name}.unload`))
      onPullDownRefresh(() => log.push(`${name}.refresh`))
      onReachBottom(() => log.push(`${name}.bottom`))
      return () => h('div', { class: 'content' }, name)
    },
  })
}

const route = (path: string, title: string, flags: Partial<PageRoute> = {}): PageRoute => ({
  path,
  title,
  customTopBar: false,
  pullDownRefresh: false,
  tab: false,
  root: false,
  component: async () => page(path.split('/').pop()!),
  ...flags,
})

const routes = [
  route('pages/index/index', '启动页', { root: true, customTopBar: true }),
  route('pages/home/home', '首页', { tab: true, root: true, pullDownRefresh: true, customTopBar: true }),
  route('pages/user/user', '我的', { tab: true, root: true, customTopBar: true }),
  route('pages/a/a', '页面A'),
]

async function settle() {
  // Pages that refresh on a pull fetch the indicator's chunk with their own code.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

describe('page host', () => {
  beforeEach(() => {
    log.length = 0
    history.replaceState(null, '', '/pages/a/a?id=5')
  })

  it('opens an address above home (built only on the way back), delivers the life cycle in order and titles the window', async () => {
    startNavigation({ routes, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    const wrapper = mount(PageHost)
    await settle()
    expect(log).toEqual(['a.load {"id":"5"}', 'a.show'])
    expect(document.title).toBe('页面A')
    expect(location.pathname + location.search).toBe('/pages/a/a?id=5')
    // Home waits beneath, not drawn until it is shown.
    const frames = wrapper.findAll('.page-frame')
    expect(frames.map((f) => f.attributes('data-page'))).toEqual(['pages/a/a'])
    expect(frames[0].classes()).not.toContain('page-frame--covered')
    expect(wrapper.find('[data-page="pages/a/a"] .system-bar').text()).toContain('页面A')

    log.length = 0
    goBack()
    await settle()
    expect(log).toEqual(['a.unload', 'home.load {}', 'home.show'])
    expect(wrapper.findAll('.page-frame')).toHaveLength(1)
    expect(document.title).toBe('首页')

    log.length = 0
    switchTab('/pages/user/user')
    await settle()
    openPage('/pages/a/a?name=%E7%90%83')
    await settle()
    expect(log).toEqual(['home.hide', 'user.load {}', 'user.show', 'user.hide', 'a.load {"name":"球"}', 'a.show'])
    // The tab page beneath stays built but covered: drawn by nobody, read by no screen reader.
    const covered = wrapper.find('[data-page="pages/user/user"]')
    expect(covered.classes()).toContain('page-frame--covered')
    expect(covered.attributes('aria-hidden')).toBe('true')
    expect(wrapper.find('[data-page="pages/a/a"]').classes()).not.toContain('page-frame--covered')
    wrapper.unmount()
  })

  it('leaving for another app hides the top page and coming back shows it again', async () => {
    startNavigation({ routes, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    const wrapper = mount(PageHost)
    await settle()
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    log.length = 0
    setVisibility('hidden')
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('visible')
    // Only the top page hears it, once each way; the page below stays hidden.
    expect(log).toEqual(['a.hide', 'a.show'])
    delete (document as { visibilityState?: string }).visibilityState
    wrapper.unmount()
  })

  it('reach-bottom fires on entering the end zone, and again there whenever the content has grown since', async () => {
    startNavigation({ routes, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    const wrapper = mount(PageHost)
    await settle()
    const el = wrapper.find('[data-page="pages/a/a"] .page-scroll').element as HTMLElement
    let height = 1000
    let top = 0
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
    const scrollTo = async (to: number) => {
      top = to
      el.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
      await settle()
    }
    const bottoms = () => log.filter((l) => l === 'a.bottom').length
    log.length = 0
    await scrollTo(100)
    await scrollTo(160)
    await scrollTo(190)
    expect(bottoms()).toBe(1)
    // The next page is appended while the reader stays in the zone; End jumps to the new end in one step.
    height = 2000
    await scrollTo(1200)
    expect(bottoms()).toBe(2)
    // No growth since: moving about in the zone asks for nothing more.
    await scrollTo(1180)
    await scrollTo(1200)
    expect(bottoms()).toBe(2)
    wrapper.unmount()
  })

  it('a pull past the head runs the page handler; the indicator shows until the page stops it', async () => {
    history.replaceState(null, '', '/pages/home/home')
    startNavigation({ routes, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    const wrapper = mount(PageHost, { attachTo: document.body })
    await settle()
    const pull = wrapper.find('.page-pull')
    const at = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] })
    // A short pull springs back; a sideways swipe is not a pull at all.
    await pull.trigger('touchstart', at(100))
    await pull.trigger('touchmove', at(130))
    expect(pull.text()).toContain('下拉刷新')
    await pull.trigger('touchend')
    await pull.trigger('touchstart', at(100, 100))
    await pull.trigger('touchmove', at(190, 300))
    await pull.trigger('touchend')
    expect(log).not.toContain('home.refresh')

    await pull.trigger('touchstart', at(100))
    await pull.trigger('touchmove', at(200))
    expect(pull.text()).toContain('释放刷新')
    await pull.trigger('touchend')
    expect(log).toContain('home.refresh')
    expect(pull.text()).toContain('加载中...')
    stopPullDownRefresh()
    await nextTick()
    expect(pull.text()).not.toContain('加载中...')
    wrapper.unmount()
  })
})

describe('page set-up order', () => {
  it('load and the first show run before the page is drawn; a component inside hears them too, and no later show twice', async () => {
    const inner = defineComponent({
      setup() {
        onPageLoad((q) => log.push(`inner.load ${JSON.stringify(q)}`))
        onPageShow(() => log.push('inner.show'))
        return () => h('span', 'inner')
      },
    })
    const outer = defineComponent({
      setup() {
        onPageLoad(() => log.push(`outer.load drawn=${!!document.querySelector('.outer')}`))
        onPageShow(() => log.push('outer.show'))
        return () => h('div', { class: 'outer' }, [h(inner)])
      },
    })
    const withInner = [...routes, { ...route('pages/b/b', '页面B'), component: async () => outer }]
    history.replaceState(null, '', '/')
    log.length = 0
    startNavigation({ routes: withInner, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    const wrapper = mount(PageHost, { attachTo: document.body })
    await settle()
    log.length = 0
    openPage('/pages/b/b?id=7')
    await settle()
    expect(log.filter((l) => /^(outer|inner)\./.test(l))).toEqual(['outer.load drawn=false', 'outer.show', 'inner.load {"id":"7"}', 'inner.show'])
    log.length = 0
    openPage('/pages/a/a')
    await settle()
    goBack()
    await settle()
    expect(log.filter((l) => /^(outer|inner)\./.test(l))).toEqual(['outer.show', 'inner.show'])
    wrapper.unmount()
  })
})

describe('a page whose code does not arrive', () => {
  const chunkError = () => new TypeError('Failed to fetch dynamically imported module: /assets/a-1234.js')

  function start(loader: PageRoute['component']) {
    history.replaceState(null, '', '/pages/a/a?id=5')
    const flaky = routes.map((r) => (r.path === 'pages/a/a' ? { ...r, component: loader } : r))
    startNavigation({ routes: flaky, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    return mount(PageHost)
  }

  beforeEach(() => {
    log.length = 0
    reloadApp.mockClear()
  })

  it('shows "重新加载"; a retry that arrives gets its load and show, late but in order', async () => {
    const loader = vi.fn<PageRoute['component']>().mockRejectedValueOnce(chunkError()).mockResolvedValue({ default: page('a') })
    const wrapper = start(loader)
    await settle()
    const frame = wrapper.find('[data-page="pages/a/a"]')
    expect(frame.find('[role="alert"]').text()).toContain('页面加载失败')
    // Home under the page is built only when the user goes back to it.
    expect(log).toEqual([])

    await frame.find('button.page-load-error__btn').trigger('click')
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(log).toEqual(['a.load {"id":"5"}', 'a.show'])
    expect(wrapper.find('[data-page="pages/a/a"] .content').text()).toBe('a')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(reloadApp).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a retry that fails too reloads the app (the old files are gone)', async () => {
    const loader = vi.fn<PageRoute['component']>().mockRejectedValue(chunkError())
    const wrapper = start(loader)
    await settle()
    await wrapper.find('button.page-load-error__btn').trigger('click')
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(reloadApp).toHaveBeenCalledTimes(1)
    expect(log).not.toContain('a.load {"id":"5"}')
    wrapper.unmount()
  })
})

describe('an unknown route', () => {
  beforeEach(() => resetFeedback())

  it('throws where no handler is set (tests), so a misspelt address fails', () => {
    registerRoutes(routes)
    installNavigator({ lookup: (path) => findPageRoute(path) && { tab: !!findPageRoute(path)?.tab } })
    restartAt('/pages/home/home')
    expect(() => openPage('/pages/a/b')).toThrow('/pages/a/b')
    expect(() => switchTab('/pages/a/a')).toThrow()
  })

  it('in the app: a toast "页面不存在", and nothing opens', async () => {
    history.replaceState(null, '', '/pages/home/home')
    startNavigation({ routes, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    const wrapper = mount(PageHost)
    await settle()
    expect(openPage('/pages/a/aa?id=1')).toBe(false)
    await settle()
    await vi.waitFor(() => expect(toasts()).toEqual(['页面不存在']))
    expect(location.pathname).toBe('/pages/home/home')
    expect(wrapper.findAll('.page-frame').map((f) => f.attributes('data-page'))).toEqual(['pages/home/home'])
    wrapper.unmount()
  })
})
