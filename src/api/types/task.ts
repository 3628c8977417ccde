/** Records of the workbench and of handling control items. */

/** One member on the workbench, with the number of their open control items. */
export interface WorkbenchMemberRow {
  /** The member's archive id. */
  id: number
  /** The member's account id. */
  memberId: number
  companyId: number
  name: string
  position: string
  /** Display name of the employment state. */
  recordStateStr: string
  /** Number of the member's open control items. */
  conTrolTypeTotal: number
}

/** Whose open items `getControlInfoByMemberId` returns; route values travel on as received. */
export interface MemberControlQuery {
  memberId: number | string
  companyId: number | string
}

/** One row of the daily risk points (a member's or the company's items, open or dealt with). */
export interface DailyControlRow {
  id: number
  /** 1: raised on the company as a whole; 0: on one member. Passed on as received. */
  isCompany: number
  typeDetailName: string
  typeName: string
  riskLevel: number
  atRisk: string
  /** The date or period the item concerns; empty when none. */
  periods: string
  isIgnore: boolean
}

/** Closes an item with evidence: the complete new set of images and the PDF (empty text for none). */
export interface EvidenceSubmission {
  id: number
  isCompany: number
  /** Path list of the images, joined by ";". */
  filePath: string
  pdfFilePath: string
}

/** Closes an item as ignored, with the reason as typed. */
export interface IgnoreRequest {
  id: number
  isCompany: number
  remark: string
}
