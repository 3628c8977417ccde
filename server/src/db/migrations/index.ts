import type { Migration } from '../migrate'
import { accountsMigration } from './accounts'
import { archiveIdCardMigration } from './archive-id-card'
import { filedNamesMigration } from './filed-names'
import { noticesMigration } from './notices'
import { otherRiskRulesMigration } from './other-risk-rules'
import { riskMigration } from './risk'
import { smsAddressMigration } from './sms-address'
import { staffMigration } from './staff'
import { storageTablesMigration } from './storage'
import { uploadQuotaIndexMigration } from './upload-quota-index'
import { workbenchIndexMigration } from './workbench-index'

/** Every migration in the order it runs; later work appends, never edits an applied one. */
export const migrations: readonly Migration[] = [
  accountsMigration,
  staffMigration,
  riskMigration,
  noticesMigration,
  storageTablesMigration,
  workbenchIndexMigration,
  filedNamesMigration,
  uploadQuotaIndexMigration,
  smsAddressMigration,
  archiveIdCardMigration,
  otherRiskRulesMigration,
]
