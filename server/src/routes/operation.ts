import type { Context } from 'hono'
import type { ServiceDeps } from '../app-deps'
import type { AppEnv, Caller } from '../auth/caller'
import type { VerifiedInvitation } from '../auth/invitation-access'
import type { InvitationPurpose } from '../auth/invitations'
import type { RoleId } from '../auth/roles'
import { forbidden, type Reply } from '../http/envelope'
import type { FieldReader } from '../http/field-reader'
import type { OperationKey } from './catalogue-entries'

/** What every handler receives: the app's dependencies and the request's arguments. */
export interface OperationRequest {
  deps: ServiceDeps
  /** Query parameters (path and query operations) or the JSON body (body operations). */
  input: FieldReader
  c: Context<AppEnv>
}

export interface SignedInRequest extends OperationRequest {
  caller: Caller
}

/** A request admitted to one company: `companyId` was checked against the caller's roles. */
export interface CompanyRequest extends SignedInRequest {
  companyId: number
  roles: readonly RoleId[]
}

/** A signed-out request admitted by an invitation of the operation's purpose. */
export interface InvitedRequest extends OperationRequest {
  invitation: VerifiedInvitation
}

type Handle<R> = (request: R) => Reply | Promise<Reply>

/** How an operation answers a signed-out caller who holds an invitation. */
export interface InvitedHandler {
  purpose: InvitationPurpose
  handle: Handle<InvitedRequest>
}

/** Finds the company that the request's records belong to; it must not trust the caller. */
export type CompanyResolver = (request: SignedInRequest) => number | Promise<number>

export type OperationHandler =
  | { access: 'public'; handle: Handle<OperationRequest> }
  | { access: 'signedIn'; handle: Handle<SignedInRequest>; invited?: InvitedHandler }
  | {
      access: 'company'
      roles: readonly RoleId[]
      company: CompanyResolver
      handle: Handle<CompanyRequest>
      /** What a member without one of `roles` is told, when the general refusal says too little. */
      refusal?: string
      invited?: InvitedHandler
    }

/** An operation for signed-in callers, which an invitation may open too. */
export type GuardedHandler = Extract<OperationHandler, { access: 'signedIn' | 'company' }>

export type HandlerMap = Partial<Record<OperationKey, OperationHandler>>

/** Open to anyone: the sign-in operations. */
export function publicOperation(handle: Handle<OperationRequest>): OperationHandler {
  return { access: 'public', handle }
}

/** Any signed-in account; for data that belongs to no company or to the caller alone. */
export function signedInOperation(handle: Handle<SignedInRequest>): GuardedHandler {
  return { access: 'signedIn', handle }
}

/** Company data: the resolver names the company, the caller must hold one of `roles` there. */
export function companyOperation(
  roles: readonly RoleId[],
  company: CompanyResolver,
  handle: Handle<CompanyRequest>,
  refusal?: string,
): GuardedHandler {
  return { access: 'company', roles, company, handle, refusal }
}

export const invitationPurposeMessage = '该邀请链接不能用于此操作'

/**
 * Lets a signed-out invitee call the operation with an invitation of `purpose` instead of a token;
 * signed-in callers keep the operation's own rules.
 */
export function alsoInvited(
  handler: GuardedHandler,
  purpose: InvitationPurpose,
  handle: Handle<InvitedRequest>,
): OperationHandler {
  return {
    ...handler,
    invited: {
      purpose,
      handle: (request) => {
        if (request.invitation.purpose !== purpose) throw forbidden(invitationPurposeMessage)
        return handle(request)
      },
    },
  }
}

/** Joins the handler maps of the feature areas; an operation claimed twice is a mistake. */
export function mergeHandlerMaps(...maps: HandlerMap[]): HandlerMap {
  const merged: HandlerMap = {}
  for (const map of maps) {
    for (const [key, handler] of Object.entries(map) as [OperationKey, OperationHandler][]) {
      if (merged[key]) throw new Error(`operation ${key} has two handlers`)
      merged[key] = handler
    }
  }
  return merged
}
