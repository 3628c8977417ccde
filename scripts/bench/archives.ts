// 100 000 filed archives in the demo's first company, as the service benches query them.
import type { Database } from '../../server/src/db/connection'

export const ARCHIVES = 100_000

export async function seedArchives(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    for (let i = 0; i < ARCHIVES; i += 1) {
      const id = await tx.value<number>(
        "INSERT INTO users (realName, createTime) VALUES (?, '2026-01-01 00:00:00') RETURNING id",
        [`员工${i}`],
      )
      await tx.run(
        "INSERT INTO member_archives (companyId, memberId, name, tel, recordState, applyState, createTime) VALUES (1, ?, ?, ?, ?, 1, '2026-01-01 00:00:00')",
        [Number(id), `员工${i}`, `139${String(i).padStart(8, '0')}`, i % 5],
      )
    }
  })
}
