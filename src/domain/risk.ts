/** Risk levels and control areas shared by every risk screen. */

export const RiskLevel = { high: 3, centre: 2, low: 1 } as const
export type RiskLevel = (typeof RiskLevel)[keyof typeof RiskLevel]

export interface RiskLevelStyle {
  value: RiskLevel
  label: string
  color: string
  background: string
}

/** In the order every screen shows the levels side by side: high, medium, low. */
export const riskLevels: readonly RiskLevelStyle[] = [
  { value: 3, label: '高风险', color: '#FF2222', background: '#FFF2EF' },
  { value: 2, label: '中风险', color: '#FF8A00', background: '#FFF4E4' },
  { value: 1, label: '低风险', color: '#4DCB5D', background: '#EEFFF0' },
]

/** The style of a level, or undefined for a value that is no level (such an item shows no tag). */
export function riskLevelStyle(value: unknown): RiskLevelStyle | undefined {
  return riskLevels.find((level) => level.value === value)
}

export type ControlTypeKey =
  'conTrolType1' | 'conTrolType2' | 'conTrolType3' | 'conTrolType4' | 'conTrolType5' | 'conTrolType6' | 'conTrolType7'

export interface ControlType {
  number: number
  key: ControlTypeKey
  title: string
}

/** The seven control areas in the order 1 to 7. The keys keep the service's capital T. */
export const controlTypes: readonly ControlType[] = [
  { number: 1, key: 'conTrolType1', title: '招聘入职' },
  { number: 2, key: 'conTrolType2', title: '劳动关系/争议管控' },
  { number: 3, key: 'conTrolType3', title: '考勤制度/工资管控' },
  { number: 4, key: 'conTrolType4', title: '奖惩制度管控' },
  { number: 5, key: 'conTrolType5', title: '工伤处理管控' },
  { number: 6, key: 'conTrolType6', title: '社会保险管控' },
  { number: 7, key: 'conTrolType7', title: '离职程序管控' },
]
