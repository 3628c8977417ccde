import type { HttpReply, HttpRequest, HttpTransport } from '../platform/http'

export type FakeAnswer = HttpReply | ((request: HttpRequest) => HttpReply | Promise<HttpReply>)

/** A transport that records requests and answers from a table keyed by "METHOD /path" (query ignored). */
export function fakeTransport(answers: Record<string, FakeAnswer> = {}) {
  const sent: HttpRequest[] = []
  const table = new Map(Object.entries(answers))
  const transport: HttpTransport & {
    sent: HttpRequest[]
    answer(key: string, reply: FakeAnswer): void
    /** The requests to a path, with their query parameters and JSON bodies parsed. */
    calls(path: string): { query: Record<string, string>; body: unknown }[]
  } = {
    sent,
    async send(request) {
      sent.push(request)
      const url = new URL(request.url)
      const answer = table.get(`${request.method} ${url.pathname}`)
      if (!answer) return ok(null)
      return typeof answer === 'function' ? answer(request) : answer
    },
    answer: (key, reply) => void table.set(key, reply),
    calls: (path) =>
      sent
        .filter((request) => new URL(request.url).pathname === path)
        .map((request) => ({
          query: Object.fromEntries(new URL(request.url).searchParams),
          body: request.body === undefined ? undefined : JSON.parse(request.body),
        })),
  }
  return transport
}

/** An envelope reply with `statusCode` 200. */
export function ok(result: unknown, total = 0): HttpReply {
  return { status: 200, body: { statusCode: 200, msg: '', result, total } }
}

/** An envelope reply that the service refused. */
export function refused(msg: string, statusCode = 500): HttpReply {
  return { status: 200, body: { statusCode, msg, result: null, total: 0 } }
}
