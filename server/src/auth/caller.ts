import type { Database } from '../db/connection'
import type { VerifiedInvitation } from './invitation-access'

/** The signed-in account behind a request, as the auth middleware sets it: `c.get('caller')`. */
export interface Caller {
  userId: number
  /** The digest of the token the request came with: what a sign-out ends. */
  session: string
}

/** Hono environment of the service's app. */
export interface AppEnv {
  /** `invitation` is set instead of `caller` on a signed-out request admitted by an invitation. */
  Variables: {
    caller: Caller
    invitation?: VerifiedInvitation
    /** The request's id, logged with every line it causes and returned in X-Request-Id. */
    requestId: string
    /** The catalogue key of the operation, once the mount has matched it. */
    operation?: string
    /** The company the operation was admitted to. */
    companyId?: number
    /** The database as this request sees it (`db.forRequest()`), set by the catalogue's mount. */
    db?: Database
    /** The envelope's status of a refusal, which travels as HTTP 200 but is counted as what it is. */
    outcome?: number
  }
}
