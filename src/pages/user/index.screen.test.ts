import { describe, expect, it } from 'vitest'
import type { MemberProfile } from '../../api/types/company'
import type { RoleId } from '../../api/types/session'
import { fakeContext, settle, testMember } from '../../testing/fakeContext'
import { ok, refused } from '../../testing/fakeTransport'
import { centreScreen, UPGRADING } from './index.screen'

const PROFILE = '/api/Company/GetMyInfoById'
const profile = (changes: Partial<MemberProfile> = {}): MemberProfile => ({
  realName: '张三',
  headUrl: '/UpLoad/Profile/2025/06/02/a.png',
  phone: '13800000002',
  companyName: '新名字有限公司',
  companyStatus: 2,
  isVIP: false,
  ...changes,
})

function open(roleId: RoleId, answer = ok(profile())) {
  const fake = fakeContext({ member: { ...testMember, roleId }, answers: { [`GET ${PROFILE}`]: answer } })
  const screen = centreScreen(fake.context)
  return { fake, screen }
}

const shown = (entries: { title: string; show: boolean }[]) => entries.filter((e) => e.show).map((e) => e.title)
const common = ['部门管理', '员工管理', '企业日常风险', '企业其他风险']

describe('the enterprise centre', () => {
  it.each([
    [1 as RoleId, ['部门管理', '员工管理', '企业认证', '企业日常风险', '企业其他风险'], false, true],
    [2 as RoleId, ['部门管理', '员工管理', '企业认证', '企业日常风险', '企业其他风险'], true, false],
    [3 as RoleId, common, true, false],
    [4 as RoleId, common, true, false],
  ])('role %s sees its grids and tab layout', async (roleId, companyGrid, workbench, report) => {
    const { fake, screen } = open(roleId)
    screen.onShow()
    await settle()
    expect(screen.state.list1.map((e) => e.title)).toEqual(['赔偿计算器', '工伤赔偿', '系统日志', '下载APP'])
    expect(shown(screen.state.list2)).toEqual(companyGrid)
    expect(shown(screen.state.list3)).toEqual(['预约调研', '方案定制', '个案指导', '顾问咨询', '合规咨询', '关于我们'])
    expect([fake.tabBar.items[1].visible, fake.tabBar.items[2].visible]).toEqual([workbench, report])
    expect(fake.transport.calls(PROFILE)[0].query).toEqual({ companyId: '5', roleId: String(roleId) })
  })

  it('follows a role switch on the next show', async () => {
    const { fake, screen } = open(1)
    screen.onShow()
    await settle()
    fake.services.session.updataInfo({ roleId: 3 })
    screen.onShow()
    await settle()
    expect(shown(screen.state.list2)).not.toContain('企业认证')
    expect(fake.tabBar.items[1].visible).toBe(true)
    expect(fake.transport.calls(PROFILE)[1].query.roleId).toBe('3')
  })

  it('writes the company name of the reply into the session, unless it is empty', async () => {
    const { fake, screen } = open(1)
    screen.onShow()
    await settle()
    expect(screen.state.info.companyName).toBe('新名字有限公司')
    expect(fake.services.session.get()?.member.companyName).toBe('新名字有限公司')
    expect(fake.store.user?.companyName).toBe('新名字有限公司')

    fake.transport.answer(`GET ${PROFILE}`, ok(profile({ companyName: '' })))
    screen.onShow()
    await settle()
    expect(fake.services.session.get()?.member.companyName).toBe('新名字有限公司')
  })

  it('keeps what it showed and the stored name when the profile cannot be read', async () => {
    const { fake, screen } = open(1, refused('服务繁忙'))
    screen.onShow()
    await settle()
    expect(screen.state.info).toEqual({})
    expect(fake.services.session.get()?.member.companyName).toBe(testMember.companyName)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('opens an entry with a route and tells that one without is still to come', () => {
    const { fake, screen } = open(1)
    screen.onShow()
    screen.handleClick(screen.state.list1[2])
    screen.handleClick(screen.state.list3[0])
    screen.handleClick(screen.state.list2[0])
    screen.openSettings()
    screen.openProfile()
    expect(fake.navigation.map((n) => n.url)).toEqual([
      '/pages/user/toolbox/systemLog',
      '/pages/user/cloud/consult/index?type=10',
      '/pages/user/setting/index',
      '/pages/user/setting/userInfo',
    ])
    expect(fake.toasts.map((t) => t.title)).toEqual([UPGRADING])
  })
})
