/** The weights of the first seventeen characters in the check character of an 18-character resident ID. */
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = '10X98765432'
const shape = /^\d{17}[\dX]$/

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * An 18-character mainland resident ID: six digits of region, the birth date as yyyymmdd, three digits
 * of sequence and the check character (a digit or "X") computed from the other seventeen.
 */
export function isResidentId(text: string): boolean {
  if (!shape.test(text)) return false
  const year = Number(text.slice(6, 10))
  if (year < 1900 || !isCalendarDate(year, Number(text.slice(10, 12)), Number(text.slice(12, 14)))) return false
  return residentIdCheckCharacter(text.slice(0, 17)) === text[17]
}

/** The check character of the first seventeen digits of a resident ID. */
export function residentIdCheckCharacter(first17: string): string {
  const sum = weights.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return checkCharacters[sum % 11]
}
