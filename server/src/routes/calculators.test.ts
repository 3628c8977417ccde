import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../../src/api/catalogue'
import { createTestService, type TestService } from '../testing/test-service'

const { postUser, postWork } = catalogue.user
const phone = '13700000001'

// the fake clock stands at 2 June 2025, China time
let plain: TestService
let capped: TestService
let cadres: TestService
let floored: TestService
const tokens = new Map<TestService, string>()
beforeAll(async () => {
  plain = await createTestService()
  capped = await createTestService({ calculators: { localAverageWageFen: 10_000_00 } })
  cadres = await createTestService({ calculators: { womenOriginalAge: 55 } })
  floored = await createTestService({ calculators: { localMinimumWageFen: 2000_00 } })
  for (const service of [plain, capped, cadres, floored]) tokens.set(service, await service.signIn(phone))
})
afterAll(async () => {
  for (const service of [plain, capped, cadres, floored]) await service.close()
})

const call = (service: TestService, operation: typeof postUser | typeof postWork, body: Record<string, unknown>) =>
  service.call(operation, body, tokens.get(service)).then(({ body: envelope }) => envelope)

describe('severance', () => {
  type Case = [
    checks: string,
    body: Record<string, unknown>,
    months: number,
    amount: string,
    service?: () => TestService,
  ]
  const form = (type: number, beginTime: string, endTime: string, amount = 10000, isAdvise = 1) => ({
    amount,
    beginTime,
    endTime,
    isAdvise,
    type,
  })
  const cases: Case[] = [
    ['art. 47: a remainder of six months counts as a year', form(1, '2015-03-01', '2020-09-01'), 66, '60000.00'],
    ['art. 47: a remainder under six months is half a month', form(1, '2015-03-01', '2020-08-31'), 65, '55000.00'],
    ['art. 47: whole years, nothing more', form(1, '2016-03-01', '2020-03-01'), 48, '40000.00'],
    ['art. 47: under six months of service is half a month', form(2, '2020-01-01', '2020-03-31'), 2, '5000.00'],
    ['art. 47: one day is half a month', form(2, '2020-05-05', '2020-05-05'), 0, '5000.00'],
    ['art. 40(2): no notice adds a month', form(3, '2018-01-01', '2022-01-01', 10000, 0), 48, '50000.00'],
    ['art. 40(2): notice given adds nothing', form(3, '2018-01-01', '2022-01-01', 10000, 1), 48, '40000.00'],
    ['art. 40(1): no notice adds a month', form(4, '2018-01-01', '2022-01-01', 10000, 0), 48, '50000.00'],
    ['art. 47 in fen, half up once at the end', form(4, '2019-07-01', '2022-10-15', 8888.89), 39, '31111.12'],
    ['art. 87: twice art. 47, no notice month', form(5, '2018-01-01', '2022-01-01', 10000, 0), 48, '80000.00'],
    ['art. 46: other reasons, no notice month', form(6, '2018-01-01', '2022-01-01', 10000, 0), 48, '40000.00'],
    ['art. 47 para. 2: no cap without the local figure', form(1, '2008-01-01', '2023-01-01', 50000), 180, '750000.00'],
    [
      'art. 47 para. 2: three times the local average, twelve years',
      form(1, '2008-01-01', '2023-01-01', 50000),
      180,
      '360000.00',
      () => capped,
    ],
    [
      'art. 47 para. 2: a wage of exactly three times is not capped',
      form(1, '2008-01-01', '2023-01-01', 30000),
      180,
      '450000.00',
      () => capped,
    ],
    [
      'art. 47 para. 2 and IR art. 20: the notice month is the full wage',
      form(3, '2008-01-01', '2023-01-01', 50000, 0),
      180,
      '410000.00',
      () => capped,
    ],
    [
      'art. 87 and IR art. 25 under the cap: twelve years from the start, doubled',
      form(5, '2005-09-01', '2023-01-01', 50000),
      208,
      '720000.00',
      () => capped,
    ],
    [
      'art. 97: before 2008 a part year is a year (1994 art. 5), after it art. 47',
      form(1, '2005-09-01', '2012-03-01'),
      78,
      '75000.00',
    ],
    [
      'art. 97: 1994 art. 5 caps the years before 2008 at twelve',
      form(1, '1990-03-01', '2010-01-01'),
      238,
      '140000.00',
    ],
    ['art. 97: 1994 art. 7 caps reason 3 likewise', form(3, '1990-03-01', '2010-01-01'), 238, '140000.00'],
    ['art. 97: 1994 art. 6 does not cap reason 4', form(4, '1990-03-01', '2010-01-01'), 238, '200000.00'],
    ['art. 97: on expiry nothing accrues before 2008', form(2, '2005-09-01', '2012-03-01'), 78, '45000.00'],
    ['art. 97: other reasons count from 2008', form(6, '2005-09-01', '2012-03-01'), 78, '45000.00'],
    ['IR art. 25: unlawful termination counts the whole length', form(5, '2005-09-01', '2012-03-01'), 78, '140000.00'],
    [
      'art. 97 with the cap: the years before 2008 at the full wage',
      form(1, '2005-09-01', '2012-03-01', 50000),
      78,
      '285000.00',
      () => capped,
    ],
  ]

  it.each(cases)('%s', async (_checks, body, months, amount, service = () => plain) => {
    expect(await call(service(), postUser, body)).toMatchObject({ statusCode: 200, result: { month: months, amount } })
  })

  // Civil Code arts. 201–202: from the entry date to the termination date, the first day not counted
  const anniversary: [checks: string, beginTime: string, endTime: string, months: number, amount: string][] = [
    ['to the third anniversary: three full years', '2020-01-01', '2023-01-01', 36, '30000.00'],
    ['four days past three years: a remainder', '2020-01-01', '2023-01-05', 36, '35000.00'],
    ['to the corresponding day six months on: a year', '2020-01-01', '2020-07-01', 6, '10000.00'],
    ['a day short of six months: half a month', '2020-01-01', '2020-06-30', 5, '5000.00'],
    ['31 August to 29 February: the month has no 31st, six months', '2019-08-31', '2020-02-29', 6, '10000.00'],
    ['a join on 29 February, to 28 February a year on: a year', '2020-02-29', '2021-02-28', 12, '10000.00'],
    ['a join on 29 February, to 28 August: under six months', '2020-02-29', '2020-08-28', 5, '5000.00'],
    ['a join on 29 February, to 29 August: six months', '2020-02-29', '2020-08-29', 6, '10000.00'],
  ]
  it.each(anniversary)('by anniversary: %s (%s → %s)', async (_checks, beginTime, endTime, months, amount) => {
    const { result } = await call(plain, postUser, form(1, beginTime, endTime))
    expect(result).toEqual({ month: months, amount })
    // the months shown and the amount agree: whole years, a remainder of six months as a year, and only
    // a part month left over beyond whole years as half a month
    const halves = Number(amount) / 5000
    const fromMonths = 2 * Math.floor(months / 12) + (months % 12 >= 6 ? 2 : months % 12 > 0 ? 1 : 0)
    expect(halves === fromMonths || (months % 12 === 0 && halves === fromMonths + 1)).toBe(true)
  })

  it('IR art. 27: LOCAL_MINIMUM_WAGE is the least wage counted, and a higher wage stands', async () => {
    expect(await call(floored, postUser, form(1, '2020-01-01', '2023-01-01', 1500))).toMatchObject({
      result: { month: 36, amount: '6000.00' },
    })
    expect(await call(floored, postUser, form(1, '2020-01-01', '2023-01-01', 2500))).toMatchObject({
      result: { amount: '7500.00' },
    })
  })

  it.each([
    [{ amount: '' }, '请输入平均工资'],
    [{ amount: 0 }, '平均工资须大于0'],
    [{ amount: -5 }, '平均工资须为大于0的金额，最多两位小数'],
    [{ amount: 'abc' }, '平均工资须为大于0的金额，最多两位小数'],
    [{ amount: 8000.123 }, '平均工资须为大于0的金额，最多两位小数'],
    [{ amount: 10000000.01 }, '平均工资不能超过10000000元'],
    [{ beginTime: '' }, '请选择入职时间'],
    [{ beginTime: '2021-02-30' }, '入职时间不是有效日期'],
    [{ beginTime: '1949-12-31' }, '入职时间须在1950年1月1日至2026年12月31日之间'],
    [{ endTime: '2027-01-01' }, '解除时间须在1950年1月1日至2026年12月31日之间'],
    [{ endTime: '2015-02-28' }, '解除时间不能早于入职时间'],
    [
      { beginTime: '2001-01-01', endTime: '2007-12-31' },
      '劳动关系在2008年1月1日前解除的，不适用《劳动合同法》，无法计算',
    ],
    [{ type: 7 }, '请选择裁员原因'],
    [{ isAdvise: 2 }, '参数是否提前30天通知不正确'],
  ])('refuses %j: %s', async (change, msg) => {
    const body = { ...form(1, '2015-03-01', '2020-08-31'), ...change }
    expect(await call(plain, postUser, body)).toEqual({ statusCode: 400, msg, result: null, total: 0 })
  })
})

