import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import type { UploadCredential } from '../../../src/api/types/files'
import { invitationLifetimeMs, type InvitationClaims } from '../auth/invitations'
import { signedPut } from '../testing/signed-put'
import { framedPng } from '../testing/minimal-png'
import { storedInvitation } from '../testing/stored-invitation'
import { demoFiles } from '../seed/seed-files'
import { createTestService, testInvitationSecret, type TestService } from '../testing/test-service'
import { throwawaySecret } from '../testing/throwaway-keys'

const { createInvitation, postMembersInfo, getAllEducationType, getCredential } = catalogue.home
const { getDepartmentList } = catalogue.user
const demo = { owner: '13800000001', hr: '13800000002', admin: '13800000003', employee: '13800000004' }
const hrId = 2

let service: TestService
beforeEach(async () => {
  service = await createTestService({ demo: true })
})
afterEach(async () => {
  await service.close()
})

const count = async (sql: string, ...params: (string | number)[]) => (await service.db.value<number>(sql, params)) ?? 0
const everything = async () =>
  (
    await Promise.all(
      ['member_archives', 'users', 'work_notices', 'system_logs', 'control_items', 'upload_credentials'].map((table) =>
        count(`SELECT count(*) FROM ${table}`),
      ),
    )
  ).join(',')

/** The employee's form on their own phone: nobody signed in, company and filer unknown. */
function selfFiledBody(changes: Record<string, unknown> = {}) {
  return {
    id: 0,
    companyId: 0,
    memberId: 0,
    createMemberId: 0,
    name: '钱多多',
    position: '销售代表',
    departmentId: 3,
    contractType: 2,
    roleId: 4,
    recordState: 1,
    age: '24',
    nativeplace: '浙江杭州',
    joinedDate: '2025-06-01',
    tel: '13712348888',
    idCard: '440304200002290014',
    address: '上海市闵行区',
    education: '4',
    bankCardNumber: '6222021001000000888',
    school: '浙江大学',
    speciality: '市场营销',
    emergentPeopleOne: '',
    emergentTelOne: '',
    emergentPeopleTwo: '',
    emergentTelTwo: '',
    frontIdCardImages: demoFiles.idCardFront,
    bankIdCardImages: demoFiles.idCardBack,
    diplomaImages: demoFiles.diploma,
    applyState: 1,
    ...changes,
  }
}

async function issue(phone = demo.hr, body: Record<string, unknown> = { companyId: 1, purpose: 'filing' }) {
  const { body: reply } = await service.call(createInvitation, body, await service.signIn(phone))
  return reply
}

async function filingInvite(): Promise<string> {
  const reply = await issue()
  expect(reply.statusCode, reply.msg).toBe(200)
  return (reply.result as { invite: string }).invite
}

const invited = (invite: string) => ({ headers: { 'X-Invitation': invite } })
const forged = (claims: Partial<InvitationClaims> = {}, secret = throwawaySecret()) =>
  storedInvitation(
    service.db,
    {
      companyId: 1,
      purpose: 'filing',
      inviterId: hrId,
      roleId: 0,
      expiresAt: service.clock.now() + invitationLifetimeMs.filing,
      ...claims,
    },
    secret,
  )

