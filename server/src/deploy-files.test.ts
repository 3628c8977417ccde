import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const deploy = join(import.meta.dirname, '../../deploy')
const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path))
const systemdAnalyze = ['/usr/bin/systemd-analyze', '/bin/systemd-analyze'].find((path) => existsSync(path))

let folder: string | undefined
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = undefined
})

describe('the deployment files', () => {
  it('the nginx site passes nginx -t with a throwaway certificate', () => {
    expect(nginx, "Debian's nginx is installed by the test bootstrap").toBeDefined()
    const dir = mkdtempSync(join(tmpdir(), 'anguton-nginx-'))
    folder = dir
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=anguton.test',
      '-keyout',
      join(dir, 'privkey.pem'),
      '-out',
      join(dir, 'fullchain.pem'),
    ])
    expect(made.status, made.stderr.toString()).toBe(0)
    const site = readFileSync(join(deploy, 'nginx/anguton.conf'), 'utf8').replaceAll('/etc/ssl/anguton', dir)
    writeFileSync(join(dir, 'site.conf'), site)
    writeFileSync(
      join(dir, 'nginx.conf'),
      `pid ${dir}/nginx.pid;\nerror_log ${dir}/error.log;\nevents {}\nhttp {\n  access_log off;\n  include ${dir}/site.conf;\n}\n`,
    )
    const checked = spawnSync(nginx!, ['-t', '-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')])
    expect(checked.status, checked.stderr.toString()).toBe(0)
    expect(checked.stderr.toString()).toContain('test is successful')
  })

  it.skipIf(!systemdAnalyze)('the systemd units pass systemd-analyze verify', () => {
    const units = [
      'anguton.service',
      'anguton-backup.service',
      'anguton-backup.timer',
      'anguton-pg-backup.service',
      'anguton-pg-backup.timer',
    ].map((unit) => join(deploy, 'systemd', unit))
    const verified = spawnSync(systemdAnalyze!, ['verify', ...units])
    expect(verified.stderr.toString()).toBe('')
    expect(verified.status).toBe(0)
  })
})
