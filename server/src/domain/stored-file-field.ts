import type { Database } from '../db/connection'
import type { Storage } from '../files/index'
import type { StoredKind, StoredObjectState } from '../files/stored-object'
import { TOO_MANY_BYTES } from '../files/upload-quota'
import { badRequest } from '../http/envelope'

const kindRefusal: Readonly<Record<StoredKind, string>> = { image: '须为PNG或JPG图片', pdf: '须为PDF格式' }

const refusals: Readonly<Record<Exclude<StoredObjectState, 'stored' | 'wrong-kind'>, string>> = {
  'not-stored': '须先上传到本服务',
  'too-large': '超过10MB，请压缩后重新上传',
  'over-quota': `：${TOO_MANY_BYTES}`,
  'session-ended': '的上传凭证已随退出登录失效，请重新上传',
}

/** Where a field's files are looked up: the storage port, whichever adapter plays it. */
export type StoredFileCheck = Pick<Storage, 'storedObjectState'>

/** Where a field's files are looked for, and whose they may be: the writer's own uploads and those of the record's company. */
export interface StoredFileScope {
  files: StoredFileCheck
  db: Database
  /** The account writing the record (for an invitee, the inviter, whose uploads theirs are). */
  userId: number
  /** The company the record belongs to; null for a field of the account alone, such as the avatar. */
  companyId: number | null
  /** Paths the record holds already: sent back unchanged they stand, whoever stored them. */
  onFile?: readonly string[]
}

async function uploadedInScope({ db, userId, companyId }: StoredFileScope, sitePath: string): Promise<boolean> {
  const found = await db.value<number>(
    `SELECT 1 FROM stored_files f WHERE f.path = ? AND (f.user_id = ?
       OR EXISTS (SELECT 1 FROM memberships m WHERE m.userId = f.user_id AND m.companyId = ?))`,
    [sitePath, userId, companyId],
  )
  return found !== undefined
}

const isRecorded = async (db: Database, sitePath: string) =>
  (await db.value<number>('SELECT 1 FROM stored_files WHERE path = ?', [sitePath])) !== undefined

/**
 * Refuses a field's path unless it names a file of `kind` that this service stored for the writer or the
 * record's company (the app's own pictures and other companies' files are refused as never uploaded);
 * `label` names the field. A picture the browser put into a bucket is recorded only once it is first looked
 * at, so an unrecorded path is looked at before whose it is is asked. Called before the caller's transaction:
 * the storage records such a picture in one of its own.
 */
export async function requireStoredFile(
  scope: StoredFileScope,
  sitePath: string,
  kind: StoredKind,
  label: string,
): Promise<void> {
  const onFile = scope.onFile?.includes(sitePath) ?? false
  const inScope = async () => onFile || (await uploadedInScope(scope, sitePath))
  if ((await isRecorded(scope.db, sitePath)) && !(await inScope())) throw badRequest(`${label}须先上传到本服务`)
  const state = await scope.files.storedObjectState(sitePath, kind)
  if (state === 'wrong-kind') throw badRequest(`${label}${kindRefusal[kind]}`)
  if (state !== 'stored') throw badRequest(`${label}${refusals[state]}`)
  if (!(await inScope())) throw badRequest(`${label}须先上传到本服务`)
}
