/** A company's open control items by level. */
export interface RiskCounts {
  highRisk: number
  centreRisk: number
  lowRisk: number
}

/**
 * One control item. Each operation fills only the fields it is documented to
 * return, hence every field but the identity is optional.
 */
export interface ControlItem {
  id: number
  /** 1: raised on the company as a whole; 0: on one member. Passed on as received. */
  isCompany: number
  typeDetailName?: string
  typeName?: string
  material?: string
  riskLevel?: number
  atRisk?: string
  periods?: string
  isFinish?: boolean
  isIgnore?: boolean
  /** Absolute URL of a template document; empty when there is none. */
  template?: string
  /** Path list of evidence images (paths joined by ";"). */
  filePath?: string
  pdfFilePath?: string
  handleMemberName?: string
  handleTime?: string
}

/** One handling action on an item, as the item's history lists it. */
export interface ControlLogEntry {
  handleTime: string
  handleMemberName: string
  ignoreRemark: string
  filePath: string
  filePathList: string[]
  pdfFilePath: string
}

/** The state of one member's open items. */
export interface MemberControlInfo {
  name: string
  position: string
  recordStateStr: string
  tel: string
  totalRisk: number
  high: number
  centre: number
  low: number
  memberControlDtos: ControlItem[]
}

/** One member of the risk analysis with their open items of the level asked for. */
export interface RiskTypeRow {
  /** The member's archive id. */
  id: number
  name: string
  tel: string
  /** The member's role in the company, as display text. */
  roleName: string
  controlList: Required<Pick<ControlItem, 'id' | 'material' | 'atRisk'>>[]
}
/** A risk point beyond the daily ones: a rule of the service's catalogue. */
export interface OtherControl {
  id: number
  label: string
}

/** Raises the chosen other risk points (rule ids) for the chosen members (archive ids) of the company. */
export interface OtherControlRaise {
  companyId: number
  ruleIds: number[]
  archiveIds: number[]
}

/** How many items were raised; those a member had open already are not counted. */
export interface OtherControlRaised {
  raised: number
}
