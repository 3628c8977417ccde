import { closeSync, openSync, readSync, realpathSync, statSync } from 'node:fs'
import path from 'node:path'
import { type DetectedKind, detectKind, SNIFF_BYTES } from './content-types'
import { resolveObjectPath, STORE_FOLDER } from './storage-paths'

const storedPrefix = `/${STORE_FOLDER}/`

/** What a record field may name: a picture (PNG or JPEG) or a PDF document. */
export type StoredKind = 'image' | 'pdf'

export const STORED_KINDS: Readonly<Record<StoredKind, readonly DetectedKind[]>> = {
  image: ['png', 'jpeg'],
  pdf: ['pdf'],
}

/**
 * How a path stands as a record field's value. Beside the local checks, a bucket's object may be past the size a
 * picture may have, past the uploader's bytes of the hour, or come from a credential whose session has ended.
 */
export type StoredObjectState = 'stored' | 'not-stored' | 'wrong-kind' | 'too-large' | 'over-quota' | 'session-ended'

/** Whether the first bytes show a file of `kind`. */
export const isOfKind = (head: Uint8Array, kind: StoredKind): boolean => {
  const detected = detectKind(head)
  return detected !== undefined && STORED_KINDS[kind].includes(detected)
}

function headOf(file: string): Buffer {
  const handle = openSync(file, 'r')
  try {
    const head = Buffer.alloc(SNIFF_BYTES)
    return head.subarray(0, readSync(handle, head, 0, SNIFF_BYTES, 0))
  } finally {
    closeSync(handle)
  }
}

/**
 * How a record field's site path ("/UpLoad/…") stands: a regular file this service stores below
 * STORAGE_DIR/UpLoad (links only when they stay inside), of the kind its first bytes show.
 */
export function storedObjectState(
  storageDir: string,
  sitePath: string,
  kind: StoredKind,
): 'stored' | 'not-stored' | 'wrong-kind' {
  if (!sitePath.startsWith(storedPrefix)) return 'not-stored'
  const target = resolveObjectPath(storageDir, sitePath.slice(1))
  if (!target) return 'not-stored'
  try {
    const real = realpathSync(target)
    if (!real.startsWith(realpathSync(path.resolve(storageDir, STORE_FOLDER)) + path.sep)) return 'not-stored'
    if (!statSync(real).isFile()) return 'not-stored'
    return isOfKind(headOf(real), kind) ? 'stored' : 'wrong-kind'
  } catch {
    return 'not-stored'
  }
}
