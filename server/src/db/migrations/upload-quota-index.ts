import type { Migration } from '../migrate'

/** The hourly upload bounds count an account's recent credentials and stored files from these indexes. */
export const uploadQuotaIndexMigration: Migration = {
  id: '008-upload-quota-index',
  sql: `
CREATE INDEX upload_credentials_user ON upload_credentials (user_id, start_time);
CREATE INDEX stored_files_user ON stored_files (user_id, created_at);
`,
}
