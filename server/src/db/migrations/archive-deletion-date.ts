import type { Migration } from '../migrate'

/** The day an archive was deleted, beside the days of becoming regular and of leaving. */
export const archiveDeletionDateMigration: Migration = {
  id: '014-archive-deletion-date',
  sql: `ALTER TABLE member_archives ADD COLUMN shanChuDate TEXT NOT NULL DEFAULT '0001-01-01 00:00:00';`,
}
