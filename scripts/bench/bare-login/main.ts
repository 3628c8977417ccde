// The yardstick: a bare single-page Vant login screen, as small as such a screen gets.
import { createApp } from 'vue'
import BareLogin from './BareLogin.vue'

createApp(BareLogin).mount('#app')
