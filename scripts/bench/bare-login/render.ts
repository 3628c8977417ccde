// Built for Node by the pre-rendered yardstick's build: the bare page as markup.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import BareLogin from './BareLogin.vue'

export function renderEntryRoute(): Promise<string> {
  return renderToString(createSSRApp(BareLogin))
}
