import type { SqlParams, SqlValue } from './database'

export interface PostgresStatement {
  text: string
  values: SqlValue[]
}

const wordChar = /[A-Za-z0-9_]/

/**
 * The statement as PostgreSQL takes it: `?` and `@name` become `$n` and LIKE becomes ILIKE (SQLite's LIKE
 * folds ASCII case). Quoted texts, quoted names and comments are copied untouched, so a `?` or a word
 * inside them is never read as one.
 */
export function postgresStatement(sql: string, params: SqlParams | undefined): PostgresStatement {
  const positional = params === undefined ? [] : Array.isArray(params) ? (params as SqlValue[]) : undefined
  const named = positional ? undefined : (params as Record<string, SqlValue>)
  const values: SqlValue[] = []
  const numbers = new Map<string, number>()
  let next = 0
  let text = ''
  let i = 0
  while (i < sql.length) {
    const char = sql[i]
    if (char === "'" || char === '"') {
      const end = closingQuote(sql, i, char)
      text += sql.slice(i, end)
      i = end
    } else if (char === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const stop = end === -1 ? sql.length : end
      text += sql.slice(i, stop)
      i = stop
    } else if (char === '?') {
      if (!positional) throw new Error('a statement with ? placeholders needs its values in order')
      if (next >= positional.length) throw new Error('fewer values than placeholders')
      values.push(positional[next])
      next += 1
      text += `$${values.length}`
      i += 1
    } else if (char === '@' && wordChar.test(sql[i + 1] ?? '')) {
      let end = i + 1
      while (end < sql.length && wordChar.test(sql[end])) end += 1
      const name = sql.slice(i + 1, end)
      if (!named || !(name in named)) throw new Error(`no value for @${name}`)
      let number = numbers.get(name)
      if (number === undefined) {
        values.push(named[name])
        number = values.length
        numbers.set(name, number)
      }
      text += `$${number}`
      i = end
    } else if (wordChar.test(char)) {
      let end = i + 1
      while (end < sql.length && wordChar.test(sql[end])) end += 1
      const word = sql.slice(i, end)
      text += word.toUpperCase() === 'LIKE' ? 'ILIKE' : word
      i = end
    } else {
      text += char
      i += 1
    }
  }
  if (positional && next !== positional.length) throw new Error('more values than placeholders')
  return { text, values }
}

function closingQuote(sql: string, start: number, quote: string): number {
  let i = start + 1
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2
      else return i + 1
    } else i += 1
  }
  throw new Error('a quoted text without its end')
}
