// The bare page drawn into its HTML at build time, as the app's entry route is, and hydrated.
import { mergeConfig, type Plugin, type ResolvedConfig } from 'vite'
import { renderWithBuild } from '../../../build/prerenderEntry.ts'
import bare from './vite.config.ts'

function prerenderBare(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-bare',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    // the same page, started by hydrating instead of mounting
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('./main.ts', './hydrated.ts') },
    async generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset') this.error('the bare build has no index.html')
      const markup = await renderWithBuild(config, 'render.ts')
      page.source = String(page.source).replace('<div id="app"></div>', () => `<div id="app">${markup}</div>`)
    },
  }
}

export default mergeConfig(bare, { plugins: [prerenderBare()] })
