import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../connection'
import { runMigrations } from '../migrate'
import { migrations } from './index'

const folder = mkdtempSync(join(tmpdir(), 'account-cancellation-'))
let db: Database
afterEach(async () => {
  await db.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('archives filed without a name before they were named by the service', () => {
  it('take their account’s name, or the role and the last digits of the number, and are marked to follow it', async () => {
    db = openDatabase({ engine: 'sqlite', file: join(folder, 'old.db') })
    await runMigrations(
      db,
      migrations.slice(
        0,
        migrations.findIndex(({ id }) => id === '016-account-cancellation'),
      ),
    )
    await db.exec(`
      INSERT INTO users (id, phone, realName, createTime) VALUES
        (1, '13612345678', '', '2025-01-01 00:00:00'), (2, '13612340000', '陈静', '2025-01-01 00:00:00'),
        (3, '13612341111', '', '2025-01-01 00:00:00');
      INSERT INTO companies (id, companyName, createTime) VALUES (1, '我的企业', '2025-01-01 00:00:00');
      INSERT INTO member_archives (id, companyId, memberId, name, roleId, createTime) VALUES
        (1, 1, 1, '', 3, '2025-01-01'), (2, 1, 2, ' ', 4, '2025-01-01'), (3, 1, 3, '王芳', 4, '2025-01-01');
    `)
    await runMigrations(db, migrations)
    expect(await db.all('SELECT name, nameFromAccount FROM member_archives ORDER BY id')).toEqual([
      { name: '人事5678', nameFromAccount: 1 },
      { name: '陈静', nameFromAccount: 1 },
      { name: '王芳', nameFromAccount: 0 },
    ])
  })
})
