import type { Hono, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ServiceDeps } from '../app-deps'
import type { AppEnv } from '../auth/caller'
import { createTokenOrInvitation, invitationSecrets } from '../auth/invitation-access'
import { requireCompanyRole } from '../auth/tenancy'
import { apiJson } from '../http/api-cors'
import { failureEnvelope, successBody, type Reply } from '../http/envelope'
import { FieldReader } from '../http/field-reader'
import { readJsonBody, readQuery } from '../http/request-input'
import { catalogueEntries, type CatalogueEntry } from './catalogue-entries'
import type { HandlerMap, OperationHandler, OperationRequest } from './operation'

export const notOpenStatus = 501
export const notOpenMessage = '暂未开放'
const maxBodyBytes = 1024 * 1024

async function readInput(entry: CatalogueEntry, c: OperationRequest['c']): Promise<FieldReader> {
  switch (entry.operation.sent.kind) {
    case 'body':
      return readJsonBody(c)
    case 'none':
      return new FieldReader({})
    default:
      return readQuery(c)
  }
}

async function run(handler: OperationHandler, request: OperationRequest): Promise<Reply> {
  if (handler.access === 'public') return handler.handle(request)
  const invitation = request.c.get('invitation')
  if (invitation && handler.invited) return handler.invited.handle({ ...request, invitation })
  const caller = request.c.get('caller')
  if (handler.access === 'signedIn') return handler.handle({ ...request, caller })
  const companyId = await handler.company({ ...request, caller })
  const roles = await requireCompanyRole(request.deps.db, caller, companyId, handler.roles, handler.refusal)
  request.c.set('companyId', companyId)
  return handler.handle({ ...request, caller, companyId, roles })
}

/**
 * Mounts every operation of the client's catalogue on its method and path: with its handler,
 * or with the "暂未开放" answer while it is listed as not yet open. Operations that take an invitation
 * admit a signed-out caller holding one.
 */
export function mountCatalogue(
  app: Hono<AppEnv>,
  deps: ServiceDeps,
  authenticate: MiddlewareHandler<AppEnv>,
  handlers: HandlerMap,
  notYetOpen: readonly string[],
): void {
  const closed = new Set(notYetOpen)
  const tokenOrInvitation = createTokenOrInvitation(authenticate, deps.db, deps.clock, invitationSecrets(deps.settings))
  for (const entry of catalogueEntries) {
    const handler = handlers[entry.key]
    if (handler && closed.has(entry.key)) throw new Error(`${entry.key} has a handler but is listed as not yet open`)
    if (!handler && !closed.has(entry.key)) throw new Error(`${entry.key} has no handler`)
    const { method, path, sent } = entry.operation

    const chain: MiddlewareHandler<AppEnv>[] = [
      (c, next) => {
        c.set('operation', entry.key)
        c.set('db', deps.db.forRequest())
        return next()
      },
    ]
    if (handler && handler.access !== 'public' && handler.invited) chain.push(tokenOrInvitation)
    else if (!handler || handler.access !== 'public') chain.push(authenticate)
    if (sent.kind === 'body') {
      chain.push(
        bodyLimit({
          maxSize: maxBodyBytes,
          // the rest of the body is left unread, so the connection cannot carry another request
          onError: (c) => c.json(failureEnvelope(413, '请求内容过大'), 413, { Connection: 'close' }),
        }),
      )
    }
    app.on(method, [path], ...chain, async (c) => {
      if (!handler) return c.json(failureEnvelope(notOpenStatus, notOpenMessage))
      const input = await readInput(entry, c)
      const requestDeps = { ...deps, db: c.get('db') ?? deps.db }
      return apiJson(successBody(await run(handler, { deps: requestDeps, input, c })))
    })
  }
  for (const key of closed) {
    if (!catalogueEntries.some((entry) => entry.key === key)) throw new Error(`${key} is not in the catalogue`)
  }
}
