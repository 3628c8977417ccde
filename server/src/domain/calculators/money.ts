import { badRequest } from '../../http/envelope'

const yuanText = /^\d{1,9}(\.\d{1,2})?$/
/** Larger wages are typing mistakes, not wages. */
export const maxWageFen = 10_000_000 * 100

/** A wage entered in yuan (a JSON number or its text) as integer fen; refused unless 0 < wage ≤ 10 000 000. */
export function wageFen(text: string, label: string): number {
  const trimmed = text.trim()
  if (trimmed === '') throw badRequest(`请输入${label}`)
  if (!yuanText.test(trimmed)) throw badRequest(`${label}须为大于0的金额，最多两位小数`)
  const [whole, fraction = ''] = trimmed.split('.')
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (fen <= 0) throw badRequest(`${label}须大于0`)
  if (fen > maxWageFen) throw badRequest(`${label}不能超过10000000元`)
  return fen
}

/** An exact amount of fen as `numerator / denominator`, rounded half up to whole fen. */
export function roundFen(numerator: number, denominator = 1): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator))
}

/** Whole fen as yuan text with two decimals. */
export function yuanFromFen(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}
