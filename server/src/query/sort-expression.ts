import { badRequest } from '../http/envelope'

export interface SortTerm {
  field: string
  descending: boolean
}

const sortTerm = /^(-?)([A-Za-z_][A-Za-z0-9_]*)$/

/** Parses "-id,name": field names, each optionally preceded by "-" for descending order. */
export function parseSorts(text: string): SortTerm[] {
  if (text.trim() === '') return []
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop()
  return parts.map((part) => {
    const match = sortTerm.exec(part)
    if (!match) throw badRequest(`排序条件格式不正确：${part.slice(0, 40)}`)
    return { field: match[2], descending: match[1] === '-' }
  })
}
