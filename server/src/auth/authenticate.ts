import type { MiddlewareHandler } from 'hono'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { ApiError } from '../http/envelope'
import type { AppEnv } from './caller'
import { findTokenUser, tokenDigest, tokenType } from './tokens'

const signInFirst = () => new ApiError(401, '请先登录', 401)
const signInAgain = () => new ApiError(401, '登录已失效，请重新登录', 401)

/**
 * Requires "Authorization: Bearer <token>" with a live token and puts the account into the
 * context as `caller`. With no session the client sends a single space, which reads as missing.
 */
export function createAuthenticate(db: Database, clock: Clock): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = (c.req.header('authorization') ?? '').trim()
    if (header === '') throw signInFirst()
    const [scheme, token, ...rest] = header.split(/\s+/)
    if (scheme.toLowerCase() !== tokenType.toLowerCase() || !token || rest.length > 0) throw signInAgain()
    const userId = await findTokenUser(c.get('db') ?? db, clock, token)
    if (userId === undefined) throw signInAgain()
    c.set('caller', { userId, session: tokenDigest(token) })
    await next()
  }
}
