import type { Context } from 'hono'
import { badRequest } from './envelope'
import { FieldReader } from './field-reader'

/** Query parameters as one record; a repeated name is refused rather than guessed at. */
export function readQuery(c: Context): FieldReader {
  const record: Record<string, string> = {}
  for (const [name, value] of new URL(c.req.url).searchParams) {
    if (Object.hasOwn(record, name)) throw badRequest(`参数${name}重复`)
    record[name] = value
  }
  return new FieldReader(record)
}

/** A JSON object body; an empty body reads as an empty record. */
export async function readJsonBody(c: Context): Promise<FieldReader> {
  const text = await c.req.text()
  if (text.trim() === '') return new FieldReader({})
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw badRequest('请求内容不是有效的JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest('请求内容格式不正确')
  }
  return new FieldReader(parsed as Record<string, unknown>)
}