describe('issuing an invitation', () => {
  it('gives staff an opaque invitation valid for 7 days and logs that one was issued, never the token', async () => {
    const reply = await issue()
    const { invite, expireTime } = reply.result as { invite: string; expireTime: string }
    expect(invite).toMatch(/^v1\.[\w-]+\.[\w-]+$/)
    // the fake clock started at 2025-06-02 10:00 China time; signing in moved it on by 61 s
    expect(expireTime).toBe('2025-06-09 10:01:01')
    const log = await service.db.get('SELECT adminId, log FROM system_logs ORDER BY id DESC LIMIT 1')
    expect(log).toEqual({ adminId: hrId, log: '生成员工建档邀请，有效期至2025-06-09 10:01:01' })
    expect(JSON.stringify(await service.db.all('SELECT log FROM system_logs'))).not.toContain(invite)
  })

  it.each([
    ['an employee', demo.employee, { companyId: 1, purpose: 'filing' }, 403, '只有企业管理人员可以生成邀请'],
    ['HR for another company', demo.hr, { companyId: 2, purpose: 'filing' }, 403, '您不是该企业的成员，无权访问'],
    [
      'HR inviting an administrator',
      demo.hr,
      { companyId: 1, purpose: 'staff', roleId: 2 },
      403,
      '只有老板可以设置管理员角色',
    ],
    [
      'an administrator inviting an owner',
      demo.admin,
      { companyId: 1, purpose: 'staff', roleId: 1 },
      400,
      '邀请的角色不正确',
    ],
    ['an unknown purpose', demo.owner, { companyId: 1, purpose: 'party' }, 400, '邀请用途不正确'],
  ])('refuses %s', async (_case, phone, body, statusCode, msg) => {
    const logs = await count('SELECT count(*) FROM system_logs')
    expect(await issue(phone, body)).toMatchObject({ statusCode, msg, result: null })
    expect(await count('SELECT count(*) FROM system_logs')).toBe(logs)
  })

  it.each([
    [demo.owner, 2],
    [demo.hr, 3],
    [demo.admin, 3],
  ])('lets %s invite staff in a role they may grant (%i)', async (phone, roleId) => {
    expect(await issue(phone, { companyId: 1, purpose: 'staff', roleId })).toMatchObject({ statusCode: 200 })
  })
})

