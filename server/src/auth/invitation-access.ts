import type { Context, MiddlewareHandler } from 'hono'
import type { ServiceDeps } from '../app-deps'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { ApiError, forbidden } from '../http/envelope'
import type { AppEnv } from './caller'
import { requireOpenRow } from './invitation-rows'
import { invitationHeader, invitationInvalidMessage, readInvitation, type InvitationClaims } from './invitations'
import { rolesIn } from './memberships'
import type { RoleId } from './roles'
import type { ServiceSettings } from '../settings'

/** An invitation checked for this request, with the roles its inviter holds in its company today. */
export interface VerifiedInvitation extends InvitationClaims {
  inviterRoles: readonly RoleId[]
}

const staffRoles: readonly RoleId[] = [1, 2, 3]

/** The secrets an invitation may be signed with: the current one, and the previous during a rotation. */
export function invitationSecrets(
  settings: Pick<ServiceSettings, 'invitationSecret' | 'invitationSecretPrevious'>,
): string[] {
  return settings.invitationSecretPrevious
    ? [settings.invitationSecret, settings.invitationSecretPrevious]
    : [settings.invitationSecret]
}
export const inviterGoneMessage = '邀请人已不在该企业任职，邀请链接已失效'

/**
 * The invitation of `token`, while its inviter still works as staff in its company and its row still
 * admits someone. The inviter is asked first: a leaver's links say why they stopped.
 */
export async function verifyInvitation(
  db: Database,
  clock: Clock,
  secrets: readonly string[],
  token: string,
): Promise<VerifiedInvitation> {
  const claims = readInvitation(secrets, token, clock.now())
  const inviterRoles = await rolesIn(db, claims.inviterId, claims.companyId)
  if (!inviterRoles.some((role) => staffRoles.includes(role))) throw forbidden(inviterGoneMessage)
  await requireOpenRow(db, claims)
  return { ...claims, inviterRoles }
}

/** The invitation in the request's header, for the operations only an invitee calls. */
export async function headerInvitation(
  deps: Pick<ServiceDeps, 'db' | 'clock' | 'settings'>,
  c: Context<AppEnv>,
): Promise<VerifiedInvitation> {
  const token = (c.req.header(invitationHeader) ?? '').trim()
  if (token === '') throw forbidden(invitationInvalidMessage)
  return verifyInvitation(deps.db, deps.clock, invitationSecrets(deps.settings), token)
}

/**
 * For the operations a signed-out invitee may call: a live token admits the caller as usual and the
 * invitation is ignored; without one, an invitation in the header admits the request as invited. With
 * neither the token's refusal (401) stands, so nobody is signed in by an invitation alone.
 */
export function createTokenOrInvitation(
  authenticate: MiddlewareHandler<AppEnv>,
  db: Database,
  clock: Clock,
  secrets: readonly string[],
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = (c.req.header(invitationHeader) ?? '').trim()
    if (token === '') return authenticate(c, next)
    let signedIn = false
    try {
      await authenticate(c, async () => {
        signedIn = true
      })
    } catch (error) {
      if (!(error instanceof ApiError && error.httpStatus === 401)) throw error
    }
    if (!signedIn) c.set('invitation', await verifyInvitation(db, clock, secrets, token))
    await next()
  }
}
