import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { splitIntoChunks } from './chunks'
import PagedRowsFixture from './PagedRowsFixture.vue'

interface Row {
  id: number
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('paged rows', () => {
  it('reuses every chunk that still holds the same rows and replaces the ones that changed', () => {
    const first = rows(1, 45)
    const before = splitIntoChunks(first, 20, [])
    expect(before.map((chunk) => chunk.length)).toEqual([20, 20, 5])
    const appended = [...first, ...rows(46, 20)]
    const after = splitIntoChunks(appended, 20, before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(after.flat()).toEqual(appended)
    expect(splitIntoChunks(rows(100, 20), 20, after)[0]).not.toBe(after[0])
  })

  it('draws only the new rows when a page is appended', async () => {
    const drawn: number[] = []
    const draw = (id: number) => {
      drawn.push(id)
      return String(id)
    }
    const shown = rows(1, 40)
    const wrapper = mount(PagedRowsFixture, { props: { rows: shown, draw } })
    expect(drawn).toHaveLength(40)
    drawn.length = 0
    await wrapper.setProps({ rows: [...shown, ...rows(41, 20)] })
    await nextTick()
    expect(drawn).toEqual(rows(41, 20).map((row) => row.id))
    expect(wrapper.findAll('li')).toHaveLength(60)
  })
})
