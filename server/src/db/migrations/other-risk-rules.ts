import type { Migration } from '../migrate'

/**
 * Other risk points become rules of the catalogue, raised only when staff choose them for members
 * (`raisedBy` 'chosen'): the rule table is rebuilt to admit the value (ids, columns and references kept), and
 * the old label list gives way to the catalogue's chosen rules, which the start writes in by id.
 */
export const otherRiskRulesMigration: Migration = {
  id: '015-other-risk-rules',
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
  -- 'chosen': an other risk point, raised for the members staff choose
  raisedBy TEXT NOT NULL CHECK (raisedBy IN ('filing', 'regular', 'leaving', 'deletion', 'monthly',
    'monthWithoutContract', 'yearWithoutContract', 'yearly', 'chosen')),
  onCompany INTEGER NOT NULL DEFAULT 0 CHECK (onCompany IN (0, 1)),
  -- law and article the duty comes from
  legalBasis TEXT NOT NULL DEFAULT ''
);
INSERT INTO risk_rules_rebuilt (id, controlType, typeDetailName, material, riskLevel, atRisk, template, raisedBy,
    onCompany, legalBasis)
  SELECT id, controlType, typeDetailName, material, riskLevel, atRisk, template, raisedBy, onCompany, legalBasis
  FROM risk_rules;
DROP TABLE risk_rules;
ALTER TABLE risk_rules_rebuilt RENAME TO risk_rules;
DROP TABLE other_risks;
CREATE INDEX risk_rules_raised_by ON risk_rules (raisedBy);
`,
}
