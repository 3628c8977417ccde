import type BetterSqlite3 from 'better-sqlite3'
import type { Database } from './connection'

type Statement = BetterSqlite3.Statement<unknown[], unknown>

/** Compiled statements of a connection, by their text: compiling costs more than running most of them. */
const compiled = new WeakMap<Database, Map<string, Statement>>()
// lists build their text from the request's filter terms, so the set of texts is open-ended
const MAX_STATEMENTS = 500

function statementOf(db: Database, key: string, compile: () => Statement): Statement {
  let statements = compiled.get(db)
  if (!statements) {
    statements = new Map()
    compiled.set(db, statements)
  }
  const known = statements.get(key)
  if (known) return known
  if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string)
  const statement = compile()
  statements.set(key, statement)
  return statement
}

/**
 * The connection's compiled statement for `sql`, compiled on first use. Only for statements that are
 * run to the end at once (`get`, `all`, `run`), never iterated, so one shared object serves every caller.
 */
export function prepared(db: Database, sql: string): Statement {
  return statementOf(db, `rows:${sql}`, () => db.prepare(sql))
}

/** As `prepared`, answering the first column's value instead of a row object. */
export function preparedPluck(db: Database, sql: string): Statement {
  return statementOf(db, `pluck:${sql}`, () => db.prepare(sql).pluck())
}
