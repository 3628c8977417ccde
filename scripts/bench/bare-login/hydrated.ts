// The yardstick drawn by its HTML: the same bare page, rendered at build time and hydrated.
import { createSSRApp } from 'vue'
import BareLogin from './BareLogin.vue'

createSSRApp(BareLogin).mount('#app')
