import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { controlFixture, type ControlFixture } from '../testing/control-fixture'

let f: ControlFixture
beforeAll(async () => {
  f = await controlFixture()
})
afterAll(async () => {
  await f.service.close()
})

/** Characters that show nothing or pass for others: refused in every single-line field, kept in text areas. */
const invisibleCharacters: [name: string, character: string][] = [
  ['zero width space', '\u200b'],
  ['zero width non-joiner', '\u200c'],
  ['zero width joiner', '\u200d'],
  ['left-to-right mark', '\u200e'],
  ['right-to-left mark', '\u200f'],
  ['Arabic letter mark', '\u061c'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['word joiner', '\u2060'],
  ['function application', '\u2061'],
  ['invisible times', '\u2062'],
  ['invisible separator', '\u2063'],
  ['invisible plus', '\u2064'],
  ['byte order mark', '\ufeff'],
]

const openItems = () =>
  f.service.db.all<{ id: number; isCompany: number }>(
    'SELECT id, isCompany FROM control_items WHERE companyId = 1 AND isFinish = 0 ORDER BY id',
  )

describe('free text', () => {
  it.each([
    ['name', '王\u202e五', '姓名不能包含文字方向控制字符'],
    ['name', '\u2066王五\u2069', '姓名不能包含文字方向控制字符'],
    ['name', '王五\u0000', '姓名不能包含控制字符'],
    ['name', '王\n五', '姓名不能包含控制字符'],
    ['position', '工程师\u0085', '职位不能包含控制字符'],
    ['address', '上海\u202a市', '现住址不能包含文字方向控制字符'],
  ])('refuses an archive whose %s holds %j', async (field, value, msg) => {
    const before = await f.value('SELECT count(*) FROM member_archives')
    const body = await f.call(
      catalogue.home.postMembersInfo,
      { id: 0, companyId: 1, applyState: 1, name: '王五', tel: '13911112222', [field]: value },
      f.hr,
    )
    expect(body).toMatchObject({ statusCode: 400, msg })
    expect(await f.value('SELECT count(*) FROM member_archives')).toBe(before)
  })

  it.each(invisibleCharacters)('refuses a name or an address holding a %s', async (_name, character) => {
    const archives = await f.value('SELECT count(*) FROM member_archives')
    for (const [field, value, msg] of [
      ['name', character, '姓名不能包含不可见字符'],
      ['name', `王${character}五`, '姓名不能包含不可见字符'],
      ['address', `上海市${character}`, '现住址不能包含不可见字符'],
    ]) {
      const body = await f.call(
        catalogue.home.postMembersInfo,
        { id: 0, companyId: 1, applyState: 1, name: '王五', tel: '13911112222', [field]: value },
        f.hr,
      )
      expect(body, JSON.stringify(value)).toMatchObject({ statusCode: 400, msg })
    }
    const profile = await f.call(catalogue.user.updateMyInfo, { name: `刘洋${character}`, headUrl: '' }, f.employee)
    expect(profile).toMatchObject({ statusCode: 400, msg: '姓名不能包含不可见字符' })
    expect(await f.value('SELECT count(*) FROM member_archives')).toBe(archives)
  })

  it.each([
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate', '\ude00'],
    ['a pair the wrong way round', '\ude00\ud83d'],
  ])('refuses %s in a line and in a text area', async (_case, broken) => {
    const filed = await f.call(
      catalogue.home.postMembersInfo,
      { id: 0, companyId: 1, applyState: 1, name: `王${broken}五`, tel: '13911112222' },
      f.hr,
    )
    expect(filed).toMatchObject({ statusCode: 400, msg: '姓名含有无法识别的字符' })
    const [item] = await openItems()
    const ignored = await f.call(catalogue.task.ignore, { ...item, remark: `原因${broken}` }, f.hr)
    expect(ignored).toMatchObject({ statusCode: 400, msg: '忽略原因含有无法识别的字符' })
    expect((await openItems())[0]).toEqual(item)
  })

  it('counts lengths in characters: an emoji is one, as the form counts it', async () => {
    const emoji = (count: number) => '😀'.repeat(count)
    const name = async (text: string) => f.call(catalogue.user.updateMyInfo, { name: text, headUrl: '' }, f.employee)
    expect(await name(emoji(15))).toMatchObject({ statusCode: 200 })
    expect(await name(emoji(20))).toMatchObject({ statusCode: 200 })
    expect(await name(emoji(21))).toMatchObject({ statusCode: 400, msg: '姓名不能超过20个字' })
    const department = async (departmentName: string) =>
      f.call(catalogue.user.editDepartmentInfo, { id: 0, companyId: 1, departmentName }, f.hr)
    expect(await department(emoji(30))).toMatchObject({ statusCode: 200 })
    expect(await department(`部${emoji(30)}`)).toMatchObject({ statusCode: 400, msg: '部门名称不能超过30个字' })
    const filed = await f.call(
      catalogue.home.postMembersInfo,
      { id: 0, companyId: 1, applyState: 1, name: emoji(51), tel: '13911112222' },
      f.hr,
    )
    expect(filed).toMatchObject({ statusCode: 400, msg: '姓名不能超过50个字符' })
  })

  it('keeps an ignore reason as typed, with its tabs and line breaks', async () => {
    const [item] = await openItems()
    // a text area keeps joiners too: a family emoji is three people joined by U+200D
    const remark = '  已口头确认：\n\t1. 合同在补签\r\n\t2. 下周归档 👨\u200d👩\u200d👧  '
    const body = await f.call(catalogue.task.ignore, { ...item, remark }, f.hr)
    expect(body).toMatchObject({ statusCode: 200 })
    expect(
      await f.value("SELECT ignoreRemark FROM control_logs WHERE controlItemId = ? AND action = 'ignore'", item.id),
    ).toBe(remark)
  })

  it.each([
    ['a direction override', '原因\u202e已处理', '忽略原因不能包含文字方向控制字符'],
    ['an escape sequence', '原因\u001b[2J', '忽略原因不能包含控制字符'],
  ])('refuses an ignore reason with %s', async (_case, remark, msg) => {
    const [item] = await openItems()
    expect(await f.call(catalogue.task.ignore, { ...item, remark }, f.hr)).toMatchObject({ statusCode: 400, msg })
    expect((await openItems())[0]).toEqual(item)
  })
})
