/** Makes a camera photo phone-sized before it goes up. */
export interface ImageScaler {
  /**
   * The picture upright with its longer side at most `maxSide`, as JPEG at `quality` when it had to
   * shrink or when that is smaller; the picture itself otherwise, also when it cannot be decoded.
   */
  shrink(picture: Blob, maxSide: number, quality: number): Promise<Blob>
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

export const canvasImageScaler: ImageScaler = {
  async shrink(picture, maxSide, quality) {
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
    } catch {
      return picture
    }
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const drawing = canvas.getContext('2d')
    if (!drawing) return picture
    // JPEG has no transparency: what was transparent becomes white, not black
    drawing.fillStyle = '#fff'
    drawing.fillRect(0, 0, canvas.width, canvas.height)
    drawing.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const jpeg = await encode(canvas, quality)
    canvas.width = canvas.height = 0
    if (!jpeg) return picture
    return scale < 1 || jpeg.size < picture.size ? jpeg : picture
  },
}
