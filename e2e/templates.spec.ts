import type { Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { riskRules } from '../server/src/domain/control/rule-catalogue'
import { expect, openWorkbench, test } from './fixtures'

const HR = '13800000002'
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

/** The text of a PDF as pdftotext reads it, without white space. */
function pdfText(bytes: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'agt-template-'))
  try {
    writeFileSync(join(dir, 'template.pdf'), bytes)
    return execFileSync('pdftotext', [join(dir, 'template.pdf'), '-'], { encoding: 'utf8' }).replace(/\s+/g, '')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

test('HR downloads the template of an item from the evidence screen and gets the Chinese document', async ({
  page,
  service,
}) => {
  await openWorkbench(page, service, HR)
  // 刘洋 (account 4), on probation, has the filing items still open
  await page.goto('/pages/task/details/index?id=3&companyId=1&memberId=4')
  const details = screen(page, '/pages/task/details/index')
  const detail = page.waitForResponse('**/api/Control/GetMyControlDetailInfo**')
  const withTemplate = new RegExp(riskRules.flatMap((rule) => (rule.template ? [rule.typeDetailName] : [])).join('|'))
  await details
    .locator('.member-control__item', { hasText: withTemplate })
    .first()
    .getByRole('button', { name: '去处理' })
    .click()
  const { result } = (await (await detail).json()) as { result: { template: string } }
  const file = result.template.split('/').pop()
  const rule = riskRules.find((candidate) => candidate.template?.file === file)
  expect(rule, `a template of the catalogue: ${result.template}`).toBeDefined()

  const evidence = screen(page, '/pages/task/useWork/archives')
  const opened = page.context().waitForEvent('response', (response) => response.url() === result.template)
  await evidence.getByRole('button', { name: '下载模板' }).click()
  const response = await opened
  expect(response.status()).toBe(200)
  expect(response.headers()['content-type']).toBe('application/pdf')
  const bytes = (await page.request.get(result.template)).body()
  const text = pdfText(await bytes)
  expect(text.startsWith(rule!.template!.title)).toBe(true)
  await page.screenshot({ path: '.tmp/shots/e2e-template-download.png' })
})
