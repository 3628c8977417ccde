// Time until the login button is on screen and tappable, on a CPU slowed 4×: our login route beside a bare
// Vant login page, drawn by its script as it stands and drawn by its HTML (rendered at build time, then
// hydrated) as our entry route is.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { launchChromium, serve } from './browserHarness.mjs'

const root = new URL('../..', import.meta.url).pathname
const RUNS = 11

// records when the sign-in button is first on screen, and when Vue has mounted (or hydrated) the
// page, which is when taps reach the button: Vue marks the container as its app's at that moment
const watchButton = () => {
  Object.defineProperty(Element.prototype, '__vue_app__', {
    configurable: true,
    set(app) {
      window.__tappableAt = performance.now()
      Object.defineProperty(this, '__vue_app__', { value: app, writable: true, configurable: true })
    },
  })
  const seen = () =>
    [...document.querySelectorAll('button')].some(
      (b) => b.textContent?.includes('立即登录') && b.getBoundingClientRect().height > 0,
    )
  new MutationObserver((_, observer) => {
    if (!seen()) return
    window.__buttonAt = performance.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true, attributes: true })
}

const median = (samples) => samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)]

async function loadOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(watchButton)
  await page.goto(url)
  await page.waitForFunction(() => window.__buttonAt !== undefined && window.__tappableAt !== undefined, null, {
    timeout: 30_000,
  })
  const times = await page.evaluate(() => ({ drawn: window.__buttonAt, tappable: window.__tappableAt }))
  await context.close()
  return times
}

// the pages take turns, so that a change in the machine's load meanwhile touches each alike
async function measureInTurns(browser, urls) {
  const samples = urls.map(() => ({ drawn: [], tappable: [] }))
  for (let i = 0; i < RUNS; i += 1) {
    for (const [index, url] of urls.entries()) {
      const { drawn, tappable } = await loadOnce(browser, url)
      samples[index].drawn.push(drawn)
      samples[index].tappable.push(tappable)
    }
  }
  return samples.map(({ drawn, tappable }) => ({ drawnMs: median(drawn), tappableMs: median(tappable) }))
}

function buildBare(config, outDir) {
  const built = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', `scripts/bench/bare-login/${config}`, '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  )
  if (built.status !== 0) throw new Error(`the bare page (${config}) did not build`)
  return serve(outDir)
}

export async function measureTapTime() {
  const ours = await serve(join(root, '.tmp/bench-dist'))
  const bare = await buildBare('vite.config.ts', join(root, '.tmp/bench-bare'))
  const prerendered = await buildBare('vite.prerendered.config.ts', join(root, '.tmp/bench-bare-prerendered'))
  const browser = await launchChromium()
  const at = (server, path) => `http://127.0.0.1:${server.address().port}${path}`
  try {
    const [oursMs, bareMs, prerenderedMs] = await measureInTurns(browser, [
      at(ours, '/pages/login/index'),
      at(bare, '/'),
      at(prerendered, '/'),
    ])
    return { ours: oursMs, bare: bareMs, prerendered: prerenderedMs }
  } finally {
    await browser.close()
    for (const server of [ours, bare, prerendered]) server.close()
  }
}
