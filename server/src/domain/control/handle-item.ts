import type { Database } from '../../db/connection'
import { conflict } from '../../http/envelope'
import { findControlItem, type ControlItemRow } from './control-item'
import { requireInScope, type ControlScope } from './control-scope'
import type { StoredFileCheck } from '../stored-file-field'
import { checkEvidence } from './evidence-paths'
import { recordHandling } from './handling-records'
import { riskRules } from './rule-catalogue'

const evidenceOnlyRules = new Set(riskRules.flatMap((rule) => (rule.evidenceOnly ? [rule.id] : [])))

/** Who handles an item, when, and which item as the client names it. */
export interface Handling {
  scope: ControlScope
  handlerId: number
  /** Date-time text of the handling. */
  at: string
  id: number
  isCompany: 0 | 1
}

/** Reads the item again in the write's own transaction, so what `apply` decides on is what it changes. */
async function handle(
  db: Database,
  handling: Handling,
  apply: (tx: Database, item: ControlItemRow) => Promise<void>,
): Promise<void> {
  await db.transaction(async (tx) => {
    const item = await findControlItem(tx, handling.id, handling.isCompany)
    requireInScope(handling.scope, item)
    await apply(tx, item)
  })
}

/** True when the item is closed by exactly this evidence already, as a repeated tap on "提交" finds it. */
function holdsEvidence(item: ControlItemRow, evidence: { filePath: string; pdfFilePath: string }): boolean {
  return (
    item.isFinish === 1 &&
    item.isIgnore === 0 &&
    item.filePath === evidence.filePath &&
    item.pdfFilePath === evidence.pdfFilePath
  )
}

/**
 * Closes the item with the complete new evidence set (files the storage holds), logs it and
 * tells the company's work progress. The evidence on file sent again changes nothing and is not
 * logged twice.
 */
export async function submitEvidence(
  db: Database,
  files: StoredFileCheck,
  handling: Handling,
  evidence: { filePath: string; pdfFilePath: string },
): Promise<void> {
  const { handlerId, at } = handling
  // the storage may be a bucket across the network, so the files are checked before the transaction
  const found = await findControlItem(db, handling.id, handling.isCompany)
  requireInScope(handling.scope, found)
  // the evidence on file stays acceptable when sent again beside new pictures
  const onFile = [...found.filePath.split(';'), found.pdfFilePath].filter((path) => path !== '')
  await checkEvidence(
    { files, db, userId: handlerId, companyId: found.companyId, onFile },
    evidence.filePath,
    evidence.pdfFilePath,
  )
  await handle(db, handling, async (tx, item) => {
    if (holdsEvidence(item, evidence)) return
    await tx.run(
      `UPDATE control_items SET isFinish = 1, isIgnore = 0, filePath = ?, pdfFilePath = ?, handleMemberId = ?,
       handleTime = ? WHERE id = ?`,
      [evidence.filePath, evidence.pdfFilePath, handlerId, at, item.id],
    )
    await tx.run(
      `INSERT INTO control_logs (controlItemId, action, handleMemberId, handleTime, filePath, pdfFilePath)
       VALUES (?, 'evidence', ?, ?, ?, ?)`,
      [item.id, handlerId, at, evidence.filePath, evidence.pdfFilePath],
    )
    await recordHandling(tx, item, handlerId, at, { kind: 'evidence' })
  })
}

/**
 * Closes an open item as ignored with the reason as typed. An item dealt with already is refused,
 * so a second tap writes nothing; it may still be handled with evidence.
 */
export async function ignoreItem(db: Database, handling: Handling, remark: string): Promise<void> {
  const { handlerId, at } = handling
  await handle(db, handling, async (tx, item) => {
    if (item.isFinish === 1) throw conflict('该风险点已处理，不能再忽略')
    if (evidenceOnlyRules.has(item.ruleId)) throw conflict('该风险点为法定义务，不能忽略，请上传证明材料处理')
    await tx.run(
      'UPDATE control_items SET isFinish = 1, isIgnore = 1, handleMemberId = ?, handleTime = ? WHERE id = ?',
      [handlerId, at, item.id],
    )
    await tx.run(
      `INSERT INTO control_logs (controlItemId, action, handleMemberId, handleTime, ignoreRemark)
       VALUES (?, 'ignore', ?, ?, ?)`,
      [item.id, handlerId, at, remark],
    )
    await recordHandling(tx, item, handlerId, at, { kind: 'ignore', remark })
  })
}
