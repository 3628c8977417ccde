import { describe, expect, it } from 'vitest'
import { drawRing, PROGRESS_COLOUR, ringGeometry, TRACK_COLOUR, type RingCanvas } from './ring'

type Call = [name: string, ...args: unknown[]]

/** Records every call and, for each stroke, the style it was stroked with. */
function recordingCanvas() {
  const calls: Call[] = []
  const canvas: RingCanvas = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '#000',
    fillStyle: '#000',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: (...args) => void calls.push(['clearRect', ...args]),
    beginPath: () => void calls.push(['beginPath']),
    arc: (...args) => void calls.push(['arc', ...args]),
    stroke: () => void calls.push(['stroke', canvas.strokeStyle, canvas.lineWidth, canvas.lineCap]),
    fillText: (...args) => void calls.push(['fillText', ...args, canvas.font, canvas.fillStyle, canvas.textAlign]),
  }
  return { canvas, calls }
}

const geometry = { side: 600, padding: 0, width: 50, fontSize: 70 }
const TOP = -Math.PI / 2

describe('drawRing', () => {
  it.each([
    { total: 0, progress: null },
    { total: 37, progress: 2 * Math.PI * 0.37 + TOP },
    { total: 150, progress: 2 * Math.PI + TOP },
  ])('total $total', ({ total, progress }) => {
    const { canvas, calls } = recordingCanvas()
    drawRing(canvas, total, geometry)

    const expected: Call[] = [
      ['clearRect', 0, 0, 600, 600],
      ['beginPath'],
      ['arc', 300, 300, 250, 0, 2 * Math.PI],
      ['stroke', TRACK_COLOUR, 50, 'butt'],
    ]
    if (progress !== null) {
      expected.push(['beginPath'], ['arc', 300, 300, 250, TOP, progress], ['stroke', PROGRESS_COLOUR, 50, 'round'])
    }
    expected.push(['fillText', `${total}个`, 325, 325, 600, 'bold 70px sans-serif', '#fff', 'center'])
    expect(
      calls.map((call) => call.map((value) => (typeof value === 'number' ? Number(value.toFixed(9)) : value))),
    ).toEqual(
      expected.map((call) => call.map((value) => (typeof value === 'number' ? Number(value.toFixed(9)) : value))),
    )
  })

  it('converts the design units for the screen width', () => {
    expect(ringGeometry(375)).toEqual({ side: 300, padding: 0, width: 25, fontSize: 35 })
  })
})
