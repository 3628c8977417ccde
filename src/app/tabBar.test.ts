import { describe, expect, it } from 'vitest'
import { createTabBar } from './tabBar'

describe('the tab bar', () => {
  const visibleTexts = (roleId?: number) => {
    const tabBar = createTabBar()
    if (roleId !== 0) tabBar.setTabBar(roleId)
    return tabBar.items.filter((item) => item.visible).map((item) => item.text)
  }

  it.each([
    [1, ['首页', '报告', '企业']],
    [2, ['首页', '工作台', '企业']],
    [3, ['首页', '工作台', '企业']],
    [4, ['首页', '工作台', '企业']],
    [undefined, ['首页', '工作台', '企业']],
  ])('lays out the tabs for role %s', (roleId, texts) => {
    expect(visibleTexts(roleId)).toEqual(texts)
  })

  it('shows the workbench before the first layout', () => {
    expect(visibleTexts(0)).toEqual(['首页', '工作台', '企业'])
  })
})
