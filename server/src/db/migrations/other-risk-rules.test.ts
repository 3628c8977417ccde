import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../connection'
import { runMigrations } from '../migrate'
import { migrations } from './index'
import { syncRiskRules } from '../../domain/control/sync-risk-rules'

const folder = mkdtempSync(join(tmpdir(), 'other-risk-rules-'))
let db: Database
afterEach(async () => {
  await db.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('other risk points becoming rules', () => {
  it("keeps the rules and items of a database in use; the catalogue's chosen rules replace the old labels", async () => {
    db = openDatabase({ engine: 'sqlite', file: join(folder, 'old.db') })
    const upTo = migrations.findIndex((migration) => migration.id === '015-other-risk-rules')
    await runMigrations(db, migrations.slice(0, upTo))
    await db.exec(`
      INSERT INTO users (id, phone, realName, createTime) VALUES (1, '13800000001', '王建国', '2025-01-01 00:00:00');
      INSERT INTO companies (id, companyName, createTime) VALUES (1, '示例', '2025-01-01 00:00:00');
      INSERT INTO member_archives (id, companyId, memberId, name, createTime) VALUES (1, 1, 1, '王建国', '2025-01-01');
      INSERT INTO risk_rules (id, controlType, typeDetailName, material, riskLevel, atRisk, raisedBy)
        VALUES (7, 1, '签订书面劳动合同', '劳动合同', 3, '…', 'filing');
      INSERT INTO control_items (companyId, memberId, isCompany, ruleId, createTime) VALUES (1, 1, 0, 7, '2025-01-01');
      INSERT INTO other_risks (label) VALUES ('员工兼职风险'), ('竞业限制风险');
    `)
    await runMigrations(db, migrations)
    await syncRiskRules(db)
    const chosen = await db.values<string>("SELECT typeDetailName FROM risk_rules WHERE raisedBy = 'chosen'")
    expect(chosen).toContain('员工兼职风险')
    expect(chosen).toHaveLength(10)
    expect(await db.value("SELECT count(*) FROM sqlite_master WHERE name = 'other_risks'")).toBe(0)
    expect(await db.values('SELECT ruleId FROM control_items')).toEqual([7])
    // the items still point at the rule table: a rule in use cannot go, an unknown rule cannot be used
    await expect(db.run('DELETE FROM risk_rules WHERE id = 7')).rejects.toThrow(/FOREIGN KEY/)
    await expect(
      db.run("INSERT INTO control_items (companyId, memberId, isCompany, ruleId, createTime) VALUES (1, 1, 0, 99, '')"),
    ).rejects.toThrow(/FOREIGN KEY/)
    expect(await db.value('PRAGMA foreign_keys')).toBe(1)
  })
})
