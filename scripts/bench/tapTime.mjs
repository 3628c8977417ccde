// Time until the login button is on screen and tappable, on a CPU slowed 4×: our login route beside a bare Vant login page.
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

async function measure(browser, url) {
  const drawn = []
  const tappable = []
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(watchButton)
    await page.goto(url)
    await page.waitForFunction(() => window.__buttonAt !== undefined && window.__tappableAt !== undefined, null, {
      timeout: 30_000,
    })
    drawn.push(await page.evaluate(() => window.__buttonAt))
    tappable.push(await page.evaluate(() => window.__tappableAt))
    await context.close()
  }
  return { drawnMs: median(drawn), tappableMs: median(tappable) }
}

export async function measureTapTime() {
  const bareDir = join(root, '.tmp/bench-bare')
  const built = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', 'scripts/bench/bare-login/vite.config.ts', '--outDir', bareDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  )
  if (built.status !== 0) throw new Error('the bare page did not build')
  const ours = await serve(join(root, '.tmp/bench-dist'))
  const bare = await serve(bareDir)
  const browser = await launchChromium()
  try {
    return {
      ours: await measure(browser, `http://127.0.0.1:${ours.address().port}/pages/login/index`),
      bare: await measure(browser, `http://127.0.0.1:${bare.address().port}/`),
    }
  } finally {
    await browser.close()
    ours.close()
    bare.close()
  }
}
