import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { controlFixture, type ControlFixture } from '../routes/control-fixture'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(() => f.service.close())

const openItems = () =>
  f.service.db
    .prepare('SELECT id, isCompany FROM control_items WHERE companyId = 1 AND isFinish = 0 ORDER BY id')
    .all() as { id: number; isCompany: number }[]

describe('free text', () => {
  it.each([
    ['name', '王\u202e五', '姓名不能包含文字方向控制字符'],
    ['name', '\u2066王五\u2069', '姓名不能包含文字方向控制字符'],
    ['name', '王五\u0000', '姓名不能包含控制字符'],
    ['name', '王\n五', '姓名不能包含控制字符'],
    ['position', '工程师\u0085', '职位不能包含控制字符'],
    ['address', '上海\u202a市', '现住址不能包含文字方向控制字符'],
  ])('refuses an archive whose %s holds %j', async (field, value, msg) => {
    const before = f.value('SELECT count(*) FROM member_archives')
    const body = await f.call(
      catalogue.home.postMembersInfo,
      { id: 0, companyId: 1, applyState: 1, name: '王五', tel: '13911112222', [field]: value },
      f.hr,
    )
    expect(body).toMatchObject({ statusCode: 400, msg })
    expect(f.value('SELECT count(*) FROM member_archives')).toBe(before)
  })

  it('keeps an ignore reason as typed, with its tabs and line breaks', async () => {
    const [item] = openItems()
    const remark = '  已口头确认：\n\t1. 合同在补签\r\n\t2. 下周归档  '
    const body = await f.call(catalogue.task.ignore, { ...item, remark }, f.hr)
    expect(body).toMatchObject({ statusCode: 200 })
    expect(
      f.value("SELECT ignoreRemark FROM control_logs WHERE controlItemId = ? AND action = 'ignore'", item.id),
    ).toBe(remark)
  })

  it.each([
    ['a direction override', '原因\u202e已处理', '忽略原因不能包含文字方向控制字符'],
    ['an escape sequence', '原因\u001b[2J', '忽略原因不能包含控制字符'],
  ])('refuses an ignore reason with %s', async (_case, remark, msg) => {
    const [item] = openItems()
    expect(await f.call(catalogue.task.ignore, { ...item, remark }, f.hr)).toMatchObject({ statusCode: 400, msg })
    expect(openItems()[0]).toEqual(item)
  })
})
