// Many companies of 100 filed archives each, all joined by the demo's HR account, as the spread bench queries them.
import type { Database } from '../../server/src/db/connection'

export const ARCHIVES_PER_COMPANY = 100
export const BENCH_PHONE = '13800000002'

/** Adds `archives` archives in new companies of 100; answers the ids of those companies. */
export async function seedTenants(db: Database, archives: number): Promise<number[]> {
  const hr = Number(await db.value<number>('SELECT id FROM users WHERE phone = ?', [BENCH_PHONE]))
  return db.transaction(async (tx) => {
    const insertedId = async (sql: string, params: (string | number)[]) => Number(await tx.value<number>(sql, params))
    // the same people may be filed in every company; each company files them once
    const people: number[] = []
    for (let i = 0; i < ARCHIVES_PER_COMPANY; i += 1)
      people.push(
        await insertedId("INSERT INTO users (realName, createTime) VALUES (?, '2026-01-01 00:00:00') RETURNING id", [
          `员工${i}`,
        ]),
      )
    const companies: number[] = []
    for (let c = 0; c < archives / ARCHIVES_PER_COMPANY; c += 1) {
      const companyId = await insertedId(
        "INSERT INTO companies (companyName, createTime) VALUES (?, '2026-01-01 00:00:00') RETURNING id",
        [`企业${c}`],
      )
      companies.push(companyId)
      await tx.run(
        "INSERT INTO memberships (userId, companyId, roleId, createTime) VALUES (?, ?, 3, '2026-01-01 00:00:00')",
        [hr, companyId],
      )
      for (const [i, memberId] of people.entries()) {
        const n = c * ARCHIVES_PER_COMPANY + i
        await tx.run(
          "INSERT INTO member_archives (companyId, memberId, name, tel, recordState, applyState, createTime) VALUES (?, ?, ?, ?, ?, 1, '2026-01-01 00:00:00')",
          [companyId, memberId, `员工${n}`, `138${String(n).padStart(8, '0')}`, i % 5],
        )
      }
    }
    return companies
  })
}
