import type { SqlParams, SqlValue } from './database'

/** A statement as PostgreSQL takes it, and how its values line up. */
export interface PostgresText {
  text: string
  /** The number of `?` placeholders, or the `@name`s in the order of their `$n`. */
  slots: number | readonly string[]
  /** Mixed-case words of the statement, by their folded spelling: the names its rows answer with. */
  names: ReadonlyMap<string, string>
}

const wordChar = /[A-Za-z0-9_]/

/**
 * Reads SQL written for both engines: `?` and `@name` become `$n` and LIKE becomes ILIKE (SQLite's LIKE
 * folds ASCII case). Quoted texts, quoted names and comments are copied untouched, so a `?` or a word
 * inside them is never read as one.
 */
export function postgresText(sql: string): PostgresText {
  const named: string[] = []
  const names = new Map<string, string>()
  let positional = 0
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
      positional += 1
      text += `$${positional}`
      i += 1
    } else if (char === '@' && wordChar.test(sql[i + 1] ?? '')) {
      const end = wordEnd(sql, i + 1)
      const name = sql.slice(i + 1, end)
      let number = named.indexOf(name) + 1
      if (number === 0) number = named.push(name)
      text += `$${number}`
      i = end
    } else if (wordChar.test(char)) {
      const end = wordEnd(sql, i)
      const word = sql.slice(i, end)
      if (word.toUpperCase() === 'LIKE') text += 'ILIKE'
      else {
        // keywords are written in capitals; names in camelCase
        if (word !== word.toLowerCase() && word !== word.toUpperCase()) names.set(word.toLowerCase(), word)
        text += word
      }
      i = end
    } else {
      text += char
      i += 1
    }
  }
  if (positional > 0 && named.length > 0) throw new Error('a statement mixes ? and @name placeholders')
  return { text, slots: named.length > 0 ? named : positional, names }
}

/** The values in `$n` order; a missing or extra value is the caller's mistake, refused before it runs. */
export function postgresValues(statement: PostgresText, params: SqlParams | undefined): SqlValue[] {
  const { slots } = statement
  if (typeof slots === 'number') {
    const values = params === undefined ? [] : params
    if (!Array.isArray(values) || values.length !== slots)
      throw new Error(`the statement takes ${slots} values in order`)
    return values as SqlValue[]
  }
  if (params === undefined || Array.isArray(params)) throw new Error('the statement takes its values by name')
  const byName = params as Readonly<Record<string, SqlValue>>
  return slots.map((name) => {
    if (!(name in byName)) throw new Error(`no value for @${name}`)
    return byName[name]
  })
}

function wordEnd(sql: string, start: number): number {
  let end = start
  while (end < sql.length && wordChar.test(sql[end])) end += 1
  return end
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
