import { spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './spawned-service'

/** The newest PostgreSQL Debian installed; the run fails without one (a skipped engine proves nothing). */
function postgresBin(): string {
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : []
  if (versions.length === 0) throw new Error('PostgreSQL is missing: run  apt-get install -y postgresql')
  return join(root, versions[0], 'bin')
}

// PostgreSQL refuses to run as root: then its binaries run as the postgres user, who owns the folder
const asRoot = process.getuid?.() === 0

function postgres(bin: string, program: string, args: readonly string[]): void {
  const [command, all] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
    : [join(bin, program), [...args]]
  const result = spawnSync(command, all, { encoding: 'utf8', cwd: tmpdir() })
  if (result.status !== 0) {
    throw new Error(
      `${program} ${args.join(' ')} failed: ${result.error?.message ?? ''}${result.stdout}${result.stderr}`,
    )
  }
}

export interface ThrowawayCluster {
  /** `postgres://postgres@127.0.0.1:PORT/`: a database name completes it. */
  url: string
  /** Stops the cluster (by its folder) and removes it. */
  stop(): void
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, on a free loopback port. Tests need no crash
 * safety; a bench comparing engines keeps PostgreSQL's durable defaults (`durable`).
 */
export async function startThrowawayCluster(options: { durable?: boolean } = {}): Promise<ThrowawayCluster> {
  const bin = postgresBin()
  const folder = mkdtempSync(join(tmpdir(), 'anguton-pg-'))
  if (asRoot) chownSync(folder, ...postgresIds())
  const stop = () => {
    if (existsSync(join(folder, 'postmaster.pid'))) postgres(bin, 'pg_ctl', ['-D', folder, '-m', 'fast', 'stop'])
    rmSync(folder, { recursive: true, force: true })
  }
  const port = await freePort()
  try {
    postgres(bin, 'initdb', ['-D', folder, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8'])
    const settings = [
      `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1`,
      // a throwaway cluster need not survive a crash
      options.durable ? '' : '-c fsync=off -c full_page_writes=off -c synchronous_commit=off',
      // every test file holds pools of its own
      '-c max_connections=500',
    ].join(' ')
    postgres(bin, 'pg_ctl', ['-D', folder, '-o', settings, '-l', join(folder, 'log'), '-w', 'start'])
  } catch (error) {
    stop()
    throw error
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/`, stop }
}

function postgresIds(): [number, number] {
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim())
  const [uid, gid] = [id('-u'), id('-g')]
  if (!Number.isInteger(uid) || !Number.isInteger(gid) || uid === 0)
    throw new Error('no postgres user to run PostgreSQL as')
  return [uid, gid]
}
