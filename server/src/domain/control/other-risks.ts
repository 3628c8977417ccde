import type { OtherControl } from '../../../../src/api/types/risk'
import type { Database } from '../../db/connection'
import { badRequest, conflict, notFound } from '../../http/envelope'
import { writeSystemLog } from '../system-log/write-log'

export const maxChosenRules = 50
export const maxChosenMembers = 1000
const namesInLog = 10

/** The other risk points on offer: the rules of the catalogue raised only when chosen. */
export function otherRiskList(db: Database): Promise<OtherControl[]> {
  return db.all<OtherControl>(
    "SELECT id, typeDetailName AS label FROM risk_rules WHERE raisedBy = 'chosen' ORDER BY id",
  )
}

export interface ChosenRisks {
  companyId: number
  actorId: number
  ruleIds: readonly number[]
  archiveIds: readonly number[]
  /** "yyyy-mm-dd hh:mm:ss"; its date becomes the items' period. */
  at: string
}

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(', ')

async function chosenRules(db: Database, ids: readonly number[]): Promise<{ id: number; label: string }[]> {
  const rules = await db.all<{ id: number; label: string }>(
    `SELECT id, typeDetailName AS label FROM risk_rules WHERE raisedBy = 'chosen' AND id IN (${placeholders(ids)})
     ORDER BY id`,
    ids,
  )
  if (rules.length !== ids.length) throw notFound('风险点不存在')
  return rules
}

interface ChosenArchive {
  id: number
  memberId: number
  name: string
  applyState: number
  recordState: number
}

async function chosenArchives(db: Database, companyId: number, ids: readonly number[]): Promise<ChosenArchive[]> {
  const archives = await db.all<ChosenArchive>(
    `SELECT id, memberId, name, applyState, recordState FROM member_archives
     WHERE companyId = ? AND id IN (${placeholders(ids)}) ORDER BY id`,
    [companyId, ...ids],
  )
  // another company's archive reads as one that does not exist
  if (archives.length !== ids.length) throw notFound('员工档案不存在')
  const waiting = archives.find((archive) => archive.applyState !== 1)
  if (waiting) throw conflict(`${waiting.name}的档案尚未审批通过，不能添加风险点`)
  // a leaver or a deleted archive is no longer the company's to control
  const gone = archives.find((archive) => archive.recordState === 3 || archive.recordState === 4)
  if (gone) throw conflict(`${gone.name}${gone.recordState === 3 ? '已离职' : '的档案已删除'}，不能添加风险点`)
  return archives
}

// a member who has an open item of the rule gets no second one; the unique key keeps a repeat from doubling
const insertChosenSql = `INSERT INTO control_items (companyId, memberId, isCompany, ruleId, periods, createTime)
  SELECT CAST(? AS INTEGER), CAST(? AS INTEGER), 0, CAST(? AS INTEGER), CAST(? AS TEXT), CAST(? AS TEXT)
  WHERE NOT EXISTS (
    SELECT 1 FROM control_items WHERE companyId = ? AND memberId = ? AND ruleId = ? AND isFinish = 0)
  ON CONFLICT DO NOTHING`

/**
 * Raises the chosen other risk points for the chosen members, dated today. A member who has an open
 * item of a rule keeps it and gets no second one. Returns how many items were raised.
 */
export async function raiseChosenRisks(db: Database, chosen: ChosenRisks): Promise<number> {
  const ruleIds = [...new Set(chosen.ruleIds)]
  const archiveIds = [...new Set(chosen.archiveIds)]
  if (ruleIds.length === 0) throw badRequest('请选择风险点')
  if (archiveIds.length === 0) throw badRequest('请选择员工')
  const rules = await chosenRules(db, ruleIds)
  const day = chosen.at.slice(0, 10)
  return db.transaction(async (tx) => {
    // read in the transaction, so an archive that left meanwhile gets no item
    const archives = await chosenArchives(tx, chosen.companyId, archiveIds)
    let raised = 0
    for (const { memberId } of archives) {
      for (const { id } of rules) {
        raised += await tx.run(insertChosenSql, [
          chosen.companyId,
          memberId,
          id,
          day,
          chosen.at,
          chosen.companyId,
          memberId,
          id,
        ])
      }
    }
    const names = archives.slice(0, namesInLog).map((archive) => archive.name)
    const more = archives.length > namesInLog ? `等${archives.length}人` : ''
    await writeSystemLog(tx, {
      companyId: chosen.companyId,
      actorId: chosen.actorId,
      log: `添加其他风险点：${rules.map((rule) => rule.label).join('、')}；员工：${names.join('、')}${more}；新增${raised}个风险点`,
      at: chosen.at,
    })
    return raised
  })
}
