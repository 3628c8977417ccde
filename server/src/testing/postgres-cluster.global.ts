import type { TestProject } from 'vitest/node'
import { openDatabase } from '../db/connection'
import { runMigrations } from '../db/migrate'
import { syncRiskRules } from '../domain/control/sync-risk-rules'
import { startThrowawayCluster } from './postgres-cluster'

const TEMPLATE = 'anguton_template'

/**
 * Starts a throwaway PostgreSQL cluster for the run and migrates the template every test database is
 * copied from; the teardown stops that cluster (by its folder) and removes it.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const { url: cluster, stop } = await startThrowawayCluster()
  try {
    const admin = openDatabase({
      engine: 'postgres',
      url: `${cluster}postgres`,
      poolSize: 1,
      statementTimeoutMs: 15_000,
    })
    try {
      await admin.exec(`CREATE DATABASE ${TEMPLATE}`)
    } finally {
      await admin.close()
    }
    const db = openDatabase({
      engine: 'postgres',
      url: `${cluster}${TEMPLATE}`,
      poolSize: 4,
      statementTimeoutMs: 15_000,
    })
    try {
      await runMigrations(db)
      await syncRiskRules(db)
    } finally {
      await db.close()
    }
    project.provide('postgresCluster', cluster)
    project.provide('postgresTemplate', TEMPLATE)
  } catch (error) {
    stop()
    throw error
  }
  return stop
}
