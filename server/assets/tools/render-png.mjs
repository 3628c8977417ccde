// Renders SVG pictures to PNG (or JPEG, for an output named .jpg) with the system Chromium, at the size the SVG declares.
// Usage: node server/assets/tools/render-png.mjs <in.svg> <out.png|out.jpg> [<in.svg> <out.png> ...] [--scale=2]
import { readFile, writeFile } from 'node:fs/promises'
import { chromium } from 'playwright-core'

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

function parseArgs(argv) {
  const scaleArg = argv.find((a) => a.startsWith('--scale='))
  const scale = scaleArg ? Number(scaleArg.slice('--scale='.length)) : 1
  const files = argv.filter((a) => !a.startsWith('--'))
  if (files.length === 0 || files.length % 2 !== 0 || !(scale > 0)) {
    throw new Error('usage: render-png.mjs <in.svg> <out.png> [...pairs] [--scale=N]')
  }
  const pairs = []
  for (let i = 0; i < files.length; i += 2) pairs.push({ input: files[i], output: files[i + 1] })
  return { pairs, scale }
}

function declaredSize(svg) {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const width = Number(root.match(/\bwidth="([\d.]+)"/)?.[1])
  const height = Number(root.match(/\bheight="([\d.]+)"/)?.[1])
  if (!(width > 0 && height > 0)) throw new Error('the svg root needs numeric width and height')
  return { width: Math.round(width), height: Math.round(height) }
}

async function render(browser, { input, output }, scale) {
  const svg = await readFile(input, 'utf8')
  const { width, height } = declaredSize(svg)
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
  try {
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img id="p" src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
    )
    await page.waitForFunction(() => document.getElementById('p')?.complete)
    const clip = { x: 0, y: 0, width, height }
    // a JPEG has no transparency: the picture is drawn on white
    const shot = /\.jpe?g$/i.test(output)
      ? await page.screenshot({ type: 'jpeg', quality: 85, clip })
      : await page.screenshot({ omitBackground: true, clip })
    await writeFile(output, shot)
  } finally {
    await page.close()
  }
  console.log(`${input} -> ${output} (${width * scale}x${height * scale})`)
}

const { pairs, scale } = parseArgs(process.argv.slice(2))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: chromiumArgs })
try {
  for (const pair of pairs) await render(browser, pair, scale)
} finally {
  await browser.close()
}
