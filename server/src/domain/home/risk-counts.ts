import type { RiskCounts } from '../../../../src/api/types/risk'
import type { Database } from '../../db/connection'
import { openCompanyItemsSql, openMemberItemsSql } from '../control/open-items'

/** The company's open control items (on members and on the company itself) by the level of their rule. */
export async function openRiskCounts(db: Database, companyId: number): Promise<RiskCounts> {
  const rows = await db.all<{ level: number; n: number }>(
    `SELECT o.riskLevel AS level, count(*) AS n FROM (${openMemberItemsSql} UNION ALL ${openCompanyItemsSql}) o
     GROUP BY o.riskLevel`,
    [companyId, companyId],
  )
  const count = (level: number) => rows.find((row) => row.level === level)?.n ?? 0
  return { highRisk: count(3), centreRisk: count(2), lowRisk: count(1) }
}
