import type { Migration } from '../migrate'

/**
 * Rules raised by the calendar and their legal basis: risk_rules is rebuilt (SQLite cannot widen a CHECK in
 * place) with the same ids and columns plus `legalBasis`. Account 0 is the service itself, the actor of the
 * risk watch's log entries and notices; it has no number, so nobody signs in as it.
 */
export const riskWatchMigration: Migration = {
  id: '013-risk-watch',
  foreignKeysOff: true,
  sql: `
CREATE TABLE risk_rules_rebuilt (
  id INTEGER PRIMARY KEY,
  controlType INTEGER NOT NULL REFERENCES control_types(id),
  typeDetailName TEXT NOT NULL,
  material TEXT NOT NULL,
  riskLevel INTEGER NOT NULL CHECK (riskLevel BETWEEN 1 AND 3),
  atRisk TEXT NOT NULL,
  -- stored path of the template document ("/UpLoad/Template/..."), or empty
  template TEXT NOT NULL DEFAULT '',
  raisedBy TEXT NOT NULL CHECK (raisedBy IN ('filing', 'regular', 'leaving', 'deletion', 'monthly',
    'monthWithoutContract', 'yearWithoutContract', 'yearly')),
  onCompany INTEGER NOT NULL DEFAULT 0 CHECK (onCompany IN (0, 1)),
  -- law and article the duty comes from
  legalBasis TEXT NOT NULL DEFAULT ''
);
INSERT INTO risk_rules_rebuilt (id, controlType, typeDetailName, material, riskLevel, atRisk, template, raisedBy, onCompany)
  SELECT id, controlType, typeDetailName, material, riskLevel, atRisk, template, raisedBy, onCompany FROM risk_rules;
DROP TABLE risk_rules;
ALTER TABLE risk_rules_rebuilt RENAME TO risk_rules;

INSERT INTO users (id, phone, realName, createTime)
  VALUES (0, NULL, '系统', strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours'));
`,
}
