import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStorageTestApp, separateStorageDir, type StorageTestApp } from '../testing/storage-test-app'
import { sweepUploads } from './upload-sweep'

const hex = (n: number) => n.toString(16).padStart(32, '0')
const HOUR = 60 * 60 * 1000

describe.each([
  ['below the data folder', () => undefined],
  ['in a folder of their own', separateStorageDir],
])('the sweep of uploaded files %s', (_where, storageDir: () => string | undefined) => {
  let kit: StorageTestApp
  beforeEach(async () => {
    kit = await createStorageTestApp({ start: 'real', storageDir: storageDir() })
  })
  afterEach(() => kit.cleanup())

  /** Writes a stored file at a site path, last changed `ageMs` ago, recorded as stored or not. */
  async function place(sitePath: string, ageMs: number, recorded: boolean): Promise<void> {
    const file = path.join(kit.storedDir, sitePath)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, 'content')
    const at = (Date.now() - ageMs) / 1000
    utimesSync(file, at, at)
    if (!recorded) return
    await kit.db.run(
      `INSERT INTO stored_files (path, content_type, size, etag, user_id, created_at) VALUES (?, 'x', 7, '"e"', 5, ?)`,
      [sitePath, Date.now() - ageMs],
    )
  }

  it('removes, a day on, the files no record names, the import spreadsheets and cut-short copies, and keeps everything else', async () => {
    const cases: [string, number, boolean, 'kept' | 'removed'][] = [
      [`/UpLoad/Evidence/2026/12/20/${hex(1)}.png`, 25 * HOUR, false, 'removed'],
      [`/UpLoad/Documents/2026/12/20/${hex(2)}/合同.pdf`, 25 * HOUR, false, 'removed'],
      [`/UpLoad/Temp/2026/12/20/${hex(3)}.xlsx`, 25 * HOUR, true, 'removed'],
      [`/UpLoad/Evidence/2026/12/20/${hex(4)}.png`, 25 * HOUR, true, 'kept'],
      [`/UpLoad/Documents/2026/12/20/${hex(5)}/合同.pdf`, 25 * HOUR, true, 'kept'],
      [`/UpLoad/Profile/2026/12/26/${hex(6)}.jpg`, 23 * HOUR, false, 'kept'],
      [`/UpLoad/Temp/2026/12/26/${hex(7)}.xlsx`, 23 * HOUR, true, 'kept'],
      ['/UpLoad/Demo/idcard-front.png', 25 * HOUR, false, 'kept'],
      ['/UpLoad/Template/contract.pdf', 25 * HOUR, false, 'kept'],
      ['/UpLoad/Images/2026/12/20/picked-by-hand.png', 25 * HOUR, false, 'kept'],
      [`/UpLoad/Evidence/2026/12/20/.${hex(8)}.partial`, 25 * HOUR, false, 'removed'],
      [`/UpLoad/Evidence/2026/12/26/.${hex(9)}.partial`, 23 * HOUR, false, 'kept'],
    ]
    for (const [sitePath, age, recorded] of cases) await place(sitePath, age, recorded)
    const lines: string[] = []
    const log = ({ path, reason }: { path: string; reason: string }) => lines.push(`${path}: ${reason}`)
    expect(await sweepUploads(kit.db, kit.storedDir, { now: Date.now }, log)).toBe(4)

    const fates = cases.map(([sitePath]) => [
      sitePath,
      existsSync(path.join(kit.storedDir, sitePath)) ? 'kept' : 'removed',
    ])
    expect(fates).toEqual(cases.map(([sitePath, , , fate]) => [sitePath, fate]))
    expect(lines.sort()).toEqual([
      `/UpLoad/Documents/2026/12/20/${hex(2)}/合同.pdf: no record names it`,
      `/UpLoad/Evidence/2026/12/20/.${hex(8)}.partial: a copy cut short`,
      `/UpLoad/Evidence/2026/12/20/${hex(1)}.png: no record names it`,
      `/UpLoad/Temp/2026/12/20/${hex(3)}.xlsx: an import spreadsheet a day old`,
    ])
  })
})
