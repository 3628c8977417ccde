// The committed phone projects must be exactly what `cap sync` makes of the installed plugins and
// the build: sync them, and fail when that changed a file git would keep.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'

function snapshot(root) {
  const listed = spawnSync('git', ['ls-files', '-z', '-co', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  })
  if (listed.status !== 0) throw new Error('git ls-files failed')
  const files = listed.stdout.split('\0').filter(Boolean)
  return new Map(
    files.map((file) => {
      const path = `${root}${file}`
      return [file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : '']
    }),
  )
}

/** True when the projects were already in sync. */
export function nativeProjectsInSync(root, cap) {
  const before = snapshot(root)
  const sync = spawnSync(cap, ['sync'], { cwd: root, stdio: 'inherit' })
  if (sync.status !== 0) return false
  const after = snapshot(root)
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  )
  if (changed.length > 0) {
    console.log(
      `--- the native projects were out of date; commit what \`npx cap sync\` changed:\n${changed.join('\n')}`,
    )
  }
  return changed.length === 0
}
