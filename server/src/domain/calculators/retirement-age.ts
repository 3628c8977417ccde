/**
 * Statutory retirement age by the NPC Standing Committee's decision of 13 September 2024 on the gradual
 * raising of the retirement age (全国人民代表大会常务委员会关于实施渐进式延迟法定退休年龄的决定), in
 * force 2025-01-01, and its annex (国务院关于渐进式延迟职工法定退休年龄的办法, art. 2): from January
 * 2025 the age rises by one month for every `stepMonths` months of the original retirement month, up to
 * `maxDelayMonths`.
 */
export type WomenOriginalAge = 50 | 55

interface RetirementRule {
  originalAge: number
  stepMonths: number
  maxDelayMonths: number
}

/** Men 60 → 63; women 55 → 58 (posts of management and technique); women 50 → 55 (worker posts). */
const men: RetirementRule = { originalAge: 60, stepMonths: 4, maxDelayMonths: 36 }
const women: Record<WomenOriginalAge, RetirementRule> = {
  55: { originalAge: 55, stepMonths: 4, maxDelayMonths: 36 },
  50: { originalAge: 50, stepMonths: 2, maxDelayMonths: 60 },
}
/** January 2025 as a month index (year × 12 + month − 1). */
const firstRaisedMonth = 2025 * 12

/** The month (index) in which a person born in `birthMonth` (index) reaches the retirement age. */
export function retirementMonth(birthMonth: number, sex: 1 | 2, womenOriginalAge: WomenOriginalAge): number {
  const rule = sex === 1 ? men : women[womenOriginalAge]
  const original = birthMonth + rule.originalAge * 12
  const sinceStart = original - firstRaisedMonth
  const delay = sinceStart < 0 ? 0 : Math.min(rule.maxDelayMonths, Math.floor(sinceStart / rule.stepMonths) + 1)
  return original + delay
}
