import type { ControlItem, MemberControlInfo } from '../../../../src/api/types/risk'
import type { Database } from '../../db/connection'
import { notFound } from '../../http/envelope'
import { itemWithRule } from './control-item'
import { recordStateText } from './record-state-text'

interface ArchiveFacts {
  name: string
  position: string
  recordState: number
  tel: string
}

type OpenItem = Required<Pick<ControlItem, 'id' | 'isCompany' | 'typeDetailName' | 'typeName' | 'riskLevel' | 'atRisk'>>

/** One member's open items with their counts by level, most serious first. */
export async function memberControlInfo(db: Database, companyId: number, memberId: number): Promise<MemberControlInfo> {
  const archive = await db.get<ArchiveFacts>(
    'SELECT name, position, recordState, tel FROM member_archives WHERE companyId = ? AND memberId = ?',
    [companyId, memberId],
  )
  if (!archive) throw notFound('员工档案不存在')
  const open = await db.all<OpenItem>(
    `SELECT c.id, c.isCompany, r.typeDetailName, t.typeName, r.riskLevel, r.atRisk FROM ${itemWithRule}
     WHERE c.companyId = ? AND c.memberId = ? AND c.isFinish = 0
     ORDER BY r.riskLevel DESC, c.id DESC`,
    [companyId, memberId],
  )
  const atLevel = (level: number) => open.filter((item) => item.riskLevel === level).length
  return {
    name: archive.name,
    position: archive.position,
    recordStateStr: recordStateText(archive.recordState),
    tel: archive.tel,
    totalRisk: open.length,
    high: atLevel(3),
    centre: atLevel(2),
    low: atLevel(1),
    memberControlDtos: open,
  }
}
