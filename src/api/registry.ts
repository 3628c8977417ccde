/** Binds the catalogue's declarations to the service client: `$api.home.getRiskTipInfo(5)`. */
import { withQuery, type QueryRecord, type RequestClient } from '../utils/request'
import { catalogue, type Catalogue } from './catalogue'
import type { ArgsOf, Operation, ResultOf } from './operation'
import type { ApiResponse } from './types/envelope'

export type BoundGroup<G> = {
  [Name in keyof G]: (...args: ArgsOf<G[Name]>) => Promise<ApiResponse<ResultOf<G[Name]>>>
}

export type Api = { [Group in keyof Catalogue]: BoundGroup<Catalogue[Group]> } & { request: RequestClient }

export function bindOperation(
  client: RequestClient,
  operation: Operation,
): (...args: unknown[]) => Promise<ApiResponse> {
  const { method, path, sent } = operation
  return (...args) => {
    switch (sent.kind) {
      case 'path': {
        const query: QueryRecord = {}
        sent.names.forEach((name, index) => (query[name] = args[index] as QueryRecord[string]))
        return method === 'GET' ? client.get(path, query) : client.post(withQuery(path, query))
      }
      case 'query':
        return client.get(path, args[0] as QueryRecord)
      case 'body':
        return client.post(path, args[0])
      case 'none':
        return method === 'GET' ? client.get(path) : client.post(path)
    }
  }
}

export function createApi(client: RequestClient): Api {
  const groups = Object.fromEntries(
    Object.entries(catalogue).map(([group, operations]) => [
      group,
      Object.fromEntries(
        Object.entries(operations).map(([name, operation]) => [name, bindOperation(client, operation)]),
      ),
    ]),
  )
  return { ...groups, request: client } as Api
}
