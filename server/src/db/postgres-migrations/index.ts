import type { Migration } from '../migrate'
import { schemaMigration } from './schema'

/** Every PostgreSQL migration in the order it runs; later work appends, never edits an applied one. */
export const postgresMigrations: readonly Migration[] = [schemaMigration]
