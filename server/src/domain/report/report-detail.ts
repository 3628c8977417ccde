import type { ControlTypeKey, MemberRiskReport, ReportItem } from '../../../../src/api/types/report'
import type { Database } from '../../db/connection'
import { notFound } from '../../http/envelope'
import { controlTypeKey, controlTypeNumbers, openItemsOfMembers, overallLevel } from './member-risk'

type ArchiveFacts = Omit<MemberRiskReport, 'riskLevel' | ControlTypeKey | `${ControlTypeKey}Count`> & {
  memberId: number
}

/** One archive of the company with the person's open items, listed and counted per control area. */
export async function reportDetail(db: Database, companyId: number, archiveId: number): Promise<MemberRiskReport> {
  const archive = await db.get<ArchiveFacts>(
    `SELECT a.memberId, a.name, a.age, a.position, a.tel, a.idCard, a.address, coalesce(e.label, '') AS educationStr,
            a.school, a.emergentPeopleOne, a.emergentTelOne, a.frontIdCardImages, a.bankIdCardImages,
            a.diplomaImages
     FROM member_archives a LEFT JOIN education_types e ON e.value = a.education
     WHERE a.id = ? AND a.companyId = ?`,
    [archiveId, companyId],
  )
  if (!archive) throw notFound('员工档案不存在')
  const { memberId, ...facts } = archive
  const open = (await openItemsOfMembers(db, companyId, [memberId])).get(memberId) ?? []
  const lists = controlTypeNumbers.flatMap((type) => {
    const items: ReportItem[] = open
      .filter((item) => item.controlType === type)
      .map(({ id, material, riskLevel, atRisk }) => ({ id, isCompany: 0, material, riskLevel, atRisk }))
    return [
      [controlTypeKey(type), items],
      [`${controlTypeKey(type)}Count`, items.length],
    ]
  })
  return { ...facts, riskLevel: overallLevel(open), ...Object.fromEntries(lists) } as MemberRiskReport
}
