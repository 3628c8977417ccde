import { storedObjectState, type StoredKind } from '../files/storedObject'
import { badRequest } from '../http/envelope'

const kindRefusal: Readonly<Record<StoredKind, string>> = { image: '须为PNG或JPG图片', pdf: '须为PDF格式' }

/** Refuses a field's path unless it names a file of `kind` that this service stored; `label` names the field. */
export function requireStoredFile(dataDir: string, sitePath: string, kind: StoredKind, label: string): void {
  const state = storedObjectState(dataDir, sitePath, kind)
  if (state === 'not-stored') throw badRequest(`${label}须先上传到本服务`)
  if (state === 'wrong-kind') throw badRequest(`${label}${kindRefusal[kind]}`)
}
