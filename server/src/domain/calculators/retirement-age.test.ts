import { describe, expect, it } from 'vitest'
import { retirementMonth, type WomenOriginalAge } from './retirement-age'

const month = (year: number, month: number) => year * 12 + month - 1

describe('retirement age by the 2024 decision', () => {
  it.each([
    ['a man born December 1964 retires at 60', 1, 50, [1964, 12], [60, 0]],
    ['a man born January 1965 at 60 and 1 month', 1, 50, [1965, 1], [60, 1]],
    ['a man born May 1965 at 60 and 2 months', 1, 50, [1965, 5], [60, 2]],
    ['a man born August 1976 at 62 and 11 months', 1, 50, [1976, 8], [62, 11]],
    ['a man born September 1976 at 63', 1, 50, [1976, 9], [63, 0]],
    ['a woman of a worker post born January 1975 at 50 and 1 month', 2, 50, [1975, 1], [50, 1]],
    ['a woman of a worker post born March 1975 at 50 and 2 months', 2, 50, [1975, 3], [50, 2]],
    ['a woman of a worker post born November 1984 at 55', 2, 50, [1984, 11], [55, 0]],
    ['a woman of a cadre post born December 1969 at 55', 2, 55, [1969, 12], [55, 0]],
    ['a woman of a cadre post born January 1970 at 55 and 1 month', 2, 55, [1970, 1], [55, 1]],
    ['a woman of a cadre post born September 1981 at 58', 2, 55, [1981, 9], [58, 0]],
  ] as const)('%s', (_case, sex, womenAge, [year, birth], [years, months]) => {
    const born = month(year, birth)
    expect(retirementMonth(born, sex, womenAge as WomenOriginalAge) - born).toBe(years * 12 + months)
  })
})
