import type { Migration } from '../migrate'

/** The report list pages through all of a company's archives newest first without sorting them all. */
export const reportIndexMigration: Migration = {
  id: '011-report-index',
  sql: `CREATE INDEX member_archives_company_id ON member_archives (companyId, id);`,
}
