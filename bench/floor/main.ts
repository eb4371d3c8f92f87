// The floor: the least a Vue 3 + Vant page does to show ten cards from an endpoint.
import { createApp } from 'vue'
import { Lazyload } from 'vant'
import App from './App.vue'

// Vant's own picture loading, which its long list's cards take (`lazy-load`).
createApp(App).use(Lazyload).mount('#app')
