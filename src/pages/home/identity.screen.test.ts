import { describe, expect, it } from 'vitest'
import type { LoginSession } from '../../api/types/session'
import { fakeContext, settle, testMember } from '../../testing/fakeContext'
import { refused } from '../../testing/fakeTransport'
import { LOGIN_WORKER } from '../../utils/auth'
import { identityScreen } from './identity.screen'

const POST_ARCHIVE = '/api/PutRecord/PostMembersInfo'
const member = { ...testMember, id: 41, phone: '13812345678', companyId: 9, roleId: 4 as const }

function shown(answers = {}) {
  const fake = fakeContext({ member, answers })
  const screen = identityScreen(fake.context)
  screen.onShow()
  return { fake, screen }
}

function storedMember(fake: ReturnType<typeof fakeContext>) {
  return (JSON.parse(fake.storage.getItem(LOGIN_WORKER) ?? 'null') as LoginSession).member
}

describe('role choice', () => {
  it('files an HR archive with the member twice, the company and the phone, and every other field blank', async () => {
    const { fake, screen } = shown()
    screen.choose(3)
    await settle()
    const [call] = fake.transport.calls(POST_ARCHIVE)
    expect(call.body).toStrictEqual({
      id: 0,
      companyId: 9,
      createMemberId: 41,
      memberId: 41,
      applyState: 0,
      name: '',
      position: '',
      age: 0,
      nativeplace: '',
      tel: '13812345678',
      idCard: '',
      address: '',
      education: '',
      school: '',
      emergentPeopleOne: '',
      emergentTelOne: '',
      emergentPeopleTwo: '',
      emergentTelTwo: '',
      joinedDate: '',
      bankCardNumber: '',
      speciality: '',
      frontIdCardImages: '',
      bankIdCardImages: '',
      diplomaImages: '',
      departmentId: 0,
      contractType: 0,
      roleId: 3,
    })
    expect(fake.transport.sent).toHaveLength(1)
    expect(screen.state.active).toBe(3)
  })

  it.each([1, 3] as const)('writes role %i into the session and the user state, keeping the company', (roleId) => {
    const { fake, screen } = shown()
    screen.choose(roleId)
    expect(storedMember(fake)).toEqual({ ...member, roleId })
    expect(fake.store.user).toEqual({ ...member, roleId })
    expect(fake.navigation).toEqual([{ op: '$tabTo', url: '/pages/home/index' }])
  })

  it('sends nothing for the owner card', async () => {
    const { fake, screen } = shown()
    screen.choose(1)
    await settle()
    expect(fake.transport.sent).toEqual([])
  })

  it('goes home without waiting for the archive, and a refusal leaves the chosen role in force', async () => {
    const { fake, screen } = shown({ [`POST ${POST_ARCHIVE}`]: refused('档案已存在') })
    screen.choose(3)
    expect(fake.navigation).toEqual([{ op: '$tabTo', url: '/pages/home/index' }])
    await settle()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['档案已存在'])
    expect(storedMember(fake).roleId).toBe(3)
  })

  it('takes the member afresh on every show', async () => {
    const { fake, screen } = shown()
    fake.store.setUser({ ...member, id: 52, companyId: 11, phone: '13900000000' })
    screen.onShow()
    screen.choose(3)
    await settle()
    expect(fake.transport.calls(POST_ARCHIVE)[0].body).toMatchObject({
      createMemberId: 52,
      memberId: 52,
      companyId: 11,
      tel: '13900000000',
    })
  })
})