describe('work injury', () => {
  type Items = [
    lockout: string,
    allowance: string,
    onlyAllowance: string,
    onlyInjury: string,
    onlySubsidy: string,
    sum: string,
  ]
  type Case = [checks: string, body: Record<string, unknown>, items: Items, service?: () => TestService]
  const form = (grade: number, age: number, sex = 1, month = '0', price = 6000) => ({
    grade,
    price,
    month: String(month),
    age: String(age),
    sex,
  })
  // a man of 30 is taken as born in December 1994: 63 in December 2057, 390 months away
  const cases: Case[] = [
    [
      'arts. 33, 35: grade 1, the allowance after six months of suspension until retirement, 384 months',
      form(1, 30, 1, '6'),
      ['36000.00', '2073600.00', '162000.00', '0.00', '0.00', '2271600.00'],
    ],
    [
      'art. 35: grade 4, 75 %, 21 months',
      form(4, 30),
      ['0.00', '1755000.00', '126000.00', '0.00', '0.00', '1881000.00'],
    ],
    [
      'art. 36 and Guangdong: grade 5 leaves with both grants, no allowance',
      form(5, 30),
      ['0.00', '0.00', '108000.00', '60000.00', '300000.00', '468000.00'],
    ],
    ['art. 36 and Guangdong: grade 6', form(6, 30), ['0.00', '0.00', '96000.00', '48000.00', '240000.00', '384000.00']],
    [
      'arts. 33, 37 and Guangdong: grade 7',
      form(7, 30, 1, '3'),
      ['18000.00', '0.00', '78000.00', '36000.00', '150000.00', '282000.00'],
    ],
    [
      'art. 37 and Guangdong: grade 10, suspension of 24 months',
      form(10, 30, 1, '24'),
      ['144000.00', '0.00', '42000.00', '6000.00', '24000.00', '216000.00'],
    ],
    // born December 1965: 60 and 3 months, March 2026
    [
      'the 2024 decision: a man of 59 retires in 9 months',
      form(2, 59),
      ['0.00', '45900.00', '150000.00', '0.00', '0.00', '195900.00'],
    ],
    [
      'art. 35 in fen, half up once at the end',
      form(4, 59, 1, '0', 3333.33),
      ['0.00', '22499.98', '69999.93', '0.00', '0.00', '92499.91'],
    ],
    [
      'Guangdong: under a year before retirement 10 % of the employment grant',
      form(7, 59),
      ['0.00', '0.00', '78000.00', '36000.00', '15000.00', '129000.00'],
    ],
    // born December 1975, worker post: 50 and 6 months, June 2026
    [
      'the 2024 decision: a woman of 49 retires in 12 months',
      form(3, 49, 2),
      ['0.00', '57600.00', '138000.00', '0.00', '0.00', '195600.00'],
    ],
    [
      'Guangdong: one whole year before retirement 20 % of the employment grant',
      form(9, 49, 2),
      ['0.00', '0.00', '54000.00', '12000.00', '9600.00', '75600.00'],
    ],
    // born December 1972, cadre post: 55 and 9 months, September 2028
    [
      'WOMEN_RETIREMENT_AGE 55: a woman of 52 has 39 months, 60 % of the employment grant',
      form(8, 52, 2),
      ['0.00', '0.00', '66000.00', '24000.00', '54000.00', '144000.00'],
      () => cadres,
    ],
    [
      'art. 64: the benefits on 300 % of the local average, the suspension pay on the wage itself',
      form(7, 30, 1, '3', 40000),
      ['120000.00', '0.00', '390000.00', '180000.00', '750000.00', '1440000.00'],
      () => capped,
    ],
    [
      'art. 64: the benefits on 60 % of the local average',
      form(7, 30, 1, '2', 5000),
      ['10000.00', '0.00', '78000.00', '36000.00', '150000.00', '274000.00'],
      () => capped,
    ],
    [
      'art. 35: the monthly allowance at least LOCAL_MINIMUM_WAGE',
      form(4, 30, 1, '0', 2500),
      ['0.00', '780000.00', '52500.00', '0.00', '0.00', '832500.00'],
      () => floored,
    ],
  ]

  it.each(cases)('%s', async (_checks, body, items, service = () => plain) => {
    const [lockout, allowance, onlyAllowance, onlyInjury, onlySubsidy, sum] = items
    expect(await call(service(), postWork, body)).toMatchObject({
      statusCode: 200,
      result: { lockout, allowance, onlyAllowance, onlyInjury, onlySubsidy, sum },
    })
  })

  it.each([
    [{ grade: '请选择' }, '伤残等级须为1至10级'],
    [{ grade: 11 }, '伤残等级须为1至10级'],
    [{ price: '' }, '请输入月工资'],
    [{ price: 0 }, '月工资须大于0'],
    [{ price: 10000001 }, '月工资不能超过10000000元'],
    [{ month: '' }, '请输入停工留薪的月数'],
    [{ month: '2.5' }, '停工留薪月数须为0或正整数'],
    [{ month: '-1' }, '停工留薪月数须为0或正整数'],
    [{ month: '25' }, '停工留薪期最长24个月（《工伤保险条例》第三十三条）'],
    [{ age: '' }, '请输入年龄'],
    [{ age: '30.5' }, '年龄须为整数周岁'],
    [{ age: '15' }, '年龄须在16周岁至法定退休年龄之间'],
    [{ age: '61' }, '年龄须在16周岁至法定退休年龄之间'],
    [{ age: '52', sex: 2 }, '年龄须在16周岁至法定退休年龄之间'],
    [{ sex: 3 }, '请选择性别'],
  ])('refuses %j: %s', async (change, msg) => {
    expect(await call(plain, postWork, { ...form(5, 30), ...change })).toEqual({
      statusCode: 400,
      msg,
      result: null,
      total: 0,
    })
  })
})

it('answers only a signed-in caller', async () => {
  for (const operation of [postUser, postWork]) {
    const { status, body } = await plain.call(operation, {})
    expect([status, body.statusCode]).toEqual([401, 401])
  }
})
