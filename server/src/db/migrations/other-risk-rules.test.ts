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
afterEach(() => {
  db.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('other risk points becoming rules', () => {
  it("keeps the rules and items of a database in use; the catalogue's chosen rules replace the old labels", () => {
    db = openDatabase(join(folder, 'old.db'))
    const upTo = migrations.findIndex((migration) => migration.id === '015-other-risk-rules')
    runMigrations(db, migrations.slice(0, upTo))
    db.exec(`
      INSERT INTO users (id, phone, realName, createTime) VALUES (1, '13800000001', '王建国', '2025-01-01 00:00:00');
      INSERT INTO companies (id, companyName, createTime) VALUES (1, '示例', '2025-01-01 00:00:00');
      INSERT INTO member_archives (id, companyId, memberId, name, createTime) VALUES (1, 1, 1, '王建国', '2025-01-01');
      INSERT INTO risk_rules (id, controlType, typeDetailName, material, riskLevel, atRisk, raisedBy)
        VALUES (7, 1, '签订书面劳动合同', '劳动合同', 3, '…', 'filing');
      INSERT INTO control_items (companyId, memberId, isCompany, ruleId, createTime) VALUES (1, 1, 0, 7, '2025-01-01');
      INSERT INTO other_risks (label) VALUES ('员工兼职风险'), ('竞业限制风险');
    `)
    runMigrations(db, migrations)
    syncRiskRules(db)
    const chosen = db.prepare("SELECT typeDetailName FROM risk_rules WHERE raisedBy = 'chosen'").pluck().all()
    expect(chosen).toContain('员工兼职风险')
    expect(chosen).toHaveLength(10)
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'other_risks'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT ruleId FROM control_items').pluck().all()).toEqual([7])
    // the items still point at the rule table: a rule in use cannot go, an unknown rule cannot be used
    expect(() => db.prepare('DELETE FROM risk_rules WHERE id = 7').run()).toThrow(/FOREIGN KEY/)
    expect(() =>
      db
        .prepare(
          "INSERT INTO control_items (companyId, memberId, isCompany, ruleId, createTime) VALUES (1, 1, 0, 99, '')",
        )
        .run(),
    ).toThrow(/FOREIGN KEY/)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})
