// The tab bar as every tab page places it (<tabbar>), with its code fetched after
// the launch page has painted: once fetched it is drawn in the same render as the
// page; a page drawn before that gets it as soon as it arrives.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'

let loaded: Component | null = null
let loading: Promise<Component> | null = null

export function loadTabbar(): Promise<Component> {
  loading ??= import('./Tabbar.vue').then((m) => (loaded = markRaw(m.default)))
  return loading
}

export const LazyTabbar = defineComponent({
  name: 'LazyTabbar',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const tabbar = shallowRef<Component | null>(loaded)
    if (!loaded) void loadTabbar().then((c) => void (tabbar.value = c))
    return () => (tabbar.value ? h(tabbar.value, attrs) : null)
  },
})
