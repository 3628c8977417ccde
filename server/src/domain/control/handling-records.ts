import type { Database } from '../../db/connection'
import type { ControlItemRow } from './control-item'
import { storeNotice } from '../home/work-notice'
import { personName } from './person-name'

export type HandlingAction = { kind: 'evidence' } | { kind: 'ignore'; remark: string }

/** "员工张三的风险点“签订书面劳动合同”" or "企业的风险点“…”（2025-06）". */
async function itemWording(db: Database, item: ControlItemRow): Promise<{ owner: string; described: string }> {
  const owner =
    item.memberId === null
      ? '企业'
      : ((await db.value<string>('SELECT name FROM member_archives WHERE companyId = ? AND memberId = ?', [
          item.companyId,
          item.memberId,
        ])) ?? '')
  const period = item.periods === '' ? '' : `（${item.periods}）`
  const whose = item.memberId === null ? '企业' : `员工${owner}`
  return { owner, described: `${whose}的风险点“${item.typeDetailName}”${period}` }
}

/** The work-progress notice and the system-log line of one handling, in the caller's transaction. */
export async function recordHandling(
  db: Database,
  item: ControlItemRow,
  handlerId: number,
  at: string,
  action: HandlingAction,
): Promise<void> {
  const handler = await personName(db, handlerId, item.companyId)
  const { owner, described } = await itemWording(db, item)
  const verb = action.kind === 'evidence' ? '处理了' : '忽略了'
  const reason = action.kind === 'ignore' ? `，原因：${action.remark.trim()}` : ''
  await storeNotice(db, {
    companyId: item.companyId,
    createMemberId: handlerId,
    title: `${verb}${owner}的${item.typeDetailName}`,
    content: `${handler}${verb}${described}${reason}`,
    messageUrl: `/pages/task/details/done?id=${item.id}&isCompany=${item.isCompany}`,
    log: action.kind === 'evidence' ? `上传风险点处理材料：${described}` : `忽略风险点：${described}${reason}`,
    createTime: at,
  })
}
