import type { Migration } from '../migrate'

/** People, companies, who holds which role where, and the sign-in state. */
export const accountsMigration: Migration = {
  id: '001-accounts',
  sql: `
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  companyName TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  social_Credit_Code TEXT NOT NULL DEFAULT '',
  licenseImage TEXT NOT NULL DEFAULT '',
  -- certification: 0 never submitted, 1 under review, 2 certified, 3 refused (reason in auditDesc)
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  auditDesc TEXT NOT NULL DEFAULT '',
  isVIP INTEGER NOT NULL DEFAULT 0 CHECK (isVIP IN (0, 1)),
  createTime TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- null for a person filed without a number; a number belongs to one account
  phone TEXT UNIQUE,
  realName TEXT NOT NULL DEFAULT '',
  headUrl TEXT NOT NULL DEFAULT '',
  lastCompanyId INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  lastRoleId INTEGER CHECK (lastRoleId BETWEEN 1 AND 4),
  createTime TEXT NOT NULL
);

CREATE TABLE memberships (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  companyId INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  roleId INTEGER NOT NULL CHECK (roleId BETWEEN 1 AND 4),
  createTime TEXT NOT NULL,
  UNIQUE (userId, companyId, roleId)
);
CREATE INDEX memberships_company ON memberships (companyId, roleId);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  codeHash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  failedAttempts INTEGER NOT NULL DEFAULT 0,
  -- set when the code is used, replaced by a newer one or exhausted by wrong tries
  closedAt INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, sentAt);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  tokenHash TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issuedAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX tokens_expiry ON tokens (expiresAt);
`,
}
