import type { Database } from '../../db/connection'
import { conflict } from '../../http/envelope'

export const idCardTakenMessage = '该身份证号在本企业已有员工档案'

/** One archive per resident ID in a company; archives without an ID number do not count. */
export async function requireUniqueIdCard(
  db: Database,
  companyId: number,
  idCard: string,
  exceptId = 0,
): Promise<void> {
  if (idCard === '') return
  const taken = await db.get('SELECT 1 FROM member_archives WHERE companyId = ? AND idCard = ? AND id <> ?', [
    companyId,
    idCard,
    exceptId,
  ])
  if (taken) throw conflict(idCardTakenMessage)
}
