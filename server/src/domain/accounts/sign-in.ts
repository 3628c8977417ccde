import type { LoginSession } from '../../../../src/api/types/session'
import { consumeSmsCode } from '../../auth/sms-codes'
import { issueToken, tokenType } from '../../auth/tokens'
import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { currentMembership, memberSummary } from './member-summary'
import { accountForPhone, openOwnCompany } from './sign-up'

/**
 * Signs a number in with its SMS code. A number without any membership gets a company of its own
 * and is asked for its role (`isCanSelectRole`); everyone else lands in their current company.
 */
export function signIn(db: Database, clock: Clock, phone: string, code: string): LoginSession {
  consumeSmsCode(db, clock, phone, code)
  return db.transaction((): LoginSession => {
    const userId = accountForPhone(db, clock, phone)
    const isNew = currentMembership(db, userId) === undefined
    if (isNew) openOwnCompany(db, clock, userId)
    const membership = currentMembership(db, userId)
    if (!membership) throw new Error('account without membership after sign-up')
    const token = issueToken(db, clock, userId)
    return {
      token_type: tokenType,
      access_token: token.accessToken,
      expires_in: token.expiresIn,
      member: memberSummary(db, userId, membership),
      isCanSelectRole: isNew,
    }
  })()
}
