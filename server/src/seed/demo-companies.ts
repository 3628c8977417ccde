import type { Database } from '../db/connection'
import { demoCompanyLog, seedSystemLog, seedWorkNotices } from './demo-activity'
import { seedArchives } from './demo-archives'
import type { RiskRule } from '../domain/control/rule-catalogue'
import { seedControlItems } from './demo-control-items'
import { demoCompanyPeople, demoDepartments, tradeCompanyPeople } from './demo-people'
import type { SeedClock } from './seed-clock'
import { demoFiles, type SeedFile } from './seed-files'
import { insertKeyedRow, insertRow } from './seed-rows'

/** The numbers that sign in to the demo, with their names. */
export const demoAccounts = [
  { phone: '13800000001', realName: '王建国' },
  { phone: '13800000002', realName: '李娜' },
  { phone: '13800000003', realName: '张强' },
  { phone: '13800000004', realName: '刘洋' },
] as const

export const demoCompanyName = '示例科技有限公司'
export const tradeCompanyName = '示例贸易有限公司'

async function grant(db: Database, clock: SeedClock, userId: number, companyId: number, roleId: number, days: number) {
  await insertRow(db, 'memberships', { userId, companyId, roleId, createTime: clock.daysAgo(days) })
}

/**
 * "示例科技有限公司" (VIP, certified) with its staff, risk points, notices and log, and
 * "示例贸易有限公司" (neither), where the first company's owner works as HR.
 */
export async function seedDemoCompanies(
  db: Database,
  clock: SeedClock,
  rules: readonly RiskRule[],
  files: readonly SeedFile[],
): Promise<void> {
  const accounts: number[] = []
  for (const account of demoAccounts)
    accounts.push(await insertRow(db, 'users', { ...account, createTime: clock.daysAgo(400) }))
  const [owner, hr, admin, employee] = accounts
  // the demo's pictures went up from the owner's phone, so both companies' staff may name them
  for (const { path, contentType, size, etag } of files) {
    const createdAt = clock.now - 400 * 24 * 3600_000
    await insertKeyedRow(db, 'stored_files', {
      path,
      content_type: contentType,
      size,
      etag,
      user_id: owner,
      created_at: createdAt,
    })
  }
  const names = new Map(demoAccounts.map((account, i) => [[owner, hr, admin, employee][i], account.realName]))

  const tech = await insertRow(db, 'companies', {
    companyName: demoCompanyName,
    address: '上海市浦东新区张江路88号',
    social_Credit_Code: '91310115MA1K4D2Q3X',
    licenseImage: demoFiles.license,
    status: 2,
    isVIP: 1,
    createTime: clock.daysAgo(400),
  })
  await grant(db, clock, owner, tech, 1, 400)
  await grant(db, clock, hr, tech, 3, 380)
  await grant(db, clock, admin, tech, 2, 390)
  await grant(db, clock, employee, tech, 4, 40)
  const departments: number[] = []
  for (const [i, departmentName] of demoDepartments.entries())
    departments.push(
      await insertRow(db, 'departments', { companyId: tech, departmentName, createTime: clock.daysAgo(395, i) }),
    )
  const archives = await seedArchives(db, clock, tech, departments, demoCompanyPeople, hr)
  const handled = await seedControlItems(db, clock, tech, archives, rules, [hr, admin])
  const awaiting = archives.filter((archive) => archive.person.awaitingApproval)
  await seedWorkNotices(db, clock, tech, { owner }, handled, awaiting, names)
  await seedSystemLog(db, tech, demoCompanyLog(clock, { owner, hr, admin }, demoCompanyName, demoDepartments, archives))
  await insertRow(db, 'consult_requests', {
    companyId: tech,
    memberId: owner,
    type: 10,
    companyName: demoCompanyName,
    name: '王建国',
    phone: '13800000001',
    remark: '希望下周安排一次用工合规调研',
    createTime: clock.daysAgo(6),
  })

  const trade = await insertRow(db, 'companies', {
    companyName: tradeCompanyName,
    address: '杭州市西湖区文三路100号',
    createTime: clock.daysAgo(90),
  })
  await grant(db, clock, owner, trade, 3, 90)
  const tradeDepartment = await insertRow(db, 'departments', {
    companyId: trade,
    departmentName: '业务部',
    createTime: clock.daysAgo(90),
  })
  const ownerAsHr = {
    ...tradeCompanyPeople[0],
    name: '王建国',
    position: '人事',
    roleId: 3 as const,
    phone: '13800000001',
  }
  const tradeArchives = await seedArchives(
    db,
    clock,
    trade,
    [tradeDepartment],
    [ownerAsHr, ...tradeCompanyPeople],
    owner,
  )
  await seedSystemLog(db, trade, [
    { adminId: owner, log: `创建企业：${tradeCompanyName}`, createTime: clock.daysAgo(90) },
    ...tradeArchives.map((archive) => ({
      adminId: owner,
      log: `新增员工档案：${archive.person.name}`,
      createTime: archive.createTime,
    })),
  ])
}
