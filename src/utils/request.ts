/**
 * The service client: the one road to the service. Adds the headers, unwraps the
 * envelope, shows failures, and sends the user to sign in when the token is refused.
 */
import type { ApiResponse } from '../api/types/envelope'
import type { HttpMethod } from '../api/operation'
import type { HttpTransport } from '../platform/http'
import type { UserInfoApi } from './auth'

export const REQUEST_TIMEOUT_MS = 60000
export const REQUEST_FAILED = '请求失败,请重新尝试'
/** Shown when a failed reply carries no message of its own. */
export const SERVICE_UNAVAILABLE = '服务繁忙，请稍后再试'

export type QueryRecord = Record<string, string | number | boolean | null | undefined>

export interface RequestClient {
  get<T>(path: string, data?: QueryRecord): Promise<ApiResponse<T>>
  post<T>(path: string, data?: unknown): Promise<ApiResponse<T>>
}

export interface RequestDeps {
  transport: HttpTransport
  session: Pick<UserInfoApi, 'get' | 'clear'>
  apiBaseUrl: () => string
  toast: (text: string) => void
  /** Called after a 401 removed the session; shows the login screen. */
  onUnauthorized: () => void
  /** An invitation the screen on show works under while nobody is signed in; empty for none. */
  invitation?: () => string
}

/** The header that carries an invitation (self-filing, staff registration) when nobody is signed in. */
export const INVITATION_HEADER = 'X-Invitation'

/** Appends a record's fields as percent-encoded query parameters. */
export function withQuery(path: string, data?: QueryRecord): string {
  if (!data) return path
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`)
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** The Authorization value: scheme, one space, token; a single space without a session. */
export function authorizationHeader(session: Pick<UserInfoApi, 'get'>): string {
  const current = session.get()
  return `${current?.token_type ?? ''} ${current?.access_token ?? ''}`
}

export function createRequestClient(deps: RequestDeps): RequestClient {
  async function send<T>(method: HttpMethod, url: string, body?: string): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      Authorization: authorizationHeader(deps.session),
    }
    const invitation = deps.invitation?.() ?? ''
    if (invitation !== '') headers[INVITATION_HEADER] = invitation
    let reply
    try {
      reply = await deps.transport.send({ method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS })
    } catch (error) {
      throw error ?? REQUEST_FAILED
    }
    if (reply.status === 401) {
      deps.session.clear()
      deps.onUnauthorized()
      throw reply.body ?? REQUEST_FAILED
    }
    const envelope = asEnvelope<T>(reply.body)
    if (envelope?.statusCode === 200) return envelope
    deps.toast(envelope?.msg || SERVICE_UNAVAILABLE)
    throw reply.body ?? REQUEST_FAILED
  }

  return {
    get: (path, data) => send('GET', deps.apiBaseUrl() + withQuery(path, data)),
    post: (path, data) => send('POST', deps.apiBaseUrl() + path, data === undefined ? undefined : JSON.stringify(data)),
  }
}

function asEnvelope<T>(body: unknown): ApiResponse<T> | null {
  if (typeof body !== 'object' || body === null || !('statusCode' in body)) return null
  return body as ApiResponse<T>
}

/** For calls whose failure needs no handling: the client has already told the user. */
export function ignoreFailure(): void {}
