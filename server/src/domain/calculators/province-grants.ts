/**
 * The one-off work-injury medical grant and disability employment grant, which the Regulations on
 * Work-Related Injury Insurance (arts. 36, 37) leave to each province, as months of the employee's wage.
 */
export interface ProvinceGrants {
  name: string
  /** Grade → months of wage: [medical grant, employment grant]. */
  months: Readonly<Record<number, readonly [medical: number, employment: number]>>
  /** Share (percent) of the employment grant paid by the whole years left until retirement; from five years on, all. */
  employmentShareByYearsLeft: readonly number[]
}

export const provinces: Readonly<Record<string, ProvinceGrants>> = {
  // 广东省工伤保险条例 (revised 2011, in force 2012-01-01): both grants on the employee's own wage
  guangdong: {
    name: '广东省',
    months: { 5: [10, 50], 6: [8, 40], 7: [6, 25], 8: [4, 15], 9: [2, 8], 10: [1, 4] },
    // under one year left 10 %, then 20, 40, 60, 80 %
    employmentShareByYearsLeft: [10, 20, 40, 60, 80],
  },
}

export const defaultProvince = 'guangdong'
