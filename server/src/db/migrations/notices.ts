import type { Migration } from '../migrate'

/** Work notices, the system log, app versions and consulting requests. */
export const noticesMigration: Migration = {
  id: '004-notices',
  sql: `
CREATE TABLE work_notices (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  createMemberId INTEGER NOT NULL REFERENCES users(id),
  -- short form for the owner's ticker; content is the full line of the notice list
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  messageUrl TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX work_notices_company ON work_notices (companyId, id);

CREATE TABLE system_logs (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  adminId INTEGER NOT NULL REFERENCES users(id),
  log TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX system_logs_company ON system_logs (companyId, id);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL,
  -- site path of the installer, made absolute when announced
  apkPath TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);

CREATE TABLE consult_requests (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  memberId INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (10, 20, 30, 40)),
  companyName TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- stored paths joined by ";"
  images TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX consult_requests_company ON consult_requests (companyId);
`,
}