describe('self-filing with an invitation and nobody signed in', () => {
  it('opens the form’s four operations and files into the company, waiting, filed by the inviter', async () => {
    const invite = await filingInvite()
    const education = await service.call(getAllEducationType, {}, undefined, invited(invite))
    expect(education).toMatchObject({ status: 200, body: { statusCode: 200 } })
    expect((education.body.result as unknown[]).length).toBe(6)

    const departments = await service.call(getDepartmentList, { companyId: 0 }, undefined, invited(invite))
    expect(departments.body.result).toMatchObject({ companyName: '示例科技有限公司' })
    expect((departments.body.result as { departments: unknown[] }).departments).toHaveLength(4)

    const credential = await service.call(
      getCredential,
      { fileName: 'a.jpg', fileType: 40 },
      undefined,
      invited(invite),
    )
    expect(credential.body.statusCode).toBe(200)
    const picture = credential.body.result as UploadCredential
    // the invitee's uploads count against the inviter's hourly bounds
    expect(await count('SELECT user_id FROM upload_credentials WHERE object_key = ?', picture.resource)).toBe(hrId)

    // the invitee's picture goes up on that credential and is then theirs to name, as the inviter's upload
    const put = await service.app.request(signedPut(picture, new Uint8Array(framedPng(32, 24, [90, 140, 200]))))
    expect(put.status).toBe(200)

    const risks = await count('SELECT count(*) FROM control_items WHERE companyId = 1')
    const ownPicture = { frontIdCardImages: `/${picture.resource}` }
    const filed = await service.call(postMembersInfo, selfFiledBody(ownPicture), undefined, invited(invite))
    expect(filed.body, filed.body.msg).toMatchObject({ statusCode: 200 })
    const { id } = filed.body.result as { id: number }
    expect(
      await service.db.get('SELECT companyId, applyState, createMemberId, name FROM member_archives WHERE id = ?', [
        id,
      ]),
    ).toEqual({ companyId: 1, applyState: 0, createMemberId: hrId, name: '钱多多' })
    // its risk points wait for the approval
    expect(await count('SELECT count(*) FROM control_items WHERE companyId = 1')).toBe(risks)
    const notice = await service.db.get('SELECT title, messageUrl FROM work_notices ORDER BY id DESC LIMIT 1')
    expect(notice).toEqual({ title: '提交了员工档案', messageUrl: '/pages/task/approve' })
  })

  it('files with an invitation signed by the previous secret while a rotation keeps it, and not after', async () => {
    const previous = throwawaySecret()
    const signedBefore = await forged({}, previous)
    const refused = await service.call(postMembersInfo, selfFiledBody(), undefined, invited(signedBefore))
    expect(refused.body.msg).toBe('邀请链接无效，请向企业人事索取新的二维码')
    await service.close()
    service = await createTestService({ demo: true, invitationSecretPrevious: previous })
    const filed = await service.call(postMembersInfo, selfFiledBody(), undefined, invited(await forged({}, previous)))
    expect(filed.body, filed.body.msg).toMatchObject({ statusCode: 200 })
  })

  it('files nothing with a forged, expired or foreign invitation', async () => {
    const invite = await filingInvite()
    const [version, payload, signature] = invite.split('.')
    const tampered = `${version}.${Buffer.from(
      Buffer.from(payload, 'base64url').toString().replace('"c":1', '"c":2'),
    ).toString('base64url')}.${signature}`
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['another secret', await forged(), {}, '邀请链接无效，请向企业人事索取新的二维码'],
      ['a changed company', tampered, {}, '邀请链接无效，请向企业人事索取新的二维码'],
      ['no signature', `${version}.${payload}`, {}, '邀请链接无效，请向企业人事索取新的二维码'],
      ['another company in the body', invite, { companyId: 2 }, '该邀请链接不属于此企业'],
      [
        'an expired one',
        await forged({ expiresAt: service.clock.now() - 1 }, testInvitationSecret),
        {},
        '邀请链接已过期，请向企业人事索取新的二维码',
      ],
      [
        'a staff registration invitation',
        await forged({ purpose: 'staff', roleId: 3 }, testInvitationSecret),
        {},
        '该邀请链接不能用于此操作',
      ],
      [
        'an inviter who is not staff there',
        await forged({ inviterId: 4 }, testInvitationSecret),
        {},
        '邀请人已不在该企业任职，邀请链接已失效',
      ],
    ]
    const before = await everything()
    for (const [what, token, changes, msg] of cases) {
      const { status, body } = await service.call(postMembersInfo, selfFiledBody(changes), undefined, invited(token))
      expect({ what, status, statusCode: body.statusCode, msg: body.msg }).toEqual({
        what,
        status: 200,
        statusCode: 403,
        msg,
      })
    }
    expect(await everything()).toBe(before)
  })

  it('expires after 7 days', async () => {
    const invite = await filingInvite()
    service.clock.advance(invitationLifetimeMs.filing)
    const { body } = await service.call(postMembersInfo, selfFiledBody(), undefined, invited(invite))
    expect(body).toMatchObject({ statusCode: 403, msg: '邀请链接已过期，请向企业人事索取新的二维码' })
  })

  it('leaves every other operation, and these without an invitation, at 401 for the signed-out', async () => {
    const invite = await filingInvite()
    for (const [operation, args] of [
      [catalogue.home.getRiskTipInfo, { companyId: 1 }],
      [catalogue.home.getMembersInfo, { id: 1 }],
      [catalogue.task.getPendingApprovalList, { filters: 'companyId==1' }],
    ] as const) {
      expect((await service.call(operation, args, undefined, invited(invite))).status).toBe(401)
    }
    expect((await service.call(postMembersInfo, selfFiledBody())).status).toBe(401)
    expect((await service.call(getAllEducationType, {})).status).toBe(401)
  })

  it('ignores the invitation of a caller with a valid token', async () => {
    const employee = await service.signIn(demo.employee)
    const invite = await filingInvite()
    // as the employee, not as the inviter: an employee may not file an approved archive
    const { body } = await service.call(postMembersInfo, selfFiledBody({ companyId: 1 }), employee, invited(invite))
    expect(body).toMatchObject({ statusCode: 403, msg: '您当前的身份无权进行此操作' })
  })

  it.each([2, 3, 0])('files the invitee as an employee whatever role the body asks for (%i)', async (roleId) => {
    const invite = await filingInvite()
    const { body } = await service.call(postMembersInfo, selfFiledBody({ roleId }), undefined, invited(invite))
    expect(body, body.msg).toMatchObject({ statusCode: 200 })
    const { id } = body.result as { id: number }
    expect(await count('SELECT roleId FROM member_archives WHERE id = ?', id)).toBe(4)
  })
})

describe('CORS of the service', () => {
  it('lets the web edition send the invitation header', async () => {
    const response = await service.app.request('/api/PutRecord/PostMembersInfo', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://other.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-invitation',
      },
    })
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-invitation')
  })
})
