import type { Database } from '../../db/connection'
import { notFound } from '../../http/envelope'

export const missingItemMessage = '风险点不存在'

/** One control item with the rule and control area it was raised from. */
export interface ControlItemRow {
  id: number
  companyId: number
  memberId: number | null
  isCompany: 0 | 1
  ruleId: number
  typeDetailName: string
  typeName: string
  material: string
  riskLevel: number
  atRisk: string
  template: string
  periods: string
  isFinish: 0 | 1
  isIgnore: 0 | 1
  filePath: string
  pdfFilePath: string
  handleMemberId: number | null
  handleTime: string
}

/** The joins that give an item (alias c) its rule (r) and control area (t). */
export const itemWithRule = `control_items c
  JOIN risk_rules r ON r.id = c.ruleId
  JOIN control_types t ON t.id = r.controlType`

/**
 * The item the client names by `id` and its `isCompany` flag; both must fit, since the client
 * passes on the flag it received with the item.
 */
export async function findControlItem(db: Database, id: number, isCompany: 0 | 1): Promise<ControlItemRow> {
  const item = await db.get<ControlItemRow>(
    `SELECT c.id, c.companyId, c.memberId, c.isCompany, c.ruleId, r.typeDetailName, t.typeName, r.material, r.riskLevel,
            r.atRisk, r.template, c.periods, c.isFinish, c.isIgnore, c.filePath, c.pdfFilePath,
            c.handleMemberId, c.handleTime
     FROM ${itemWithRule} WHERE c.id = ? AND c.isCompany = ?`,
    [id, isCompany],
  )
  if (!item) throw notFound(missingItemMessage)
  return item
}
