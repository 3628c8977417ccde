import type { Database } from '../db/connection'
import { riskRules, type RiskRule } from '../domain/control/rule-catalogue'
import { syncRiskRules } from '../domain/control/sync-risk-rules'
import { apkPath, appVersionSeeds, educationTypeSeeds } from './reference-data'
import type { SeedClock } from './seed-clock'
import { insertRow } from './seed-rows'

/** Data every company shares: education levels, the rule catalogue (with the other risk points), app versions. */
export function seedReferenceData(db: Database, clock: SeedClock): readonly RiskRule[] {
  educationTypeSeeds.forEach((type, sortOrder) => insertRow(db, 'education_types', { ...type, sortOrder }))
  appVersionSeeds.forEach((release, i) =>
    insertRow(db, 'app_versions', {
      ...release,
      apkPath,
      createTime: clock.daysAgo((appVersionSeeds.length - 1 - i) * 30 + 3, 10),
    }),
  )
  syncRiskRules(db)
  return riskRules
}
