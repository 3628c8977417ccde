import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import type { DailyControlRow } from '../../api/types/task'
import { servicesKey } from '../../app/context'
import { fakeContext } from '../../testing/fakeContext'
import { ok } from '../../testing/fakeTransport'
import CardItem from './CardItem.vue'

const item = (extra: Partial<DailyControlRow> = {}): DailyControlRow => ({
  id: 21,
  isCompany: 1,
  typeDetailName: '制定考勤制度',
  typeName: '考勤制度/工资管控',
  riskLevel: 2,
  atRisk: '缺少考勤制度',
  periods: '',
  isIgnore: false,
  ...extra,
})

function mountCard(props: { item: DailyControlRow; current: boolean }) {
  const fake = fakeContext({ answers: { 'POST /api/Control/Ignore': ok(true) } })
  const wrapper = mount(CardItem, {
    props,
    attachTo: document.body,
    global: { plugins: [Vant], provide: { [servicesKey as symbol]: fake.services } },
  })
  const buttons = () => wrapper.findAll('.card-item__actions button').map((button) => button.text())
  return { fake, wrapper, buttons }
}

const EVIDENCE = `/pages/task/useWork/archives?title=${encodeURIComponent('制定考勤制度')}&id=21&isCompany=1`

describe('cardItem', () => {
  it.each([
    ['an open item', false, false, ['忽略', '去处理'], EVIDENCE],
    ['an ignored item', true, true, ['已忽略，去处理'], EVIDENCE],
    ['a handled item', true, false, ['查看详情'], '/pages/task/details/done?id=21&isCompany=1'],
  ])('offers for %s the fitting actions', async (_case, current, isIgnore, labels, opened) => {
    const { fake, wrapper, buttons } = mountCard({ item: item({ isIgnore }), current })
    expect(buttons()).toEqual(labels)
    const actions = wrapper.findAll('.card-item__actions button')
    await actions[actions.length - 1].trigger('click')
    expect(fake.navigation).toEqual([{ op: '$navTo', url: opened }])
    wrapper.unmount()
  })

  it('shows the date only when the item has one', () => {
    const { wrapper } = mountCard({ item: item({ periods: '2026-12' }), current: false })
    expect(wrapper.text()).toContain('日期：2026-12')
    const { wrapper: without } = mountCard({ item: item(), current: false })
    expect(without.text()).not.toContain('日期：')
    wrapper.unmount()
    without.unmount()
  })

  it('ignores its item through the dialog and then raises ignore', async () => {
    const { fake, wrapper } = mountCard({ item: item(), current: false })
    await wrapper.findAll('.card-item__actions button')[0].trigger('click')
    await flushPromises()
    const reason = document.body.querySelector<HTMLTextAreaElement>('textarea')
    expect(reason?.placeholder).toBe('请说明忽略该风险的原因')
    reason!.value = '已线下处理'
    reason!.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()

    expect(fake.transport.calls('/api/Control/Ignore').map((call) => call.body)).toEqual([
      { id: 21, isCompany: 1, remark: '已线下处理' },
    ])
    expect(wrapper.emitted('ignore')).toEqual([[]])
    wrapper.unmount()
  })
})
