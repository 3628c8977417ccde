/** A member's role within a company. */
export type RoleId = 1 | 2 | 3 | 4

/** The signed-in member, as the sign-in reply returns it. */
export interface MemberSummary {
  id: number
  realName: string
  phone: string
  companyId: number
  companyName: string
  roleId: RoleId
  [field: string]: unknown
}

/** The sign-in reply; in storage `expires_in` holds the deadline in epoch seconds. */
export interface LoginSession {
  token_type: string
  access_token: string
  expires_in: number
  member: MemberSummary
  isCanSelectRole: boolean
  [field: string]: unknown
}

export interface SmsCodeRequest {
  phone: string
}

/** Sign-out: the token to end on the service. */
export interface TokenRevocation {
  access_token: string
}

export interface LogonRequest {
  account: string
  smsCheck: string
}

/** Fields `updataInfo` may merge into the stored member. */
export interface MemberChanges {
  companyId?: number
  roleId?: RoleId
  companyName?: string
}
