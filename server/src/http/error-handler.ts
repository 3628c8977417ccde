import type { Context } from 'hono'
import { ApiError, failureEnvelope } from './envelope'

export const unexpectedMessage = '服务器开小差了，请稍后再试'

/**
 * Turns a thrown error into an envelope. Unexpected errors are logged by kind and stack frames
 * only: their message may quote request data (names, phone numbers), so it stays out of the log.
 */
export function handleError(error: Error, c: Context): Response {
  if (error instanceof ApiError) {
    return c.json(failureEnvelope(error.statusCode, error.message), error.httpStatus)
  }
  const code = 'code' in error && typeof error.code === 'string' ? ` ${error.code}` : ''
  const frames = (error.stack ?? '').split('\n').slice(1, 6).join('\n')
  console.error(`[error] ${c.req.method} ${c.req.path}: ${error.name}${code}\n${frames}`)
  return c.json(failureEnvelope(500, unexpectedMessage), 200)
}
