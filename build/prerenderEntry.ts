import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { keepOrDropScript, withEntryMarkup, withModulePreload } from './entryMarkup.ts'

/** What every other route is served: the page as the build made it, without the entry's markup. */
export const SHELL_FILE = 'shell.html'
const SESSION_KEY = 'LOGIN_WORKER'
const ENTRY_ROUTE = '/pages/login/index'
// the table of route views, which every start but a signed-out visit to the entry route needs at once
const VIEWS_MODULE = '/src/app/views.ts'

/**
 * Builds a module for Node with the same configuration and renders with its `renderEntryRoute()`
 * (src/prerender.ts for the app; the bench's bare page has one of its own).
 */
export async function renderWithBuild(config: ResolvedConfig, entry: string): Promise<string> {
  const outDir = join(config.cacheDir, 'prerender')
  await build({
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    ssr: { noExternal: true },
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
    },
  })
  try {
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      renderEntryRoute(): Promise<string>
    }
    return await module.renderEntryRoute()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * Draws the entry route into index.html at build time, so that its logo, fields and button are
 * painted before any script runs; the app then hydrates that markup. Other routes get shell.html.
 */
export function prerenderEntry(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-entry',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (index?.type !== 'asset') this.error('the build has no index.html to draw the entry route into')
      const views = Object.values(bundle).find(
        (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId === config.root + VIEWS_MODULE,
      )
      if (!views) this.error(`the build has no chunk of ${VIEWS_MODULE}`)
      const viewsUrl = config.base + views.fileName
      const page = String(index.source)
      this.emitFile({ type: 'asset', fileName: SHELL_FILE, source: withModulePreload(page, viewsUrl) })
      index.source = withEntryMarkup(
        page,
        await renderWithBuild(config, 'src/prerender.ts'),
        keepOrDropScript(SESSION_KEY, ENTRY_ROUTE, viewsUrl),
      )
    },
  }
}
