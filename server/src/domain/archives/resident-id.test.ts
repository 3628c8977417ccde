import { describe, expect, it } from 'vitest'
import { isResidentId } from './resident-id'

describe('resident ID numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['310101199003071230', true],
    ['440304200002290014', true],
    ['310101199003071231', false], // wrong check digit
    ['11010519491231002x', false], // callers upper-case first
    ['440304190002290012', false], // 1900 had no 29 February
    ['310101199013071234', false], // month 13
    ['31010119900307123', false], // 17 characters
    ['3101011990030712301', false],
    ['31010119900307123A', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isResidentId(text)).toBe(valid)
  })
})
