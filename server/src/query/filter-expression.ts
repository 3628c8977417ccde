import { badRequest } from '../http/envelope'

export type FilterOperator = '==' | '@='

/** One term of a filter expression: the field matches one of the values. */
export interface FilterTerm {
  field: string
  operator: FilterOperator
  values: string[]
}

interface Unit {
  ch: string
  escaped: boolean
}

/**
 * Bounds that keep one request's matching cheap, well below SQLite's expression depth. Every
 * containment value is a scan of the candidate rows, so they are capped for the whole query too.
 */
export const filterCaps = { length: 1000, terms: 20, alternatives: 50, containmentValues: 50 } as const
const operatorChars = new Set(['=', '!', '<', '>', '@', '*', '^', '$', '~'])
const fieldStart = /[A-Za-z_]/
const fieldChar = /[A-Za-z0-9_]/

function shown(units: readonly Unit[]): string {
  const text = units.map((unit) => unit.ch).join('')
  return text.length > 40 ? `${text.slice(0, 40)}…` : text
}

/** Reads "\," "\|" and "\\" as literal characters; any other backslash is refused. */
function toUnits(text: string): Unit[] {
  const units: Unit[] = []
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch !== '\\') {
      units.push({ ch, escaped: false })
      continue
    }
    const next = text[i + 1]
    if (next !== ',' && next !== '|' && next !== '\\') throw badRequest('筛选条件中的“\\”只能用于 \\, \\| 或 \\\\')
    units.push({ ch: next, escaped: true })
    i++
  }
  return units
}

function splitOn(units: readonly Unit[], separator: string): Unit[][] {
  const parts: Unit[][] = [[]]
  for (const unit of units) {
    if (!unit.escaped && unit.ch === separator) parts.push([])
    else parts[parts.length - 1].push(unit)
  }
  return parts
}

function parseTerm(units: readonly Unit[]): FilterTerm {
  let i = 0
  const plain = (at: number) => at < units.length && !units[at].escaped
  while (plain(i) && units[i].ch === ' ') i++
  const fieldBegin = i
  if (plain(i) && fieldStart.test(units[i].ch)) {
    i++
    while (plain(i) && fieldChar.test(units[i].ch)) i++
  }
  const field = shown(units.slice(fieldBegin, i))
  while (plain(i) && units[i].ch === ' ') i++
  const operatorBegin = i
  while (plain(i) && operatorChars.has(units[i].ch)) i++
  const operator = units
    .slice(operatorBegin, i)
    .map((unit) => unit.ch)
    .join('')
  if (field === '' || operator === '') throw badRequest(`筛选条件格式不正确：${shown(units)}`)
  if (operator !== '==' && operator !== '@=') throw badRequest(`不支持的筛选运算符：${operator}`)
  const alternatives = splitOn(units.slice(i), '|')
  if (alternatives.length > filterCaps.alternatives) {
    throw badRequest(`筛选条件${field}最多${filterCaps.alternatives}个可选值`)
  }
  const values = alternatives.map((part) => part.map((unit) => unit.ch).join(''))
  return { field, operator, values }
}

/**
 * Parses "field==a|b,field@=text,": terms joined by ",", alternatives by "|", with an empty
 * last term allowed. Anything it cannot read is refused, never skipped. The text was read
 * within `filterCaps.length`; terms and alternatives are capped here.
 */
export function parseFilters(text: string): FilterTerm[] {
  if (text.trim() === '') return []
  const terms = splitOn(toUnits(text), ',')
  const last = terms[terms.length - 1]
  if (terms.length > 1 && last.length === 0) terms.pop()
  if (terms.length > filterCaps.terms) throw badRequest(`筛选条件最多${filterCaps.terms}项`)
  return terms.map((term) => {
    if (term.every((unit) => !unit.escaped && unit.ch === ' ')) throw badRequest('筛选条件中有空的条件')
    return parseTerm(term)
  })
}
