/**
 * One service operation as data: its method, path and how its arguments travel.
 * `Args` and `Result` exist only for the type checker; the service reads the
 * same declarations to mount its routes.
 */
export type HttpMethod = 'GET' | 'POST'

export type Travel =
  { kind: 'path'; names: readonly string[] } | { kind: 'query' } | { kind: 'body' } | { kind: 'none' }

export interface Operation<Args extends unknown[] = unknown[], Result = unknown> {
  readonly method: HttpMethod
  readonly path: string
  readonly sent: Travel
  readonly phantom?: (...args: Args) => Result
}

export type ArgsOf<O> = O extends Operation<infer A, infer _R> ? A : never
export type ResultOf<O> = O extends Operation<infer _A, infer R> ? R : never

/** Arguments written into the query, in the order of `names`. */
export function inPath<Args extends unknown[], Result>(
  method: HttpMethod,
  path: string,
  ...names: string[]
): Operation<Args, Result> {
  return { method, path, sent: { kind: 'path', names } }
}

/** One record whose fields become query parameters. */
export function asQuery<Query, Result>(path: string): Operation<[query: Query], Result> {
  return { method: 'GET', path, sent: { kind: 'query' } }
}

/** One record sent as the JSON body of a POST. */
export function asBody<Body, Result>(path: string): Operation<[body: Body], Result> {
  return { method: 'POST', path, sent: { kind: 'body' } }
}

/** No arguments. */
export function bare<Result>(method: HttpMethod, path: string): Operation<[], Result> {
  return { method, path, sent: { kind: 'none' } }
}
