/** The 31 characters of a unified social credit code, in the order of their values (no I, O, S, V, Z). */
const alphabet = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
const shape = /^[0-9A-HJ-NPQRTUWXY]{18}$/

/** The check character of the first seventeen characters of a unified social credit code. */
export function creditCodeCheckCharacter(first17: string): string {
  const sum = weights.reduce((total, weight, i) => total + weight * alphabet.indexOf(first17[i]), 0)
  return alphabet[(31 - (sum % 31)) % 31]
}

/** An 18-character unified social credit code whose last character checks the other seventeen. */
export function isCreditCode(code: string): boolean {
  return shape.test(code) && creditCodeCheckCharacter(code.slice(0, 17)) === code[17]
}
