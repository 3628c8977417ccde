/** Mainland mobile numbers: "1", a digit from 3 to 9, nine more digits. */
export const mobilePattern = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return mobilePattern.test(text)
}
