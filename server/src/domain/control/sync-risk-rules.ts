import type { Database } from '../../db/connection'
import { riskRules } from './rule-catalogue'

export const templatePath = (file: string) => `/UpLoad/Template/${file}`

const upsertSql = `INSERT INTO risk_rules (id, controlType, typeDetailName, material, riskLevel, atRisk, template,
    raisedBy, onCompany, legalBasis)
  VALUES (@id, @controlType, @typeDetailName, @material, @riskLevel, @atRisk, @template, @raisedBy, @onCompany,
    @legalBasis)
  ON CONFLICT (id) DO UPDATE SET controlType = excluded.controlType, typeDetailName = excluded.typeDetailName,
    material = excluded.material, riskLevel = excluded.riskLevel, atRisk = excluded.atRisk,
    template = excluded.template, raisedBy = excluded.raisedBy, onCompany = excluded.onCompany,
    legalBasis = excluded.legalBasis`

/**
 * Writes the rule catalogue into `risk_rules` by id on every start, so a database of an older release gets
 * the new rules and the current texts; rules are never deleted, since items refer to them.
 */
export async function syncRiskRules(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    for (const rule of riskRules) {
      await tx.run(upsertSql, {
        id: rule.id,
        controlType: rule.controlType,
        typeDetailName: rule.typeDetailName,
        material: rule.material,
        riskLevel: rule.riskLevel,
        atRisk: rule.atRisk,
        template: rule.template ? templatePath(rule.template.file) : '',
        raisedBy: rule.raisedBy,
        onCompany: rule.onCompany ? 1 : 0,
        legalBasis: rule.legalBasis,
      })
    }
  })
}
