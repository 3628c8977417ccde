import { describe, expect, it } from 'vitest'
import { cancellationNotice } from './cancellationNotice'
import type { LegalBlock } from './legalBlock'
import { operator } from './operator'
import { privacyPolicy } from './privacyPolicy'
import { userAgreement } from './userAgreement'

const headings = (list: readonly LegalBlock[]) => list.filter((b) => b.kind === 'heading').map((b) => b.text)
const fullText = (list: readonly LegalBlock[]) => list.map((b) => b.text).join('\n')

describe('legal texts', () => {
  it('the agreement has its eleven articles in order', () => {
    const ordinals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']
    expect(headings(userAgreement).map((h) => h.split(' ')[0])).toEqual(ordinals.map((o) => `第${o}条`))
  })

  it('the privacy policy has nine sections and ends with the framework link', () => {
    expect(headings(privacyPolicy)).toHaveLength(9)
    const last = privacyPolicy[privacyPolicy.length - 1]
    expect(last.kind === 'link' && last.href.startsWith('https://')).toBe(true)
  })

  it('the cancellation notice has its two parts', () => {
    expect(headings(cancellationNotice)).toEqual(['1、注销须知', '2、注销流程'])
  })

  it.each([
    ['agreement', userAgreement, [operator.name, operator.signingPlace, operator.phone, operator.email]],
    ['privacy policy', privacyPolicy, [operator.name, operator.phone, operator.email, operator.address]],
  ] as const)('the %s carries the operator data', (_name, text, values) => {
    for (const value of values) expect(fullText(text)).toContain(value)
  })
})
