import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/test-service'

let service: TestService
let token: string
beforeAll(async () => {
  service = await createTestService({ demo: true })
  token = await service.signIn('13800000002')
})
afterAll(async () => {
  await service.close()
})

describe('CORS of the operations', () => {
  it.each([
    ['a reply', '/api/PutRecord/GetPendingApprovalCount?companyId=1', true, 200],
    ['a refused token', '/api/PutRecord/GetPendingApprovalCount?companyId=1', false, 401],
    ['a refusal in the envelope', '/api/PutRecord/GetPendingApprovalCount?companyId=999', true, 200],
    ['an unknown operation', '/api/Nothing/Here', true, 404],
  ])('lets another origin read %s', async (_case, path, signedIn, status) => {
    const response = await service.app.request(path, {
      headers: { Origin: 'capacitor://localhost', Authorization: signedIn ? `Bearer ${token}` : 'Bearer nope' },
    })
    expect(response.status).toBe(status)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('content-type')).toContain('application/json')
  })

  it('answers a preflight itself, with no body', async () => {
    const response = await service.app.request('/api/Control/GetMembersInfoList', {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET' },
    })
    expect(response.status).toBe(204)
    expect(await response.text()).toBe('')
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET,POST,OPTIONS',
      'access-control-allow-headers': 'Content-Type,Authorization,Access-Control-Allow-Origin,X-Invitation',
      vary: 'Access-Control-Request-Headers',
    })
  })
})
