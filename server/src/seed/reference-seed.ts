import type { Database } from '../db/connection'
import type { SeededRule } from './demo-control-items'
import { otherRiskRuleSeeds } from './other-risk-rules'
import { apkPath, appVersionSeeds, educationTypeSeeds } from './reference-data'
import { riskRuleSeeds } from './risk-rules'
import type { SeedClock } from './seed-clock'
import { templatePath } from './seed-files'
import { insertRow } from './seed-rows'

/** Data every company shares: education levels, risk rules with the other risk points, app versions. */
export function seedReferenceData(db: Database, clock: SeedClock): SeededRule[] {
  educationTypeSeeds.forEach((type, sortOrder) => insertRow(db, 'education_types', { ...type, sortOrder }))
  appVersionSeeds.forEach((release, i) =>
    insertRow(db, 'app_versions', {
      ...release,
      apkPath,
      createTime: clock.daysAgo((appVersionSeeds.length - 1 - i) * 30 + 3, 10),
    }),
  )
  const rules = riskRuleSeeds.map((rule) => ({
    ...rule,
    id: insertRow(db, 'risk_rules', {
      controlType: rule.controlType,
      typeDetailName: rule.typeDetailName,
      material: rule.material,
      riskLevel: rule.riskLevel,
      atRisk: rule.atRisk,
      template: rule.template ? templatePath(rule.template.file) : '',
      raisedBy: rule.raisedBy,
      onCompany: rule.onCompany ? 1 : 0,
    }),
  }))
  // the other risk points come after the rules the demo raises items of, and are no part of them
  for (const { label, ...rule } of otherRiskRuleSeeds) {
    insertRow(db, 'risk_rules', { ...rule, typeDetailName: label, raisedBy: 'chosen' })
  }
  return rules
}
