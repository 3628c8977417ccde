import type { Plugin } from 'vite'

const FONT_FILE = 'assets/vant-icon.woff2'
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
// a fallback copy on a third-party host: every browser the app runs in reads woff2, and the policy forbids the host
const REMOTE_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/

/**
 * The icon font ships inlined in Vant's CSS, a third of the first screen's weight.
 * Moved into a file of its own, the browser fetches it only when an icon is drawn.
 */
export function lazyIconFont(): Plugin {
  let font: Buffer | null = null
  let base = '/'
  return {
    name: 'lazy-icon-font',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      font = Buffer.from(match[1], 'base64')
      return { code: code.replace(INLINE_FONT, `url(${base}${FONT_FILE})`).replace(REMOTE_FALLBACK, ''), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font })
    },
  }
}
