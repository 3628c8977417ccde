import { describe, expect, it } from 'vitest'
import { injuryResultScreen } from './result.screen'

const amounts = (screen: ReturnType<typeof injuryResultScreen>) => screen.state.list.map(({ amount }) => amount)

describe('the work-injury result', () => {
  it('fills the five rows in order and shows the service total even when the items do not add up to it', () => {
    const screen = injuryResultScreen()
    const info = {
      onlySubsidy: '5.00',
      lockout: '1.00',
      allowance: '2.00',
      onlyAllowance: '3.00',
      onlyInjury: '4.00',
      sum: '99.00',
    }
    screen.onLoad({ info: JSON.stringify(info) })
    expect(amounts(screen)).toEqual(['1.00', '2.00', '3.00', '4.00', '5.00'])
    expect(screen.state.sum).toBe('99.00')
    expect(screen.state.list.map(({ id, name }) => `${id} ${name}`)).toEqual([
      '1 停工留薪工资',
      '2 伤残津贴',
      '3 一次性伤残补助金',
      '4 一次性工伤医疗补助金',
      '5 一次性伤残就业补助金',
    ])
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{lockout'],
    ['JSON null', 'null'],
    ['a bare number', '5'],
  ])('shows five empty rows and the total 0 when info is %s', (_case, info) => {
    const screen = injuryResultScreen()
    screen.onLoad(info === undefined ? {} : { info })
    expect(amounts(screen)).toEqual(['', '', '', '', ''])
    expect(screen.state.sum).toBe(0)
  })
})
