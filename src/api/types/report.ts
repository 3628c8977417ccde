import type { ControlItem } from './risk'

/** The field keys of the seven control areas, spelled as the service spells them. */
export type ControlTypeKey = `conTrolType${1 | 2 | 3 | 4 | 5 | 6 | 7}`

/** One employee of the report list with their open items counted per control area. */
export type MemberRiskRow = {
  /** The archive's id; opens the report. */
  id: number
  name: string
  tel: string
  position: string
  /** When the archive was filed, as display text. */
  createTime: string
  /** The highest level among the open items; 0 when there are none. */
  riskLevel: number
  conTrolTypeTotal: number
} & Record<ControlTypeKey, number>

/** An open item as a report lists it. */
export type ReportItem = Required<Pick<ControlItem, 'id' | 'isCompany' | 'material' | 'riskLevel' | 'atRisk'>>

/** One employee's risk report: the archive's main facts and their open items per control area. */
export type MemberRiskReport = {
  name: string
  age: number
  position: string
  tel: string
  idCard: string
  address: string
  educationStr: string
  school: string
  emergentPeopleOne: string
  emergentTelOne: string
  /** Stored paths, each one picture or empty. */
  frontIdCardImages: string
  bankIdCardImages: string
  diplomaImages: string
  /** The highest level among the open items; 0 when there are none. */
  riskLevel: number
} & Record<ControlTypeKey, ReportItem[]> &
  Record<`${ControlTypeKey}Count`, number>
