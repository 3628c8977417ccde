import type { Database, SqlValue } from '../db/database'
import { dayNumber, fromDayNumber } from '../domain/calculators/calendar'
import { dayText } from '../domain/control/calendar-occasions'

export interface Population {
  companies: number
  perCompany: number
  /** China day "yyyy-mm-dd" the join dates are counted back from. */
  today: string
}

const filed = '2020-01-01 09:00:00'
// archives per statement, their values well below either engine's bound on a statement's parameters
const ARCHIVES_PER_INSERT = 500
const archiveColumns = 9

const numbered = (table: string, columns: string, select: string) =>
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
   INSERT INTO ${table} (${columns}) SELECT ${select} FROM n ORDER BY i RETURNING id`

/** Ids the table handed out in one statement, lowest first; the archives are laid out on them by number. */
async function inserted(tx: Database, sql: string, count: number): Promise<number> {
  const ids = (await tx.values<number>(sql, [count])).sort((a, b) => a - b)
  if (ids.length !== count || ids[count - 1] - ids[0] !== count - 1) throw new Error('ids not handed out in a run')
  return ids[0]
}

/** The values of archive `i`: join dates spread over four years, one in ten an intern or part-timer, one in ten departed. */
function archiveValues(i: number, companyId: number, memberId: number, today: number): SqlValue[] {
  const joined = dayText(fromDayNumber(today - ((i * 37) % 1461)))
  const contractType = i % 10 === 3 ? 0 : i % 10 === 7 ? 4 : 2
  const recordState = i % 10 === 9 ? 3 : i % 3
  return [
    companyId,
    memberId,
    `员工${i}`,
    `139${String(i).padStart(8, '0')}`,
    `${joined} 00:00:00`,
    contractType,
    recordState,
    1,
    filed,
  ]
}

/**
 * Files companies of approved archives straight into the tables, as a database that has run for years holds
 * them: join dates spread over four years before `today`, one in ten an intern or part-timer, one in ten
 * departed, each archive with its filing items. Answers the ids of the companies filed.
 */
export async function fileCompanies(db: Database, { companies, perCompany, today }: Population): Promise<number[]> {
  const [year, month, day] = today.split('-').map(Number)
  const todayNumber = dayNumber({ year, month, day })
  const archives = companies * perCompany
  return db.transaction(async (tx) => {
    const firstCompany = await inserted(
      tx,
      numbered('companies', 'companyName, createTime', `'企业' || i, '${filed}'`),
      companies,
    )
    const firstUser = await inserted(tx, numbered('users', 'realName, createTime', `'员工' || i, '${filed}'`), archives)
    for (let from = 0; from < archives; from += ARCHIVES_PER_INSERT) {
      const count = Math.min(ARCHIVES_PER_INSERT, archives - from)
      const rows = Array.from({ length: count }, (_, k) => from + k)
      const row = `(${Array.from({ length: archiveColumns }, () => '?').join(', ')})`
      await tx.run(
        `INSERT INTO member_archives (companyId, memberId, name, tel, joinedDate, contractType, recordState,
           applyState, createTime)
         VALUES ${rows.map(() => row).join(', ')}`,
        rows.flatMap((i) => archiveValues(i, firstCompany + Math.floor(i / perCompany), firstUser + i, todayNumber)),
      )
    }
    await tx.run(
      `INSERT INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
       SELECT a.companyId, a.memberId, 0, r.id, '', a.joinedDate FROM member_archives a
       JOIN risk_rules r ON r.raisedBy = 'filing' AND r.onCompany = 0
       WHERE a.companyId >= ?`,
      [firstCompany],
    )
    return Array.from({ length: companies }, (_, i) => firstCompany + i)
  })
}
