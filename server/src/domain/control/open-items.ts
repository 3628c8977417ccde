/**
 * What counts as an open item: raised and not yet dealt with (neither evidence nor an ignore). Every
 * figure the owner sees is taken from these two statements, so the dashboard's boxes, the analysis by
 * level, the report list and the report details cannot disagree. Each takes the company id as its
 * one parameter; a member item always belongs to an archive of that company (foreign key).
 */
const openItems = (isCompany: 0 | 1) => `SELECT c.id, c.memberId, r.controlType, r.riskLevel, r.material, r.atRisk
  FROM control_items c JOIN risk_rules r ON r.id = c.ruleId
  WHERE c.companyId = ? AND c.isCompany = ${isCompany} AND c.isFinish = 0`

/** Open items raised on the company's members. */
export const openMemberItemsSql = openItems(0)

/** Open items raised on the company as a whole, which belong to no member. */
export const openCompanyItemsSql = openItems(1)

/** One row of either statement. */
export interface OpenItemRow {
  id: number
  memberId: number | null
  controlType: number
  riskLevel: number
  material: string
  atRisk: string
}
