// Draws the phone apps' icons and launch screens from our logo into the native projects:
// node scripts/native-assets.mjs (then commit android/ and ios/). Uses Debian's Chromium.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const logo = readFileSync(`${root}public/static/images/login/logo.svg`, 'utf8')
const androidRes = `${root}android/app/src/main/res`
const iosAssets = `${root}ios/App/App/Assets.xcassets`

/** [file, width, height, logo share of the shorter side, shape] */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const pictures = [
  ...Object.entries(densities).flatMap(([density, scale]) => [
    [`${androidRes}/mipmap-${density}/ic_launcher.png`, 48 * scale, 48 * scale, 0.8, 'square'],
    [`${androidRes}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, 48 * scale, 0.7, 'round'],
    // adaptive icons crop to the middle 66 of 108 units
    [`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 108 * scale, 0.55, 'clear'],
    [`${androidRes}/drawable-port-${density}/splash.png`, 320 * scale, 480 * scale, 0.35, 'square'],
  ]),
  [`${androidRes}/drawable/splash.png`, 480, 800, 0.35, 'square'],
  [`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 0.8, 'square'],
  ...['', '-1', '-2'].map((n) => [`${iosAssets}/Splash.imageset/splash-2732x2732${n}.png`, 2732, 2732, 0.2, 'square']),
]

function page(width, height, share, shape) {
  const side = Math.round(Math.min(width, height) * share)
  const background = shape === 'clear' ? 'transparent' : '#fff'
  const radius = shape === 'round' ? '50%' : '0'
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:transparent">
<div style="position:absolute;inset:0;background:${background};border-radius:${radius}"></div>
<div style="position:relative;width:${side}px;height:${side}px">${logo.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div></body></html>`
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  for (const [file, width, height, share, shape] of pictures) {
    const tab = await browser.newPage({ viewport: { width, height } })
    await tab.setContent(page(width, height, share, shape))
    writeFileSync(file, await tab.screenshot({ omitBackground: true }))
    await tab.close()
    console.log(`${file.slice(root.length)} ${width}x${height}`)
  }
} finally {
  await browser.close()
}
