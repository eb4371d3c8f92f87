// The floor: the least a Vue 3 + Vant page does to show ten cards from an endpoint.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
