import type { ApiResponse } from '../../../src/api/types/envelope'

/** Every reply body, success or failure. */
export interface Envelope extends ApiResponse {
  total: number
}

export const okStatus = 200

/** What a handler returns: the payload and, for paged lists, the count of all matching rows. */
export interface Reply {
  result: unknown
  total?: number
  msg?: string
}

export function reply(result: unknown, msg?: string): Reply {
  return { result, msg }
}

export function pageReply(rows: readonly unknown[], total: number): Reply {
  return { result: rows, total }
}

export function successEnvelope({ result, total, msg }: Reply): Envelope {
  return { statusCode: okStatus, msg: msg ?? '操作成功', result: result ?? null, total: total ?? 0 }
}

// results that are never changed once made, and the JSON text each was given on its first reply
const unchangingResults = new WeakSet<object>()
const resultTexts = new WeakMap<object, string>()

/**
 * Marks a result that is shared and never changed again (frozen, all the way down), so that every
 * reply carrying it reuses the JSON text of the first one.
 */
export function unchanging<T extends object>(result: T): T {
  unchangingResults.add(result)
  return result
}

function resultText(result: object): string {
  let text = resultTexts.get(result)
  if (text === undefined) {
    text = JSON.stringify(result)
    resultTexts.set(result, text)
  }
  return text
}

/** The success envelope as JSON text, the same text `JSON.stringify` makes of `successEnvelope`. */
export function successBody(reply: Reply): string {
  const { result } = reply
  if (typeof result !== 'object' || result === null || !unchangingResults.has(result)) {
    return JSON.stringify(successEnvelope(reply))
  }
  const { statusCode, msg, total } = successEnvelope(reply)
  return `{"statusCode":${statusCode},"msg":${JSON.stringify(msg)},"result":${resultText(result)},"total":${total}}`
}

export function failureEnvelope(statusCode: number, msg: string): Envelope {
  return { statusCode, msg, result: null, total: 0 }
}

/**
 * A refusal with a user-facing message. Most refusals travel as HTTP 200 with the code in the body;
 * a missing or rejected token uses HTTP 401, which the client treats as "signed out", and a rate
 * limit HTTP 429, so that proxies and clients that read only the status see it too.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly httpStatus: 200 | 401 | 429 = 200,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg)
export const forbidden = (msg: string) => new ApiError(403, msg)
export const notFound = (msg: string) => new ApiError(404, msg)
export const conflict = (msg: string) => new ApiError(409, msg)
export const tooManyRequests = (msg: string) => new ApiError(429, msg, 429)
