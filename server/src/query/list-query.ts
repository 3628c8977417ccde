import type { Database } from '../db/database'
import { badRequest } from '../http/envelope'
import type { FieldReader } from '../http/field-reader'
import { filterCaps, parseFilters, type FilterOperator } from './filter-expression'
import type { FieldType, FilterField, ListAllowlist } from './list-allowlist'
import { parseSorts } from './sort-expression'

export type SqlValue = string | number

export const defaultPageSize = 10
export const maxPageSize = 100
const maxPage = 1_000_000
const maxSortLength = 200

/** A filter term after its field was admitted and its values converted. */
export interface TypedTerm {
  field: string
  operator: FilterOperator
  values: readonly SqlValue[]
}

/** A condition and the values of its placeholders, in order. */
export interface ListCondition {
  where: string
  params: readonly SqlValue[]
}

/** A list request compiled to parameterised SQL pieces. */
export interface ListQuery {
  terms: readonly TypedTerm[]
  /**
   * The filter as each engine runs it: SQLite looks a containment up in its trigram table and lets the
   * LIKEs decide; PostgreSQL's trigram index serves the LIKEs themselves. Both answer the same rows.
   */
  filter: Readonly<Record<Database['engine'], ListCondition>>
  orderBy: string
  page: number
  pageSize: number
  limit: number
  offset: number
}

const integerText = /^-?\d{1,15}$/

function convert(field: string, type: FieldType, value: string): SqlValue {
  if (type === 'text') return value
  if (type === 'bool') {
    if (value === 'true') return 1
    if (value === 'false') return 0
    throw badRequest(`筛选条件${field}的值应为true或false`)
  }
  if (!integerText.test(value)) throw badRequest(`筛选条件${field}的值应为整数`)
  return Number(value)
}

function likePattern(value: SqlValue): string {
  return `%${String(value).replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

// the trigram index finds substrings of three characters or more
const TRIGRAM = 3

/** One FTS5 phrase per value, so that the index reads each value literally. */
function trigramQuery(values: SqlValue[]): string {
  return values.map((value) => `"${String(value).replaceAll('"', '""')}"`).join(' OR ')
}

interface TermCondition {
  /** What every engine runs. */
  sql: string
  params: SqlValue[]
  /** What SQLite runs instead, with its trigram table's lookup in front. */
  indexed?: { sql: string; params: SqlValue[] }
}

/**
 * One term's match: equality alternatives as one IN list per column, containment as LIKEs. With a
 * trigram table SQLite picks the candidates of the named company there and the LIKEs still decide, so
 * both give the same rows (the table folds case beyond ASCII, LIKE does not).
 */
function termCondition(
  { columns, textIndex }: FilterField,
  operator: FilterOperator,
  values: SqlValue[],
  companyOf: (field: string) => number | undefined,
): TermCondition {
  if (operator === '@=') {
    const patterns = values.map(likePattern)
    const likes = {
      sql: columns.flatMap((column) => patterns.map(() => `${column} LIKE ? ESCAPE '\\'`)).join(' OR '),
      params: columns.flatMap(() => patterns),
    }
    const company = textIndex && companyOf(textIndex.companyFilter)
    if (!textIndex || company === undefined || values.some((value) => [...String(value)].length < TRIGRAM)) return likes
    const match = `company : ${trigramQuery([textIndex.companyTerm(company)])} AND ${textIndex.textColumns} : (${trigramQuery(values)})`
    return {
      ...likes,
      indexed: {
        sql: `${textIndex.rowid} IN (SELECT rowid FROM ${textIndex.table} WHERE ${textIndex.table} MATCH ?) AND (${likes.sql})`,
        params: [match, ...likes.params],
      },
    }
  }
  const placeholders = values.length === 1 ? '= ?' : `IN (${values.map(() => '?').join(', ')})`
  return {
    sql: columns.map((column) => `${column} ${placeholders}`).join(' OR '),
    params: columns.flatMap(() => values),
  }
}

function pageNumbers(input: FieldReader): { page: number; pageSize: number } {
  const page = input.optionalInt('page', '页码') ?? 1
  if (page < 1 || page > maxPage) throw badRequest('页码不正确')
  const requested = input.optionalInt('pageSize', '每页条数') ?? defaultPageSize
  if (requested < 1) throw badRequest('每页条数不正确')
  return { page, pageSize: Math.min(requested, maxPageSize) }
}

// the company check and the handler both read the request's list query; it is compiled once
const compiled = new WeakMap<FieldReader, Map<ListAllowlist, ListQuery>>()

/**
 * Compiles `page`, `pageSize`, `filters` and `sorts` against the operation's allowlist.
 * Values only ever reach SQL as parameters; names only through the allowlist's columns.
 */
export function compileListQuery(allowlist: ListAllowlist, input: FieldReader): ListQuery {
  let known = compiled.get(input)
  if (!known) {
    known = new Map()
    compiled.set(input, known)
  }
  let query = known.get(allowlist)
  if (!query) {
    query = compile(allowlist, input)
    known.set(allowlist, query)
  }
  return query
}

interface FilterClauses {
  terms: readonly TypedTerm[]
  filter: ListQuery['filter']
}

