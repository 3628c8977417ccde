import type { Migration } from '../migrate'

/** Codes are also counted per client address and for the whole service. */
export const smsAddressMigration: Migration = {
  id: '009-sms-address',
  sql: `
ALTER TABLE sms_codes ADD COLUMN clientAddress TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes (clientAddress, sentAt);
CREATE INDEX sms_codes_sent ON sms_codes (sentAt);
`,
}
