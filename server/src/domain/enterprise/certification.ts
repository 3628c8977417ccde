import type { CertificationStatus, CompanyCertification, CompanyInfo } from '../../../../src/api/types/company'
import type { Database } from '../../db/connection'
import { conflict, notFound } from '../../http/envelope'
import { writeSystemLog } from '../system-log/write-log'

export const certificationWording: Readonly<Record<CertificationStatus, string>> = {
  0: '未认证',
  1: '审核中',
  2: '已认证',
  3: '审核未通过',
}

type CompanyRow = Omit<CompanyInfo, 'statusStr'>

async function companyRow(db: Database, companyId: number): Promise<CompanyRow> {
  const row = await db.get<CompanyRow>(
    'SELECT id, companyName, address, social_Credit_Code, licenseImage, status, auditDesc FROM companies WHERE id = ?',
    [companyId],
  )
  if (!row) throw notFound('企业不存在')
  return row
}

export async function companyInfo(db: Database, companyId: number): Promise<CompanyInfo> {
  const row = await companyRow(db, companyId)
  return { ...row, statusStr: certificationWording[row.status] }
}

/** A submission puts the company under review; while it is under review or certified nothing is taken. */
export async function submitCertification(
  db: Database,
  submission: CompanyCertification,
  submitterId: number,
  at: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    const { status } = await companyRow(tx, submission.id)
    if (status === 1) throw conflict('认证资料审核中，请耐心等待审核结果')
    if (status === 2) throw conflict('企业已认证，无需重复提交')
    await tx.run(
      `UPDATE companies SET companyName = @companyName, address = @address, social_Credit_Code = @social_Credit_Code,
         licenseImage = @licenseImage, status = 1, auditDesc = '' WHERE id = @id`,
      { ...submission },
    )
    await writeSystemLog(tx, {
      companyId: submission.id,
      actorId: submitterId,
      log: `提交企业认证资料：${submission.companyName}`,
      at,
    })
  })
}

export type ReviewOutcome = { certified: true } | { certified: false; reason: string }

/** The operator's decision on a submission under review. */
export async function reviewCertification(
  db: Database,
  companyId: number,
  outcome: ReviewOutcome,
): Promise<CompanyInfo> {
  return db.transaction(async (tx) => {
    const { status } = await companyRow(tx, companyId)
    if (status !== 1) throw conflict(`该企业当前状态为“${certificationWording[status]}”，没有待审核的认证资料`)
    const next = outcome.certified ? { status: 2, auditDesc: '' } : { status: 3, auditDesc: outcome.reason }
    await tx.run('UPDATE companies SET status = ?, auditDesc = ? WHERE id = ?', [
      next.status,
      next.auditDesc,
      companyId,
    ])
    return companyInfo(tx, companyId)
  })
}
