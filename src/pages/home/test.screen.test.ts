import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../testing/fakeContext'
import { sampleEntries, testScreen } from './test.screen'

describe('the test page', () => {
  it('toggles everything and marks all selected exactly when all six are checked', () => {
    const fake = fakeContext()
    const screen = testScreen(fake.context)
    screen.toggleAll()
    expect(screen.state).toMatchObject({ allChecked: true, checked: sampleEntries.map((entry) => entry.code) })
    screen.change(['A01', 'B02'])
    expect(screen.state.allChecked).toBe(false)
    screen.change(sampleEntries.map((entry) => entry.code))
    expect(screen.state.allChecked).toBe(true)
    screen.toggleAll()
    expect(screen.state).toMatchObject({ allChecked: false, checked: [] })
    expect(fake.transport.sent).toEqual([])
  })
})
