import type { Context } from 'hono'
import type { ServiceDeps } from '../app-deps'
import type { AppEnv, Caller } from '../auth/caller'
import type { RoleId } from '../auth/roles'
import type { Reply } from '../http/envelope'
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

type Handle<R> = (request: R) => Reply | Promise<Reply>

/** Finds the company that the request's records belong to; it must not trust the caller. */
export type CompanyResolver = (request: SignedInRequest) => number

export type OperationHandler =
  | { access: 'public'; handle: Handle<OperationRequest> }
  | { access: 'signedIn'; handle: Handle<SignedInRequest> }
  | {
      access: 'company'
      roles: readonly RoleId[]
      company: CompanyResolver
      handle: Handle<CompanyRequest>
      /** What a member without one of `roles` is told, when the general refusal says too little. */
      refusal?: string
    }

export type HandlerMap = Partial<Record<OperationKey, OperationHandler>>

/** Open to anyone: the sign-in operations. */
export function publicOperation(handle: Handle<OperationRequest>): OperationHandler {
  return { access: 'public', handle }
}

/** Any signed-in account; for data that belongs to no company or to the caller alone. */
export function signedInOperation(handle: Handle<SignedInRequest>): OperationHandler {
  return { access: 'signedIn', handle }
}

/** Company data: the resolver names the company, the caller must hold one of `roles` there. */
export function companyOperation(
  roles: readonly RoleId[],
  company: CompanyResolver,
  handle: Handle<CompanyRequest>,
  refusal?: string,
): OperationHandler {
  return { access: 'company', roles, company, handle, refusal }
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
