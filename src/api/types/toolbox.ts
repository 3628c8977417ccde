/** The severance calculator's request; dates "yyyy-mm-dd". */
export interface SeveranceForm {
  amount: number | string
  beginTime: string
  endTime: string
  isAdvise: number
  type: number
}

/** `amount` in yuan with two decimals, as the service worked it out. */
export interface SeveranceResult {
  month: number
  amount: string
}

/** The work-injury calculator's request: `month` and `age` travel as the entered digits. */
export interface InjuryForm {
  grade: number | string
  price: number | string
  month: string
  age: string
  sex: number
}

/** Five items and their total, each in yuan with two decimals. */
export interface InjuryResult {
  lockout: string
  allowance: string
  onlyAllowance: string
  onlyInjury: string
  onlySubsidy: string
  sum: string
}
