import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { databaseShown, readStartSettings } from './settings'

describe('the operating settings', () => {
  it('default to a service that logs at info, seeds the demo and drains for 10 s, with no metrics listener', () => {
    expect(readStartSettings({})).toMatchObject({
      logLevel: 'info',
      seedDemo: true,
      shutdownGraceSeconds: 10,
      metricsPort: undefined,
      metricsHost: '127.0.0.1',
      metricsToken: undefined,
    })
  })

  it('read what is set', () => {
    const token = 'x'.repeat(32)
    expect(
      readStartSettings({
        LOG_LEVEL: 'warn',
        SEED_DEMO: '0',
        SHUTDOWN_GRACE_SECONDS: '3',
        METRICS_PORT: '9464',
        METRICS_TOKEN: token,
      }),
    ).toMatchObject({
      logLevel: 'warn',
      seedDemo: false,
      shutdownGraceSeconds: 3,
      metricsPort: 9464,
      metricsToken: token,
    })
  })

  it.each([
    ['LOG_LEVEL', 'loud', /LOG_LEVEL must be one of/],
    ['SEED_DEMO', 'no', /SEED_DEMO must be 0 or 1/],
    ['METRICS_TOKEN', 'short', /at least 32 characters/],
    ['METRICS_PORT', '70000', /METRICS_PORT must be a port number/],
    ['SHUTDOWN_GRACE_SECONDS', '-1', /SHUTDOWN_GRACE_SECONDS must be a whole number/],
  ])('stop the start on an unusable %s', (name, value, message) => {
    expect(() => readStartSettings({ [name]: value })).toThrow(message)
  })
})

describe('the database settings', () => {
  const url = 'postgres://anguton:s3cret-word@db.internal:5433/anguton?sslmode=require'

  it('keep SQLite in DATA_DIR when DATABASE_URL is unset or empty', () => {
    for (const unset of [{}, { DATABASE_URL: '' }])
      expect(readStartSettings({ DATA_DIR: '/srv/anguton', ...unset }).database).toEqual({
        engine: 'sqlite',
        file: join(resolve('/srv/anguton'), 'anguton.db'),
      })
  })

  it.each([
    ['the defaults', { DATABASE_URL: url }, { poolSize: 10, statementTimeoutMs: 15_000 }],
    [
      'what is set',
      {
        DATABASE_URL: url.replace('postgres:', 'postgresql:'),
        DATABASE_POOL_SIZE: '2',
        DATABASE_STATEMENT_TIMEOUT_MS: '500',
      },
      { poolSize: 2, statementTimeoutMs: 500 },
    ],
  ])('read PostgreSQL with %s', (_case, env, expected) => {
    expect(readStartSettings(env).database).toEqual({ engine: 'postgres', url: env.DATABASE_URL, ...expected })
  })

  it.each([
    ['a SQLite path', { DATABASE_URL: './anguton.db' }, /DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL/],
    ['another scheme', { DATABASE_URL: 'mysql://anguton:s3cret-word@db/anguton' }, /DATABASE_URL must be/],
    // one connection is the risk watch's lock while a pass runs
    [
      'a pool of one',
      { DATABASE_URL: url, DATABASE_POOL_SIZE: '1' },
      /DATABASE_POOL_SIZE must be a whole number of at least 2/,
    ],
    ['no timeout', { DATABASE_URL: url, DATABASE_STATEMENT_TIMEOUT_MS: '0' }, /DATABASE_STATEMENT_TIMEOUT_MS must be/],
  ])('stop the start on %s, never quoting the password', (_case, env, message) => {
    expect(() => readStartSettings(env)).toThrow(message)
    expect(() => readStartSettings(env)).not.toThrow(/s3cret-word/)
  })

  it('show the host and the database in the log, not the password', () => {
    const shown = databaseShown(readStartSettings({ DATABASE_URL: url }).database)
    expect(shown).toEqual({ engine: 'postgres', host: 'db.internal:5433', database: 'anguton' })
    expect(JSON.stringify(shown)).not.toContain('s3cret-word')
  })
})
