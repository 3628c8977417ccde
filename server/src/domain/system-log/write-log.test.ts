import { describe, expect, it } from 'vitest'
import { safeLogText } from './write-log'

describe('the text a log entry keeps', () => {
  it.each([
    ['an ID number typed into a name', '新增员工档案：310101199003071234', '新增员工档案：310101********1234'],
    ['one ending in X', '姓名改为11010519491231002X', '姓名改为110105********002X'],
    ['a token-like run', '退出登录 Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0Z2FycGx5', '退出登录 ***'],
    ['dates, numbers and names as they are', '2025-06-02 处理了13800000001的风险点（2025-06）', null],
    ['a credit code beside no ID number', '提交企业认证资料：91350100M000100Y43', null],
  ])('stores %s safely', (_case, text, kept) => {
    expect(safeLogText(text)).toBe(kept ?? text)
  })
})
