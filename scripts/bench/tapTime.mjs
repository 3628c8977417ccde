// When the login button is painted, when Vue has taken it over, and so when a tap on it first works, on
// a CPU slowed 4×: our login route beside a bare Vant login page, drawn by its script as it stands and
// drawn by its HTML (rendered at build time, then hydrated) as our entry route is. Once over loopback,
// once over a phone network, where a page drawn by its HTML shows before its script has arrived.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { launchChromium, serve } from './browserHarness.mjs'

const root = new URL('../..', import.meta.url).pathname
// loopback loads are short and swayed by the machine's other work: more of them
const RUNS = { loopback: 21, phone: 11 }
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }

// The paint comes from the browser's element timing of the button's caption: the probe only marks the
// caption, so it forces no layout of its own (asking for the button's size would lay out a parsed page
// before its script). Vue marks the container as its app's once mounted or hydrated.
const probe = () => {
  Object.defineProperty(Element.prototype, '__vue_app__', {
    configurable: true,
    set(app) {
      window.__hydratedAt = performance.now()
      Object.defineProperty(this, '__vue_app__', { value: app, writable: true, configurable: true })
    },
  })
  new MutationObserver((_, observer) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('立即登录'))
    if (!button) return
    for (const element of [button, ...button.querySelectorAll('*')]) element.setAttribute('elementtiming', 'sign-in')
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    const painted = list.getEntries().find((entry) => entry.identifier === 'sign-in')
    if (painted && window.__paintedAt === undefined) window.__paintedAt = painted.renderTime || painted.loadTime
  }).observe({ type: 'element', buffered: true })
}

const median = (samples) => samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)]

async function loadOnce(browser, url, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  await page.addInitScript(probe)
  await page.goto(url)
  await page.waitForFunction(() => window.__paintedAt !== undefined && window.__hydratedAt !== undefined, null, {
    timeout: 30_000,
  })
  const { painted, hydrated } = await page.evaluate(() => ({
    painted: window.__paintedAt,
    hydrated: window.__hydratedAt,
  }))
  await context.close()
  // a button works once it is both on screen and taken over
  return { painted, hydrated, tappable: Math.max(painted, hydrated) }
}

// the pages take turns, so that a change in the machine's load meanwhile touches each alike
async function measureInTurns(browser, urls, runs, network) {
  const samples = urls.map(() => ({ painted: [], hydrated: [], tappable: [] }))
  for (let i = 0; i < runs; i += 1) {
    for (const [index, url] of urls.entries()) {
      const times = await loadOnce(browser, url, network)
      for (const key of Object.keys(times)) samples[index][key].push(times[key])
    }
  }
  return samples.map(({ painted, hydrated, tappable }) => ({
    paintedMs: median(painted),
    hydratedMs: median(hydrated),
    tappableMs: median(tappable),
  }))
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
  const urls = [at(ours, '/pages/login/index'), at(bare, '/'), at(prerendered, '/')]
  const byPage = ([oursMs, bareMs, prerenderedMs]) => ({ ours: oursMs, bare: bareMs, prerendered: prerenderedMs })
  try {
    return {
      loopback: byPage(await measureInTurns(browser, urls, RUNS.loopback)),
      phone: byPage(await measureInTurns(browser, urls, RUNS.phone, PHONE_NETWORK)),
    }
  } finally {
    await browser.close()
    for (const server of [ours, bare, prerendered]) server.close()
  }
}
