import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeContext } from '../../../testing/fakeContext'
import CircleTest from './CircleTest.vue'
import { mountWithServices } from './mountWithServices'

function recordDrawing() {
  const texts: string[] = []
  const transforms: number[][] = []
  const context = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (name === 'fillText') return (text: string) => texts.push(text)
        if (name === 'setTransform') return (...args: number[]) => transforms.push(args)
        return () => undefined
      },
      set: () => true,
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D)
  return { texts, transforms }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('CircleTest', () => {
  it('draws on every change of the total except to −1, so a return with the same count redraws', async () => {
    const { texts } = recordDrawing()
    const ring = mountWithServices(CircleTest, fakeContext(), { total: -1 })
    await nextTick()
    expect(texts).toEqual([])

    for (const total of [37, -1, 37, 0]) {
      await ring.setProps({ total })
      await nextTick()
    }
    expect(texts).toEqual(['37个', '37个', '0个'])
  })

  it('draws at the device pixel ratio on a backing store that many times larger', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    const { transforms } = recordDrawing()
    const ring = mountWithServices(CircleTest, fakeContext(), { total: 5 })
    await nextTick()
    const canvas = ring.get('canvas#chartBox1')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['900', '900'])
    expect(canvas.attributes('style')).toContain('width: 300px')
    expect(transforms).toEqual([[3, 0, 0, 3, 0, 0]])
  })
})
