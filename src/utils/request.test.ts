import { describe, expect, expectTypeOf, it } from 'vitest'
import { catalogue } from '../api/catalogue'
import type { ArgsOf, ResultOf } from '../api/operation'
import { fakeContext, settle, testMember } from '../testing/fakeContext'
import { ok, refused } from '../testing/fakeTransport'
import { REQUEST_FAILED, SERVICE_UNAVAILABLE } from './request'

describe('the service client', () => {
  it('sends the three headers, with a single space for Authorization without a session', async () => {
    const signedOut = fakeContext({ member: null, answers: { 'GET /api/Company/GetMyCompanyInfo': ok([]) } })
    await signedOut.services.api.home.getMyCompanyInfo()
    expect(signedOut.transport.sent[0].headers).toEqual({
      'content-type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      Authorization: ' ',
    })

    const signedIn = fakeContext({ answers: { 'GET /api/Company/GetMyCompanyInfo': ok([]) } })
    await signedIn.services.api.home.getMyCompanyInfo()
    expect(signedIn.transport.sent[0].headers.Authorization).toBe('Bearer test-token')
  })

  it.each([
    ['HTTP 200 with statusCode 500', { status: 200, body: { statusCode: 500, msg: '参数错误' } }, false, '参数错误'],
    ['HTTP 500 with statusCode 200', { status: 500, body: { statusCode: 200, msg: '', result: 1 } }, true, null],
    ['a failed reply without msg', { status: 502, body: null }, false, SERVICE_UNAVAILABLE],
  ])('decides by the body: %s', async (_case, reply, succeeds, toast) => {
    const fake = fakeContext({ answers: { 'GET /api/WorkNotice/GetCompanyDateTime': reply } })
    const outcome = await fake.services.api.home.getCompanyDateTime(5).then(
      () => 'success',
      () => 'failure',
    )
    expect(outcome).toBe(succeeds ? 'success' : 'failure')
    expect(fake.toasts.map((shown) => shown.title)).toEqual(toast ? [toast] : [])
  })

  it('fails a transport failure silently with the platform error or the fallback text', async () => {
    const fake = fakeContext()
    fake.transport.send = () => Promise.reject(undefined)
    await expect(fake.services.api.home.getMyCompanyInfo()).rejects.toBe(REQUEST_FAILED)
    expect(fake.toasts).toEqual([])
  })

  it('on 401 removes the session, keeps the member and shows the login screen once for several replies', async () => {
    const fake = fakeContext({ answers: { 'GET /api/Company/GetMyCompanyInfo': { status: 401, body: null } } })
    const failures = await Promise.allSettled([
      fake.services.api.home.getMyCompanyInfo(),
      fake.services.api.home.getMyCompanyInfo(),
    ])
    await settle()
    expect(failures.map((failure) => failure.status)).toEqual(['rejected', 'rejected'])
    expect(fake.services.session.get()).toBeNull()
    expect(fake.store.user).toEqual(testMember)
    expect(fake.toasts).toEqual([])
    expect(fake.navigation).toEqual([{ op: '$navTo', url: '/pages/login/index' }])
  })
})

describe('the operation catalogue', () => {
  it('types each operation by its declaration', () => {
    expectTypeOf<ResultOf<typeof catalogue.home.getCompanyDateTime>>().toEqualTypeOf<number>()
    expectTypeOf<ArgsOf<typeof catalogue.user.getMyInfoById>>().toEqualTypeOf<[companyId: number, roleId: number]>()
  })

  it('writes path arguments into the query in order, percent-encoded', async () => {
    const fake = fakeContext({
      answers: {
        'POST /api/FileUpload/GenQCloudCosUploadCredential': ok({}),
        'GET /api/Company/GetMyInfoById': ok({}),
      },
    })
    await fake.services.api.user.getMyInfoById(5, 3)
    await fake.services.api.home.getCredential('合同 a&b=c.png', 40)
    const [profile, credential] = fake.transport.sent
    expect(profile).toMatchObject({
      method: 'GET',
      url: `${'http://127.0.0.1:9000'}/api/Company/GetMyInfoById?companyId=5&roleId=3`,
    })
    expect(profile.body).toBeUndefined()
    expect(credential.method).toBe('POST')
    expect(credential.body).toBeUndefined()
    expect(Object.fromEntries(new URL(credential.url).searchParams)).toEqual({
      fileName: '合同 a&b=c.png',
      fileType: '40',
    })
  })

  it('sends query records as query parameters and body records as JSON', async () => {
    const fake = fakeContext()
    await fake.services.api.user
      .getControlListByCompanyId({ page: 1, pageSize: 10, filters: 'companyId==5', sorts: '-id' })
      .catch(() => {})
    await fake.services.api.user.updateMyInfo({ name: '李四', headUrl: '' }).catch(() => {})
    await fake.services.api.user.getMembersListBydepartment({ name: '', recordState: 0, companyId: 5 }).catch(() => {})
    const [list, profile, department] = fake.transport.sent
    expect(Object.fromEntries(new URL(list.url).searchParams)).toEqual({
      page: '1',
      pageSize: '10',
      filters: 'companyId==5',
      sorts: '-id',
    })
    expect(profile.method).toBe('GET')
    expect(new URL(profile.url).searchParams.get('name')).toBe('李四')
    expect(department).toMatchObject({ method: 'POST', body: '{"name":"","recordState":0,"companyId":5}' })
  })

  it('answers a failure for a refusal', async () => {
    const fake = fakeContext({ answers: { 'POST /api/login/AppLogon': refused('验证码错误') } })
    await expect(fake.services.api.login.appLogon({ account: '13800000001', smsCheck: '0000' })).rejects.toMatchObject({
      msg: '验证码错误',
    })
  })
})
