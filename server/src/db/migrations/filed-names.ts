import type { Migration } from '../migrate'

/**
 * Marks accounts whose name was typed by whoever filed an archive for them, not by their owner: such a
 * name is the archive's until the owner sets their own, and no later filing changes it.
 */
export const filedNamesMigration: Migration = {
  id: '007-filed-names',
  sql: `ALTER TABLE users ADD COLUMN nameFromArchive INTEGER NOT NULL DEFAULT 0 CHECK (nameFromArchive IN (0, 1));`,
}
