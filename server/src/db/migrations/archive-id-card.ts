import type { Migration } from '../migrate'

/** A resident ID is filed once per company: filing and editing look it up by this index. */
export const archiveIdCardMigration: Migration = {
  id: '010-archive-id-card',
  sql: `CREATE INDEX member_archives_id_card ON member_archives (companyId, idCard);`,
}
