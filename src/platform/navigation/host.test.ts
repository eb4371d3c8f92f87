import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { startNavigation } from './install'
import { openPage, goBack, switchTab, stopPullDownRefresh } from './navigator'
import { onPageLoad, onPageShow, onPageHide, onPageUnload, onPullDownRefresh } from './lifecycle'
import type { PageRoute } from './registry'

const log: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}.show`))
      onPageHide(() => log.push(`${name}.hide`))
      onPageUnload(() => log.push(`${name}.unload`))
      onPullDownRefresh(() => log.push(`${name}.refresh`))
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
    const wrapper = mount(PageHost, { global: { stubs: { 'van-pull-refresh': { template: '<div><slot /></div>' } } } })
    await settle()
    expect(log).toEqual(['a.load {"id":"5"}', 'a.show'])
    expect(document.title).toBe('页面A')
    expect(location.pathname + location.search).toBe('/pages/a/a?id=5')
    // Home waits beneath, not drawn until it is shown.
    const frames = wrapper.findAll('.page-frame')
    expect(frames.map((f) => f.attributes('data-page'))).toEqual(['pages/a/a'])
    expect(frames[0].attributes('style') ?? '').not.toContain('display: none')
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
    wrapper.unmount()
  })

  it('pull-down runs the page handler and the indicator stops on request', async () => {
    history.replaceState(null, '', '/pages/home/home')
    startNavigation({ routes, entryPath: 'pages/index/index', homePath: 'pages/home/home', appName: 'Kavro' })
    const wrapper = mount(PageHost, {
      global: { stubs: { 'van-pull-refresh': { props: ['modelValue'], emits: ['refresh'], template: '<div class="pull" :data-on="modelValue" @click="$emit(\'refresh\')"><slot /></div>' } } },
    })
    await settle()
    await wrapper.find('.pull').trigger('click')
    await nextTick()
    expect(log).toContain('home.refresh')
    expect(wrapper.find('.pull').attributes('data-on')).toBe('true')
    stopPullDownRefresh()
    await nextTick()
    expect(wrapper.find('.pull').attributes('data-on')).toBe('false')
    wrapper.unmount()
  })
})
