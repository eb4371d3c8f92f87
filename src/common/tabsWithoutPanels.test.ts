/*
 * Mounts real Vant tabs under the directive and checks which titles still carry `aria-controls`,
 * first after mounting and again after a title is pushed.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Tab, Tabs } from 'vant'
import { vTabsWithoutPanels } from './tabsWithoutPanels'

const Host = defineComponent({
  components: { VanTabs: Tabs, VanTab: Tab },
  directives: { tabsWithoutPanels: vTabsWithoutPanels },
  // Returning the ref from setup exposes it on the instance unwrapped, which is why the test can
  // push straight onto `w.vm.names`.
  setup: () => ({ names: ref(['全部', '足球']) }),
  template: `
    <van-tabs v-tabs-without-panels>
      <van-tab v-for="n in names" :key="n" :title="n" />
    </van-tabs>
    <van-tabs v-tabs-without-panels>
      <van-tab title="有内容">内容</van-tab>
    </van-tabs>`,
})

describe('tabs without panels', () => {
  it('drops aria-controls that point at no panel, also on tabs added later, and keeps those that do', async () => {
    const w = mount(Host, { attachTo: document.body })
    await flushPromises()
    const tabs = () => w.findAll('[role="tab"]')
    expect(tabs()).toHaveLength(3)
    expect(tabs().slice(0, 2).map((t) => t.attributes('aria-controls'))).toEqual([undefined, undefined])
    const kept = tabs()[2].attributes('aria-controls')
    expect(w.findAll('[role="tabpanel"]').map((p) => p.attributes('id'))).toEqual([kept])

    ;(w.vm as unknown as { names: string[] }).names.push('篮球')
    // Vue first has to render the new title; the directive's MutationObserver reacts only after
    // that DOM change, hence the extra turns.
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    expect(tabs()).toHaveLength(4)
    // The pushed title takes index 2, moving the tab with content to index 3.
    expect(tabs()[2].attributes('aria-controls')).toBeUndefined()
    w.unmount()
  })
})
