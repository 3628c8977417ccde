import type { Database } from '../db/connection'
import type { SeededArchive } from './demo-archives'
import type { RaisedBy, RiskRule } from '../domain/control/rule-catalogue'
import type { SeedClock } from './seed-clock'
import { demoFiles } from './seed-files'
import { insertRow } from './seed-rows'

type Outcome = 'open' | 'evidence' | 'ignored' | 'ignoredThenEvidence'

export interface HandledItem {
  id: number
  memberName: string
  typeDetailName: string
  handlerId: number
  handleTime: string
}

const ignoreRemarks = [
  '员工书面承诺自行承担相关责任',
  '该岗位不涉及此事项',
  '已线下处理，原件存档于人事部',
  '与员工协商一致，暂缓处理',
]

/** Which events of an employment have happened for a member in this stage. */
function raises(raisedBy: RaisedBy, recordState: number): boolean {
  switch (raisedBy) {
    case 'filing':
      return true
    case 'regular':
      return recordState === 2
    case 'leaving':
      return recordState === 3
    case 'deletion':
      return recordState === 4
    case 'monthly':
      return recordState <= 2
    case 'monthWithoutContract':
    case 'yearWithoutContract':
    case 'yearly':
      // the risk watch raises these from the calendar at the first start
      return false
    case 'chosen':
      // only staff raise the other risk points, for the members they choose
      return false
  }
}

/**
 * A rule bound to a stage or a labour relation fits a demo member: one bound to 试用期 fits everyone who has
 * passed through it (the demo's regular staff and leavers were probationers when filed).
 */
function fitsMember(rule: RiskRule, person: SeededArchive['person']): boolean {
  const only = rule.onlyFor
  if (!only) return true
  if (only.contractType !== undefined && only.contractType !== person.contractType) return false
  return only.recordState === undefined || person.recordState >= only.recordState
}

/** A fixed spread of open, handled and ignored items: recent hires have the most left to do. */
function outcomeFor(archive: SeededArchive, rule: RiskRule, ruleIndex: number): Outcome {
  const k = (archive.index * 7 + ruleIndex * 3) % 10
  const { recordState } = archive.person
  if (recordState >= 3) return rule.raisedBy === 'filing' || k >= (recordState === 3 ? 5 : 3) ? 'evidence' : 'open'
  if (rule.raisedBy === 'monthly') return k < 3 ? 'open' : 'evidence'
  if (k < (recordState === 2 ? 1 : 4)) return 'open'
  if (k < 8) return 'evidence'
  return k === 8 ? 'ignored' : 'ignoredThenEvidence'
}

function periodsFor(rule: RiskRule, archive: SeededArchive, clock: SeedClock): string {
  if (rule.raisedBy === 'monthly') return clock.month(0)
  if (rule.raisedBy === 'regular') return archive.zhuanZhengDate.slice(0, 10)
  if (rule.raisedBy === 'leaving') return archive.liZhiDate.slice(0, 10)
  return ''
}

interface ItemSeed {
  companyId: number
  memberId: number | null
  rule: RiskRule
  periods: string
  createTime: string
  outcome: Outcome
  /** Spreads handling times and handlers over the seeded items. */
  n: number
}

type Handling = Omit<HandledItem, 'memberName' | 'typeDetailName'>

async function insertItem(
  db: Database,
  clock: SeedClock,
  staff: readonly number[],
  seed: ItemSeed,
): Promise<Handling | undefined> {
  const handlerId = staff[seed.n % staff.length]
  const handleTime = clock.daysAgo(1 + (seed.n % 20), seed.n % 9)
  const evidence = seed.outcome === 'evidence' || seed.outcome === 'ignoredThenEvidence'
  const filePath = evidence ? demoFiles.evidencePhotos.slice(0, 1 + (seed.n % 2)).join(';') : ''
  const pdfFilePath = evidence && seed.n % 3 === 0 ? demoFiles.evidencePdf : ''
  const open = seed.outcome === 'open'
  const id = await insertRow(db, 'control_items', {
    companyId: seed.companyId,
    memberId: seed.memberId,
    isCompany: seed.memberId === null ? 1 : 0,
    ruleId: seed.rule.id,
    periods: seed.periods,
    isFinish: open ? 0 : 1,
    isIgnore: seed.outcome === 'ignored' ? 1 : 0,
    filePath,
    pdfFilePath,
    handleMemberId: open ? null : handlerId,
    handleTime: open ? '' : handleTime,
    createTime: seed.createTime,
  })
  if (open) return undefined
  const remark = ignoreRemarks[seed.n % ignoreRemarks.length]
  if (seed.outcome !== 'evidence') {
    const ignoredAt = seed.outcome === 'ignored' ? handleTime : clock.daysAgo(25 + (seed.n % 5))
    await insertRow(db, 'control_logs', {
      controlItemId: id,
      action: 'ignore',
      handleMemberId: handlerId,
      handleTime: ignoredAt,
      ignoreRemark: remark,
    })
  }
  if (evidence) {
    await insertRow(db, 'control_logs', {
      controlItemId: id,
      action: 'evidence',
      handleMemberId: handlerId,
      handleTime,
      filePath,
      pdfFilePath,
    })
  }
  return { id, handlerId, handleTime }
}

/**
 * Raises the demo company's items from the rules: each approved archive gets the items of the
 * events its stage implies, the company gets the monthly company rules of the last three months.
 */
export async function seedControlItems(
  db: Database,
  clock: SeedClock,
  companyId: number,
  archives: readonly SeededArchive[],
  rules: readonly RiskRule[],
  staff: readonly number[],
): Promise<HandledItem[]> {
  const handled: HandledItem[] = []
  let n = 0
  for (const archive of archives) {
    if (archive.person.awaitingApproval) continue
    for (const [ruleIndex, rule] of rules.entries()) {
      if (rule.onCompany || !raises(rule.raisedBy, archive.person.recordState)) continue
      if (!fitsMember(rule, archive.person)) continue
      const item = await insertItem(db, clock, staff, {
        companyId,
        memberId: archive.memberId,
        rule,
        periods: periodsFor(rule, archive, clock),
        createTime: archive.createTime,
        outcome: outcomeFor(archive, rule, ruleIndex),
        n: n++,
      })
      if (item) handled.push({ ...item, memberName: archive.person.name, typeDetailName: rule.typeDetailName })
    }
  }
  for (const [ruleIndex, rule] of rules.entries()) {
    if (!rule.onCompany) continue
    for (const monthsBack of [0, 1, 2]) {
      const outcome: Outcome =
        monthsBack === 0 ? 'open' : monthsBack === 1 && ruleIndex % 2 === 0 ? 'ignored' : 'evidence'
      await insertItem(db, clock, staff, {
        companyId,
        memberId: null,
        rule,
        periods: clock.month(monthsBack),
        createTime: clock.daysAgo(monthsBack * 30 + 1),
        outcome,
        n: n++,
      })
    }
  }
  return handled
}
