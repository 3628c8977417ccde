import type { Migration } from '../migrate'

/** Departments and employee archives. Column names are the record's field names. */
export const staffMigration: Migration = {
  id: '002-staff',
  sql: `
CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  departmentName TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX departments_company ON departments (companyId);

CREATE TABLE education_types (
  value TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  sortOrder INTEGER NOT NULL
);

CREATE TABLE member_archives (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  -- the account of the person described; one archive per person and company
  memberId INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  -- null means no department chosen (replies show 0)
  departmentId INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  contractType INTEGER NOT NULL DEFAULT 0 CHECK (contractType BETWEEN 0 AND 4),
  roleId INTEGER NOT NULL DEFAULT 0 CHECK (roleId BETWEEN 0 AND 4),
  recordState INTEGER NOT NULL DEFAULT 0 CHECK (recordState BETWEEN 0 AND 4),
  age INTEGER NOT NULL DEFAULT 0 CHECK (age BETWEEN 0 AND 150),
  nativeplace TEXT NOT NULL DEFAULT '',
  joinedDate TEXT NOT NULL DEFAULT '0001-01-01 00:00:00',
  tel TEXT NOT NULL DEFAULT '',
  idCard TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  bankCardNumber TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT '',
  speciality TEXT NOT NULL DEFAULT '',
  emergentPeopleOne TEXT NOT NULL DEFAULT '',
  emergentTelOne TEXT NOT NULL DEFAULT '',
  emergentPeopleTwo TEXT NOT NULL DEFAULT '',
  emergentTelTwo TEXT NOT NULL DEFAULT '',
  frontIdCardImages TEXT NOT NULL DEFAULT '',
  bankIdCardImages TEXT NOT NULL DEFAULT '',
  diplomaImages TEXT NOT NULL DEFAULT '',
  createMemberId INTEGER REFERENCES users(id),
  -- 0 awaiting approval, 1 filed by staff or approved
  applyState INTEGER NOT NULL DEFAULT 1 CHECK (applyState IN (0, 1)),
  liZhiDate TEXT NOT NULL DEFAULT '0001-01-01 00:00:00',
  tiaoGangDate TEXT NOT NULL DEFAULT '0001-01-01 00:00:00',
  zhuanZhengDate TEXT NOT NULL DEFAULT '0001-01-01 00:00:00',
  createTime TEXT NOT NULL,
  UNIQUE (companyId, memberId)
);
CREATE INDEX member_archives_state ON member_archives (companyId, recordState);
CREATE INDEX member_archives_apply ON member_archives (companyId, applyState);
CREATE INDEX member_archives_department ON member_archives (companyId, departmentId);
`,
}
