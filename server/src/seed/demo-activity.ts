import type { Database } from '../db/connection'
import type { SeededArchive } from './demo-archives'
import type { HandledItem } from './demo-control-items'
import type { SeedClock } from './seed-clock'
import { insertRow } from './seed-rows'

interface LogEntry {
  adminId: number
  log: string
  createTime: string
}

/** Inserts entries oldest first, so that "-id" lists the newest first as the screens expect. */
export async function seedSystemLog(db: Database, companyId: number, entries: readonly LogEntry[]): Promise<void> {
  for (const entry of [...entries].sort((a, b) => a.createTime.localeCompare(b.createTime))) {
    await insertRow(db, 'system_logs', { companyId, ...entry })
  }
}

/** What the staff did in the demo company, as its system log shows it. */
export function demoCompanyLog(
  clock: SeedClock,
  ids: { owner: number; hr: number; admin: number },
  companyName: string,
  departments: readonly string[],
  archives: readonly SeededArchive[],
): LogEntry[] {
  const entries: LogEntry[] = [
    { adminId: ids.owner, log: `创建企业：${companyName}`, createTime: clock.daysAgo(400) },
    { adminId: ids.owner, log: '提交企业认证资料', createTime: clock.daysAgo(399) },
    { adminId: ids.owner, log: '企业认证审核通过', createTime: clock.daysAgo(397) },
    { adminId: ids.owner, log: '开通VIP服务', createTime: clock.daysAgo(396) },
    ...departments.map((name, i) => ({
      adminId: ids.admin,
      log: `新增部门：${name}`,
      createTime: clock.daysAgo(395, i),
    })),
  ]
  for (const archive of archives) {
    const { name, recordState, awaitingApproval } = archive.person
    if (awaitingApproval) continue
    entries.push({ adminId: ids.hr, log: `新增员工档案：${name}`, createTime: archive.createTime })
    if (recordState === 3)
      entries.push({ adminId: ids.hr, log: `办理员工离职：${name}`, createTime: archive.liZhiDate })
    if (recordState === 4)
      entries.push({
        adminId: ids.hr,
        log: `删除员工档案：${name}`,
        createTime: clock.daysAgo(2 + (archive.index % 5)),
      })
  }
  return entries
}

/** The work notices: HR's handled items, new self-filed archives and one urge by the owner. */
export async function seedWorkNotices(
  db: Database,
  clock: SeedClock,
  companyId: number,
  ids: { owner: number },
  handled: readonly HandledItem[],
  awaiting: readonly SeededArchive[],
  names: ReadonlyMap<number, string>,
): Promise<void> {
  const notices = [
    ...[...handled]
      .sort((a, b) => b.handleTime.localeCompare(a.handleTime))
      .slice(0, 14)
      .map((item) => ({
        createMemberId: item.handlerId,
        title: `处理了${item.memberName}的${item.typeDetailName}`,
        content: `${names.get(item.handlerId)}处理了员工${item.memberName}的风险点“${item.typeDetailName}”`,
        messageUrl: `/pages/task/details/done?id=${item.id}&isCompany=0`,
        createTime: item.handleTime,
      })),
    ...awaiting.map((archive) => ({
      createMemberId: archive.memberId,
      title: '提交了员工档案',
      content: `${archive.person.name}通过扫码提交了员工档案，等待审批`,
      messageUrl: '/pages/task/approve',
      createTime: archive.createTime,
    })),
    {
      createMemberId: ids.owner,
      title: '督促人事处理风险点',
      content: `${names.get(ids.owner)}督促人事尽快处理企业的风险点`,
      messageUrl: '',
      createTime: clock.daysAgo(0, 3),
    },
  ]
  for (const notice of notices.sort((a, b) => a.createTime.localeCompare(b.createTime))) {
    await insertRow(db, 'work_notices', { companyId, ...notice })
  }
}
