import { describe, expect, it } from 'vitest'
import { fakeContext, settle } from '../../../../testing/fakeContext'
import { ok, refused } from '../../../../testing/fakeTransport'
import { workInjuryScreen } from './index.screen'

const ACCIDENT = '/api/PCJComputer/Accident'
const reply = {
  lockout: '18000.00',
  allowance: '0.00',
  onlyAllowance: '78000.00',
  onlyInjury: '36000.00',
  onlySubsidy: '150000.00',
  sum: '282000.00',
}

function open(answer = ok(reply)) {
  const fake = fakeContext({ answers: { [`POST ${ACCIDENT}`]: answer } })
  const screen = workInjuryScreen(fake.context)
  return { fake, screen, sent: () => fake.transport.calls(ACCIDENT).map(({ body }) => body) }
}

describe('the work-injury calculator', () => {
  it('checks grade, wage, suspension months, age and sex in that order, sending nothing meanwhile', () => {
    const { fake, screen, sent } = open()
    const { form } = screen.state
    const steps: [fill: () => void, message: string][] = [
      [() => undefined, '请选择伤残等级'],
      [() => screen.confirmGrade(7), '请输入平均工资'],
      [() => (form.price = '6000'), '请输入停工留薪的月数'],
      [() => (form.month = '3'), '请输入年龄'],
      [() => Object.assign(form, { age: '30', sex: 0 }), '请选择性别'],
    ]
    for (const [fill, message] of steps) {
      fill()
      screen.handleSubmit()
      expect(fake.toasts.at(-1)?.title).toBe(message)
    }
    expect(sent()).toEqual([])
  })

  it('sends grade and wage as numbers, months and age as entered text, then opens the result with the reply', async () => {
    const { fake, screen, sent } = open()
    screen.openGrades()
    screen.confirmGrade(7)
    Object.assign(screen.state.form, { price: '6000.5', month: '03', age: '30' })
    screen.handleSubmit()
    expect(screen.state).toMatchObject({ show: false, loading: true })
    await settle()
    expect(sent()).toEqual([{ grade: 7, price: 6000.5, month: '03', age: '30', sex: 1 }])
    expect(fake.toasts).toEqual([{ title: '计算中...', icon: 'loading', options: {} }])
    expect(screen.state.loading).toBe(false)
    const [{ url }] = fake.navigation
    expect(url?.startsWith('/pages/user/toolbox/workInjury/result?info=')).toBe(true)
    expect(JSON.parse(new URLSearchParams(url?.split('?')[1]).get('info') ?? '')).toEqual(reply)
  })

  it('ignores taps while computing and is ready again after a refusal, inputs kept', async () => {
    const { fake, screen, sent } = open(refused('年龄须在16周岁至法定退休年龄之间', 400))
    screen.confirmGrade(2)
    Object.assign(screen.state.form, { price: '6000', month: '0', age: '70', sex: 2 })
    screen.handleSubmit()
    screen.handleSubmit()
    await settle()
    expect(sent()).toHaveLength(1)
    expect(screen.state).toMatchObject({ loading: false, form: { grade: 2, age: '70', sex: 2 } })
    expect(fake.navigation).toEqual([])
  })
})
