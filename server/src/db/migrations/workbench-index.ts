import type { Migration } from '../migrate'

/** The workbench counts a company's filed members by stage from the index alone. */
export const workbenchIndexMigration: Migration = {
  id: '006-workbench-index',
  sql: `CREATE INDEX member_archives_workbench ON member_archives (companyId, applyState, recordState, memberId);`,
}
