import type { SmsReminderSetting } from '../../../../src/api/types/company'
import type { Database } from '../../db/connection'
import { writeAccountLog } from '../system-log/write-log'

export async function smsReminderSetting(db: Database, userId: number): Promise<SmsReminderSetting> {
  const on = await db.value<number>('SELECT smsReminders FROM users WHERE id = ?', [userId])
  return { on: on !== 0 }
}

/** Turns the account's reminder SMS on or off; a change is logged, the same choice again writes nothing. */
export async function setSmsReminder(
  db: Database,
  userId: number,
  on: boolean,
  at: string,
): Promise<SmsReminderSetting> {
  await db.transaction(async (tx) => {
    const changed = await tx.run('UPDATE users SET smsReminders = ? WHERE id = ? AND smsReminders != ?', [
      on ? 1 : 0,
      userId,
      on ? 1 : 0,
    ])
    if (changed > 0) await writeAccountLog(tx, { actorId: userId, log: on ? '开启短信提醒' : '关闭短信提醒', at })
  })
  return { on }
}
