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
export async function signIn(db: Database, clock: Clock, phone: string, code: string): Promise<LoginSession> {
  await consumeSmsCode(db, clock, phone, code)
  return db.transaction(async (tx): Promise<LoginSession> => {
    const userId = await accountForPhone(tx, clock, phone)
    const isNew = (await currentMembership(tx, userId)) === undefined
    if (isNew) await openOwnCompany(tx, clock, userId)
    const membership = await currentMembership(tx, userId)
    if (!membership) throw new Error('account without membership after sign-up')
    const token = await issueToken(tx, clock, userId)
    return {
      token_type: tokenType,
      access_token: token.accessToken,
      expires_in: token.expiresIn,
      member: await memberSummary(tx, userId, membership),
      isCanSelectRole: isNew,
    }
  })
}
