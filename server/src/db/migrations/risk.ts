import type { Migration } from '../migrate'

/** Risk rules, the control items raised from them and the handling log. */
export const riskMigration: Migration = {
  id: '003-risk',
  sql: `
CREATE TABLE control_types (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 7),
  typeName TEXT NOT NULL
);
INSERT INTO control_types (id, typeName) VALUES
  (1, '招聘入职'),
  (2, '劳动关系/争议管控'),
  (3, '考勤制度/工资管控'),
  (4, '奖惩制度管控'),
  (5, '工伤处理管控'),
  (6, '社会保险管控'),
  (7, '离职程序管控');

CREATE TABLE risk_rules (
  id INTEGER PRIMARY KEY,
  controlType INTEGER NOT NULL REFERENCES control_types(id),
  typeDetailName TEXT NOT NULL,
  material TEXT NOT NULL,
  riskLevel INTEGER NOT NULL CHECK (riskLevel BETWEEN 1 AND 3),
  atRisk TEXT NOT NULL,
  -- stored path of the template document ("/UpLoad/Template/..."), or empty
  template TEXT NOT NULL DEFAULT '',
  -- the event that raises an item: filing, becoming regular, leaving, deletion, or each month
  raisedBy TEXT NOT NULL CHECK (raisedBy IN ('filing', 'regular', 'leaving', 'deletion', 'monthly')),
  onCompany INTEGER NOT NULL DEFAULT 0 CHECK (onCompany IN (0, 1))
);

CREATE TABLE control_items (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  -- the member's account; null on items raised on the company as a whole
  memberId INTEGER,
  isCompany INTEGER NOT NULL CHECK (isCompany IN (0, 1)),
  ruleId INTEGER NOT NULL REFERENCES risk_rules(id),
  periods TEXT NOT NULL DEFAULT '',
  isFinish INTEGER NOT NULL DEFAULT 0 CHECK (isFinish IN (0, 1)),
  isIgnore INTEGER NOT NULL DEFAULT 0 CHECK (isIgnore IN (0, 1)),
  filePath TEXT NOT NULL DEFAULT '',
  pdfFilePath TEXT NOT NULL DEFAULT '',
  handleMemberId INTEGER REFERENCES users(id),
  handleTime TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  FOREIGN KEY (companyId, memberId) REFERENCES member_archives (companyId, memberId) ON DELETE CASCADE,
  CHECK ((isCompany = 1) = (memberId IS NULL)),
  CHECK (isIgnore = 0 OR isFinish = 1)
);
CREATE UNIQUE INDEX control_items_once ON control_items (companyId, ifnull(memberId, 0), ruleId, periods);
CREATE INDEX control_items_company ON control_items (companyId, isFinish);
CREATE INDEX control_items_member ON control_items (companyId, memberId, isFinish);

CREATE TABLE control_logs (
  id INTEGER PRIMARY KEY,
  controlItemId INTEGER NOT NULL REFERENCES control_items(id) ON DELETE CASCADE,
  action TEXT NOT NULL CHECK (action IN ('evidence', 'ignore')),
  handleMemberId INTEGER NOT NULL REFERENCES users(id),
  handleTime TEXT NOT NULL,
  ignoreRemark TEXT NOT NULL DEFAULT '',
  filePath TEXT NOT NULL DEFAULT '',
  pdfFilePath TEXT NOT NULL DEFAULT ''
);
CREATE INDEX control_logs_item ON control_logs (controlItemId);

CREATE TABLE other_risks (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL
);
`,
}
