import { storageMigration } from '../../files/migration'
import type { Migration } from '../migrate'

/** Upload credentials and the stored-file log, defined with the storage code. */
export const storageTablesMigration: Migration = { id: '005-storage', sql: storageMigration }
