export const MIN_PASSWORD_LENGTH = 8

/**
 * At least 8 UTF-16 code units, an ASCII letter, and a character that is neither an ASCII
 * letter nor a digit (a space, punctuation or any non-Latin character counts).
 */
export function passwordAcceptable(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && /[A-Za-z]/.test(password) && /[^A-Za-z0-9]/.test(password)
}
