export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** JSON text of the body; absent means no body. */
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  /** The body as parsed JSON, or null when it was empty or not JSON. */
  body: unknown
}

/** Sends one request; rejects only when no reply came (network failure, time-out). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>
}

export const fetchTransport: HttpTransport = {
  async send({ method, url, headers, body, timeoutMs }) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(new Error('请求超时')), timeoutMs)
    try {
      const response = await fetch(url, { method, headers, body, signal: abort.signal })
      const text = await response.text()
      return { status: response.status, body: parseJson(text) }
    } finally {
      clearTimeout(timer)
    }
  },
}

function parseJson(text: string): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
