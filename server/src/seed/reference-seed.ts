import type { Database } from '../db/connection'
import { riskRules, type RiskRule } from '../domain/control/rule-catalogue'
import { syncRiskRules } from '../domain/control/sync-risk-rules'
import { apkPath, appVersionSeeds, educationTypeSeeds } from './reference-data'
import type { SeedClock } from './seed-clock'
import { insertKeyedRow, insertRow } from './seed-rows'

/** Data every company shares: education levels, the rule catalogue (with the other risk points), app versions. */
export async function seedReferenceData(db: Database, clock: SeedClock): Promise<readonly RiskRule[]> {
  for (const [sortOrder, type] of educationTypeSeeds.entries())
    await insertKeyedRow(db, 'education_types', { ...type, sortOrder })
  for (const [i, release] of appVersionSeeds.entries())
    await insertRow(db, 'app_versions', {
      ...release,
      apkPath,
      createTime: clock.daysAgo((appVersionSeeds.length - 1 - i) * 30 + 3, 10),
    })
  await syncRiskRules(db)
  return riskRules
}
