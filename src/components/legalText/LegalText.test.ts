import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { heading, type LegalBlock, link, paragraph } from '@/content/legalBlock'
import LegalText from './LegalText.vue'

const markup = '<b>粗体</b><img src=x onerror="alert(1)">'

const blocks: LegalBlock[] = [
  paragraph(`开头 ${markup}`),
  heading(`第一条 ${markup}`),
  paragraph('1. 条款'),
  link(`链接 ${markup}`, 'https://example.test/terms'),
]

describe('LegalText', () => {
  it('emits open-link with the href when the link is tapped', async () => {
    const wrapper = mount(LegalText, { props: { blocks } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('open-link')).toEqual([['https://example.test/terms']])
  })

  it('renders every block as text, never as markup', () => {
    const wrapper = mount(LegalText, { props: { blocks } })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('h3').text()).toBe(`第一条 ${markup}`)
    expect(wrapper.get('button').text()).toBe(`链接 ${markup}`)
  })

  it('keeps the kinds and order of the blocks', () => {
    const wrapper = mount(LegalText, { props: { blocks } })
    const tags = wrapper.findAll('article > *').map((node) => node.element.tagName)
    expect(tags).toEqual(['P', 'H3', 'P', 'BUTTON'])
  })
})
