import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import RiskPoup from './RiskPoup.vue'

async function opened(riskList: string[]) {
  const wrapper = mount(RiskPoup, {
    props: { value: false, riskList, riskTitle: '办理离职' },
    attachTo: document.body,
    global: { plugins: [Vant] },
  })
  await wrapper.setProps({ value: true })
  await nextTick()
  await flushPromises()
  const dialog = document.body.querySelector('.van-dialog') as HTMLElement
  const button = (text: string) =>
    [...dialog.querySelectorAll('button')].find((element) => element.textContent?.trim() === text) as HTMLElement
  return { wrapper, dialog, button }
}

describe('the risk popup', () => {
  it('names the change and lists each risk point in order', async () => {
    const { wrapper, dialog } = await opened(['出具离职证明', '办理社保减员'])
    expect(dialog.querySelector('.risk-poup__lead')?.textContent).toBe('该名员工办理离职后会产生以下风险点，请及时处理')
    expect([...dialog.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['出具离职证明', '办理社保减员'])
    wrapper.unmount()
  })

  it.each([
    ['立即处理', [[]]],
    ['暂不处理', undefined],
  ])('"%s" closes it and hands the flag back; only the first reports confirm', async (text, confirmed) => {
    const { wrapper, button } = await opened(['出具离职证明'])
    button(text).click()
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toEqual(confirmed)
    wrapper.unmount()
  })
})
