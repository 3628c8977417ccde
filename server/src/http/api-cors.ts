import type { MiddlewareHandler } from 'hono'

// replies made with the header already among their own
const withCors = new WeakSet<Response>()

/**
 * A JSON reply of an operation, made with its CORS header at once: one set of headers that the node
 * server writes as it is, rather than a second header merged in afterwards.
 */
export function apiJson(text: string): Response {
  const response = new Response(text, {
    headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
  })
  withCors.add(response)
  return response
}

/**
 * CORS for the operations, answering preflights itself: the native shell calls from another origin, and
 * tokens travel in a header, never in cookies, so any origin may call. The header is set on the reply
 * the handler made, unless it was made with it; the reply is not touched before it exists, since the
 * framework would then rebuild it as a stream to merge the two.
 */
export function apiCors(allowMethods: readonly string[], allowHeaders: readonly string[]): MiddlewareHandler {
  const preflight = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': allowMethods.join(','),
    'Access-Control-Allow-Headers': allowHeaders.join(','),
    Vary: 'Access-Control-Request-Headers',
  }
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return c.body(null, 204, preflight)
    await next()
    if (!withCors.has(c.res)) c.res.headers.set('Access-Control-Allow-Origin', '*')
  }
}