const joined = (conditions: readonly { sql: string }[]) =>
  conditions.length > 0 ? conditions.map(({ sql }) => `(${sql})`).join(' AND ') : '1 = 1'

function clause(conditions: readonly { sql: string; params: readonly SqlValue[] }[]): ListCondition {
  return Object.freeze({ where: joined(conditions), params: Object.freeze(conditions.flatMap(({ params }) => params)) })
}

function compileFilters(allowlist: ListAllowlist, text: string): FilterClauses {
  const terms: TypedTerm[] = []
  let containmentValues = 0
  for (const term of parseFilters(text)) {
    if (!Object.hasOwn(allowlist.filters, term.field)) throw badRequest(`不支持按${term.field}筛选`)
    const field = allowlist.filters[term.field]
    if (term.operator === '@=' && field.type !== 'text') throw badRequest(`筛选条件${term.field}不支持包含匹配`)
    const values = term.values.map((value) => convert(term.field, field.type, value))
    terms.push(Object.freeze({ field: term.field, operator: term.operator, values: Object.freeze(values) }))
    if (term.operator === '@=') containmentValues += values.length
    if (containmentValues > filterCaps.containmentValues) {
      throw badRequest(`包含匹配的筛选值最多${filterCaps.containmentValues}个`)
    }
  }
  // a company named anywhere in the filter scopes a search that comes before it too
  const companyOf = (name: string) => {
    const named = terms.filter((term) => term.field === name)
    const [only] = named
    return named.length === 1 &&
      only.operator === '==' &&
      only.values.length === 1 &&
      typeof only.values[0] === 'number' &&
      only.values[0] > 0
      ? only.values[0]
      : undefined
  }
  const conditions = terms.map((term) =>
    termCondition(allowlist.filters[term.field], term.operator, [...term.values], companyOf),
  )
  const postgres = clause(conditions)
  const sqlite = conditions.some((condition) => condition.indexed)
    ? clause(conditions.map((condition) => condition.indexed ?? condition))
    : postgres
  return Object.freeze({ terms: Object.freeze(terms), filter: Object.freeze({ sqlite, postgres }) })
}

/**
 * NULLs sort first ascending and last descending, as SQLite has them by default; PostgreSQL is told so.
 * The tiebreak is never NULL and goes without, so that an index in its order serves the list there too.
 */
function sortTerm(column: string, descending: boolean, tiebreak: string): string {
  const direction = descending ? 'DESC' : 'ASC'
  if (column === tiebreak) return `${column} ${direction}`
  return `${column} ${direction} ${descending ? 'NULLS LAST' : 'NULLS FIRST'}`
}

function compileSorts(allowlist: ListAllowlist, text: string): string {
  const sorts = parseSorts(text)
  const order = sorts.map(({ field, descending }) => {
    if (!Object.hasOwn(allowlist.sorts, field)) throw badRequest(`不支持按${field}排序`)
    return sortTerm(allowlist.sorts[field], descending, allowlist.tiebreak)
  })
  const lastDescending = sorts.length > 0 && sorts[sorts.length - 1].descending
  order.push(`${allowlist.tiebreak} ${lastDescending ? 'DESC' : 'ASC'}`)
  return order.join(', ')
}

// a list's screens send the same few filter and sort texts again and again; what they compile to depends
// on the text and the allowlist alone, so it is kept by both. Only what compiled is kept.
const compiledTexts = new WeakMap<ListAllowlist, Map<string, FilterClauses | string>>()
const MAX_COMPILED_TEXTS = 500

function compiledText<T extends FilterClauses | string>(
  allowlist: ListAllowlist,
  key: string,
  compileText: () => T,
): T {
  let known = compiledTexts.get(allowlist)
  if (!known) {
    known = new Map()
    compiledTexts.set(allowlist, known)
  }
  const kept = known.get(key)
  if (kept !== undefined) return kept as T
  const made = compileText()
  if (known.size >= MAX_COMPILED_TEXTS) known.delete(known.keys().next().value as string)
  known.set(key, made)
  return made
}

function compile(allowlist: ListAllowlist, input: FieldReader): ListQuery {
  const filterText = input.text('filters', '筛选条件', filterCaps.length)
  const filters = compiledText(allowlist, `f:${filterText}`, () => compileFilters(allowlist, filterText))
  const sortText = input.text('sorts', '排序条件', maxSortLength) || allowlist.defaultSort
  const orderBy = compiledText(allowlist, `s:${sortText}`, () => compileSorts(allowlist, sortText))
  const { page, pageSize } = pageNumbers(input)
  return Object.freeze({
    ...filters,
    orderBy,
    page,
    pageSize,
    limit: pageSize,
    offset: (page - 1) * pageSize,
  })
}

/** The single company an equality term names, which tenancy then checks. */
export function filteredCompanyId(query: ListQuery, field = 'companyId'): number {
  const named = query.terms.filter((term) => term.field === field)
  if (named.length !== 1 || named[0].operator !== '==' || named[0].values.length !== 1) {
    throw badRequest('筛选条件须指定一个企业')
  }
  return Number(named[0].values[0])
}
