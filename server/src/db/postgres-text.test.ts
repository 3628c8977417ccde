import { describe, expect, it } from 'vitest'
import { postgresText, postgresValues } from './postgres-text'

describe('SQL written once, as PostgreSQL reads it', () => {
  it.each([
    ['SELECT id FROM a WHERE b = ? AND c = ?', 'SELECT id FROM a WHERE b = $1 AND c = $2'],
    ["SELECT '?' || x FROM a WHERE y = ?", "SELECT '?' || x FROM a WHERE y = $1"],
    ["SELECT 'it''s ?' FROM a WHERE y = ?", "SELECT 'it''s ?' FROM a WHERE y = $1"],
    ['SELECT "we?ird" FROM a -- any ?\nWHERE y = ?', 'SELECT "we?ird" FROM a -- any ?\nWHERE y = $1'],
    ["WHERE name LIKE ? ESCAPE '\\' AND note like 'LIKE'", "WHERE name ILIKE $1 ESCAPE '\\' AND note ILIKE 'LIKE'"],
    ['WHERE unlike = ? AND likes = ?', 'WHERE unlike = $1 AND likes = $2'],
    [
      'UPDATE a SET b = @b, c = @c WHERE id = @id OR parent = @id',
      'UPDATE a SET b = $1, c = $2 WHERE id = $3 OR parent = $3',
    ],
  ])('%s', (sql, text) => {
    expect(postgresText(sql).text).toBe(text)
  })

  it('lines named values up in $n order, each once', () => {
    const statement = postgresText('UPDATE a SET b = @b WHERE id = @id OR parent = @id')
    expect(postgresValues(statement, { id: 7, b: 'x' })).toEqual(['x', 7])
  })

  it('refuses values that do not fit the placeholders before anything runs', () => {
    expect(() => postgresValues(postgresText('SELECT ? + ?'), [1])).toThrow()
    expect(() => postgresValues(postgresText('SELECT ?'), [1, 2])).toThrow()
    expect(() => postgresValues(postgresText('SELECT @a'), { b: 1 })).toThrow()
    expect(() => postgresValues(postgresText('SELECT @a'), [1])).toThrow()
    expect(() => postgresText("SELECT 'open")).toThrow()
  })

  it('remembers the capitalised names a statement answers with', () => {
    const { names } = postgresText("SELECT companyId, u.realName AS realName, 'notThis' FROM users u")
    expect(Object.fromEntries(names)).toEqual({ companyid: 'companyId', realname: 'realName' })
  })
})
