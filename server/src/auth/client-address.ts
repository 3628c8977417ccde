import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context } from 'hono'

/**
 * The address a request came from: the socket's, or, behind `trustProxy` proxies, the entry the
 * outermost of them wrote into X-Forwarded-For. Entries before it were written by the client.
 */
export function clientAddress(c: Context, trustProxy: number): string {
  const socketAddress = getConnInfo(c).remote.address ?? ''
  if (trustProxy === 0) return socketAddress
  const forwarded = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  if (forwarded.length === 0) return socketAddress
  return forwarded[Math.max(0, forwarded.length - trustProxy)]
}
