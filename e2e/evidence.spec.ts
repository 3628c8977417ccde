import type { Page } from '@playwright/test'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { expect, openWorkbench, test } from './fixtures'

const HR = '13800000002'
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

/**
 * A camera photo made in the page: 4000 × 3000 pixels of noise as a JPEG of more than 10 MB, marked
 * (EXIF orientation 6) to be shown turned a quarter clockwise, i.e. upright as 3000 × 4000.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const drawing = canvas.getContext('2d')!
    const pixels = drawing.createImageData(canvas.width, canvas.height)
    const random = new Uint32Array(pixels.data.buffer)
    for (let offset = 0; offset < random.length; offset += 16384) {
      crypto.getRandomValues(random.subarray(offset, offset + 16384))
    }
    for (let i = 3; i < pixels.data.length; i += 4) pixels.data[i] = 255
    drawing.putImageData(pixels, 0, 0)
    const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.95))
    const bytes = new Uint8Array(await jpeg.arrayBuffer())
    // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00,
      0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ]
    const marked = new Uint8Array(bytes.length + exif.length)
    marked.set(bytes.subarray(0, 2))
    marked.set(exif, 2)
    marked.set(bytes.subarray(2), 2 + exif.length)
    let text = ''
    for (let offset = 0; offset < marked.length; offset += 32768) {
      text += String.fromCharCode(...marked.subarray(offset, offset + 32768))
    }
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

test('HR closes an item with a camera photo and a named contract, and going back during the submit stays back', async ({
  page,
  service,
}) => {
  await openWorkbench(page, service, HR)
  await screen(page, '/pages/task/index').locator('.workbench__member').first().click()
  const details = screen(page, '/pages/task/details/index')
  await details.locator('.member-control__item').first().getByRole('button', { name: '去处理' }).click()
  await expect(page).toHaveURL(/\/pages\/task\/useWork\/archives\?/)
  const itemId = Number(new URL(page.url()).searchParams.get('id'))
  const isCompany = new URL(page.url()).searchParams.get('isCompany')
  const evidence = screen(page, '/pages/task/useWork/archives')

  // a 12 MB-class photo goes up phone-sized and upright
  const photo = await cameraPhoto(page)
  expect(photo.length).toBeGreaterThan(10 * 1024 * 1024)
  await evidence
    .locator('.upload-image input[type=file]')
    .setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  const picture = evidence.locator('img.upload-image__picture')
  await expect(picture).toHaveCount(1, { timeout: 30_000 })
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1920, 2560])
  const storedPhoto = new URL((await picture.getAttribute('src')) ?? '').pathname
  expect(statSync(join(service.dataDir, storedPhoto)).size).toBeLessThan(10 * 1024 * 1024)

  // the contract keeps the name it was chosen with
  const chooser = page.waitForEvent('filechooser')
  await evidence.getByRole('button', { name: '选择文件' }).click()
  await (
    await chooser
  ).setFiles({
    name: '劳动合同-张三.pdf',
    mimeType: 'application/pdf',
    buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'signed-contract.pdf')),
  })
  const pdfRow = evidence.locator('.upload-file__row', { hasText: '劳动合同-张三.pdf' })
  await expect(pdfRow).not.toContainText('上传中')
  await page.screenshot({ path: '.tmp/shots/e2e-evidence-camera.png' })

  // the submit is held on its way; the user goes back meanwhile
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/Control/UploadFile', async (route) => {
    await held
    await route.continue()
  })
  const submitted = page.waitForResponse('**/api/Control/UploadFile')
  await evidence.getByRole('button', { name: '提交' }).click()
  await expect(evidence.getByRole('button', { name: '提交中...' })).toBeVisible()
  await evidence.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/task\/details\/index\?/)
  release()
  expect(((await (await submitted).json()) as { statusCode: number }).statusCode).toBe(200)
  await page.waitForTimeout(2500)
  await expect(page).toHaveURL(/\/pages\/task\/details\/index\?/)
  await expect(details).toBeVisible()
  await expect(page.getByText('提交成功')).toHaveCount(0)
  await page.screenshot({ path: '.tmp/shots/e2e-evidence-back.png' })

  // the handled item shows the contract by its own name
  await page.goto(`/pages/task/details/done?id=${itemId}&isCompany=${isCompany}`)
  const handled = screen(page, '/pages/task/details/done')
  await expect(handled.locator('.handled__file')).toContainText('劳动合同-张三.pdf')
  await page.screenshot({ path: '.tmp/shots/e2e-handled-named.png' })
})
