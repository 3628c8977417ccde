import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bundledCdnDir } from '../../bundled-files'
import { riskRules } from './rule-catalogue'
import { templatePath } from './sync-risk-rules'

const templates = [
  ...new Map(riskRules.flatMap((rule) => (rule.template ? [[rule.template.file, rule.template.title]] : []))),
]
// Debian's poppler-utils, which the test bootstrap installs
const poppler = (tool: string, file: string) => execFileSync(tool, [file, '-'], { encoding: 'utf8' })

describe('the templates of the rule catalogue', () => {
  it('cover every rule that raises a written duty of the employee', () => {
    expect(templates.length).toBeGreaterThanOrEqual(14)
  })

  it.each(templates)('%s is a PDF of one or two pages titled %s, with its font embedded', (file, title) => {
    const path = join(bundledCdnDir, ...templatePath(file).split('/').filter(Boolean))
    expect(existsSync(path), path).toBe(true)
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-')
    const text = poppler('pdftotext', path).replace(/\s+/g, '')
    expect(text.startsWith(title)).toBe(true)
    expect(text).toContain('签字')
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1])
    expect(pages).toBeGreaterThanOrEqual(1)
    expect(pages).toBeLessThanOrEqual(2)
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' }).trim().split('\n').slice(2)
    expect(fonts.length).toBeGreaterThan(0)
    // columns: name, type, encoding, emb, sub, uni, object, id
    for (const font of fonts) expect(font.split(/\s+/).slice(-5, -2)).toEqual(['yes', 'yes', 'yes'])
  })
})
