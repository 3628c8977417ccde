// Renders the demo advisers' QR codes: each encodes a contact text of our own demo adviser.
// Usage: node server/assets/tools/render-qr.mjs
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

const folder = fileURLToPath(new URL('../cdn/UpLoad/Product/adviser/', import.meta.url))
const advisers = [
  ['adviser-qr-1.png', '安雇通演示顾问 线上客服1号 陈晓'],
  ['adviser-qr-2.png', '安雇通演示顾问 线上客服2号 周敏'],
  ['adviser-qr-3.png', '安雇通演示顾问 线上客服3号 林海'],
]
for (const [file, text] of advisers) {
  await QRCode.toFile(folder + file, text, { width: 300, margin: 2, color: { dark: '#1f2d3dff', light: '#ffffffff' } })
  console.log(`${file}: ${text}`)
}
