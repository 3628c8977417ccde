import { createHash, randomBytes } from 'node:crypto'
import { copyFile, mkdir, open, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { type DetectedKind, detectKind, SNIFF_BYTES } from './content-types'
import { partialCopyName } from './storage-paths'

export interface ReceivedUpload {
  kind: DetectedKind
  size: number
  /** Hex MD5 of the content, as COS reports it in the ETag. */
  md5: string
  /** Moves the received file to its final place (creating folders); call once. On failure the file is dropped. */
  moveTo(target: string): Promise<void>
  /** Where the received file waits, for a closer look before it is kept. */
  file: string
  /** Drops the received file. */
  discard(): Promise<void>
}

export type UploadRefusal = 'too-large' | 'wrong-type'

export type ReceiveResult = { ok: true; upload: ReceivedUpload } | { ok: false; reason: UploadRefusal }

export interface ReceiveLimits {
  maxBytes: number
  accept: readonly DetectedKind[]
}

/**
 * Streams an upload into a temporary file under incomingDir, refusing it as soon as it grows past maxBytes or its
 * first bytes show a kind that is not accepted. Nothing partial is ever left behind; errors of the source propagate.
 */
export async function receiveUpload(
  chunks: AsyncIterable<Uint8Array>,
  incomingDir: string,
  limits: ReceiveLimits,
): Promise<ReceiveResult> {
  await mkdir(incomingDir, { recursive: true })
  const tempPath = path.join(incomingDir, randomBytes(16).toString('hex'))
  const file = await open(tempPath, 'wx')
  const md5 = createHash('md5')
  let head = Buffer.alloc(0)
  let kind: DetectedKind | undefined
  let size = 0
  let kept = false
  try {
    for await (const chunk of chunks) {
      size += chunk.byteLength
      if (size > limits.maxBytes) return { ok: false, reason: 'too-large' }
      if (!kind) {
        head = Buffer.concat([head, chunk])
        if (head.length >= SNIFF_BYTES) {
          kind = acceptedKind(head, limits)
          if (!kind) return { ok: false, reason: 'wrong-type' }
        }
      }
      md5.update(chunk)
      await file.write(chunk)
    }
    kind ??= acceptedKind(head, limits)
    if (!kind) return { ok: false, reason: 'wrong-type' }
    await file.sync()
    kept = true
  } finally {
    await file.close()
    if (!kept) await rm(tempPath, { force: true })
  }
  return {
    ok: true,
    upload: {
      kind,
      size,
      md5: md5.digest('hex'),
      moveTo: async (target) => {
        try {
          await mkdir(path.dirname(target), { recursive: true })
          await moveInto(tempPath, target)
        } catch (error) {
          await rm(tempPath, { force: true })
          throw error
        }
      },
      file: tempPath,
      discard: () => rm(tempPath, { force: true }),
    },
  }
}

/**
 * Renames the received file to its place. Across file systems (the stored files on a shared mount) it is copied
 * beside its place under a hidden name and synced first, so no node ever serves half of it.
 */
async function moveInto(received: string, target: string): Promise<void> {
  try {
    await rename(received, target)
    return
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error
  }
  const partial = path.join(path.dirname(target), partialCopyName())
  try {
    await copyFile(received, partial)
    const copy = await open(partial, 'r+')
    try {
      await copy.sync()
    } finally {
      await copy.close()
    }
    await rename(partial, target)
  } catch (error) {
    await rm(partial, { force: true })
    throw error
  }
  await rm(received, { force: true })
}

function acceptedKind(head: Uint8Array, limits: ReceiveLimits): DetectedKind | undefined {
  const kind = detectKind(head)
  return kind && limits.accept.includes(kind) ? kind : undefined
}
