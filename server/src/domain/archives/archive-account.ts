import type { Clock } from '../../clock'
import type { Database } from '../../db/connection'
import { formatDateTime } from '../date-time'

export interface ArchivePerson {
  tel: string
  name: string
  /** The account the request names; taken only when it is the filer's own and no number says otherwise. */
  claimedMemberId: number | undefined
  filerId: number
}

/**
 * The account of the person an archive describes: the account of its phone number, created when the
 * number has none; without a number the filer's own account when the filer files for themselves,
 * else a new account without a number. A request never links an archive to someone else's account by id.
 * An existing account keeps its own name; a new one takes the archive's, marked as such.
 */
export async function archiveAccount(db: Database, clock: Clock, person: ArchivePerson): Promise<number> {
  if (person.tel !== '') {
    const existing = await db.value<number>('SELECT id FROM users WHERE phone = ?', [person.tel])
    if (typeof existing === 'number') return existing
  } else if (person.claimedMemberId === person.filerId) {
    return person.filerId
  }
  const created = await db.value<number>(
    'INSERT INTO users (phone, realName, nameFromArchive, createTime) VALUES (?, ?, 1, ?) RETURNING id',
    [person.tel === '' ? null : person.tel, person.name, formatDateTime(clock.now())],
  )
  return Number(created)
}
