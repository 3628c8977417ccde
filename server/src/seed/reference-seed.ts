import type { Database } from '../db/connection'
import type { SeededRule } from './demo-control-items'
import { apkPath, appVersionSeeds, educationTypeSeeds, otherRiskLabels } from './reference-data'
import { riskRuleSeeds } from './risk-rules'
import type { SeedClock } from './seed-clock'
import { templatePath } from './seed-files'
import { insertRow } from './seed-rows'

/** Data every company shares: education levels, other-risk labels, risk rules, app versions. */
export function seedReferenceData(db: Database, clock: SeedClock): SeededRule[] {
  educationTypeSeeds.forEach((type, sortOrder) => insertRow(db, 'education_types', { ...type, sortOrder }))
  for (const label of otherRiskLabels) insertRow(db, 'other_risks', { label })
  appVersionSeeds.forEach((release, i) =>
    insertRow(db, 'app_versions', {
      ...release,
      apkPath,
      createTime: clock.daysAgo((appVersionSeeds.length - 1 - i) * 30 + 3, 10),
    }),
  )
  return riskRuleSeeds.map((rule) => ({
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
}
