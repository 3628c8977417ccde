import type { Migration } from '../migrate'

/**
 * Other risk points become rules of the catalogue, raised only when staff choose them for members
 * (`raisedBy` 'chosen'). The rule table is rebuilt to admit the new value; the labels kept so far
 * become rules of a middle level in the area of labour relations.
 */
export const otherRiskRulesMigration: Migration = {
  id: '012-other-risk-rules',
  rebuildsTable: true,
  sql: `
CREATE TABLE risk_rules_next (
  id INTEGER PRIMARY KEY,
  controlType INTEGER NOT NULL REFERENCES control_types(id),
  typeDetailName TEXT NOT NULL,
  material TEXT NOT NULL,
  riskLevel INTEGER NOT NULL CHECK (riskLevel BETWEEN 1 AND 3),
  atRisk TEXT NOT NULL,
  template TEXT NOT NULL DEFAULT '',
  -- 'chosen': an other risk point, raised for the members staff choose
  raisedBy TEXT NOT NULL CHECK (raisedBy IN ('filing', 'regular', 'leaving', 'deletion', 'monthly', 'chosen')),
  onCompany INTEGER NOT NULL DEFAULT 0 CHECK (onCompany IN (0, 1))
);
INSERT INTO risk_rules_next (id, controlType, typeDetailName, material, riskLevel, atRisk, template, raisedBy, onCompany)
  SELECT id, controlType, typeDetailName, material, riskLevel, atRisk, template, raisedBy, onCompany FROM risk_rules;
DROP TABLE risk_rules;
ALTER TABLE risk_rules_next RENAME TO risk_rules;
INSERT INTO risk_rules (controlType, typeDetailName, material, riskLevel, atRisk, raisedBy)
  SELECT 2, label, label, 2, '存在' || label || '，请核实情况并留存相关书面材料。', 'chosen' FROM other_risks ORDER BY id;
DROP TABLE other_risks;
CREATE INDEX risk_rules_raised_by ON risk_rules (raisedBy);
`,
}
