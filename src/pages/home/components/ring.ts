/** The owner's ring: open risk points as a share of 100, drawn on a 2D canvas. */

/** The part of a 2D canvas context the ring uses, so a test can record the drawing. */
export interface RingCanvas {
  lineWidth: number
  lineCap: CanvasLineCap
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  clearRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  stroke(): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
}

/** Sizes in pixels of the device-independent kind (CSS pixels). */
export interface RingGeometry {
  side: number
  padding: number
  width: number
  fontSize: number
}

/** Design units of a 750-unit-wide screen. */
export const RING_DESIGN: RingGeometry = { side: 600, padding: 0, width: 50, fontSize: 70 }
export const TRACK_COLOUR = 'rgba(255, 255, 255, 0.5)'
export const PROGRESS_COLOUR = '#fff'
export const TEXT_COLOUR = '#fff'
const TWELVE_O_CLOCK = -Math.PI / 2

/** Turns design units into CSS pixels for a screen of the given width. */
export function ringGeometry(screenWidth: number, design: RingGeometry = RING_DESIGN): RingGeometry {
  const scale = screenWidth / 750
  return {
    side: design.side * scale,
    padding: design.padding * scale,
    width: design.width * scale,
    fontSize: design.fontSize * scale,
  }
}

/** 100 open points fill the ring; more leave it full. */
export function progressEndAngle(total: number): number {
  const percent = Math.min(Math.max(total / 100, 0), 1)
  return 2 * Math.PI * percent + TWELVE_O_CLOCK
}

export function drawRing(canvas: RingCanvas, total: number, { side, padding, width, fontSize }: RingGeometry): void {
  const centre = side / 2
  const radius = side / 2 - padding - width
  canvas.clearRect(0, 0, side, side)

  canvas.beginPath()
  canvas.arc(centre, centre, radius, 0, 2 * Math.PI)
  canvas.lineWidth = width
  canvas.strokeStyle = TRACK_COLOUR
  canvas.stroke()

  // nothing open leaves the bare track: a zero-length arc with round caps would still draw a dot
  if (total > 0) {
    canvas.beginPath()
    canvas.arc(centre, centre, radius, TWELVE_O_CLOCK, progressEndAngle(total))
    canvas.lineCap = 'round'
    canvas.lineWidth = width
    canvas.strokeStyle = PROGRESS_COLOUR
    canvas.stroke()
  }

  canvas.font = `bold ${fontSize}px sans-serif`
  canvas.fillStyle = TEXT_COLOUR
  canvas.textAlign = 'center'
  canvas.textBaseline = 'alphabetic'
  canvas.fillText(`${total}个`, centre + width / 2, centre + width / 2, side)
}
