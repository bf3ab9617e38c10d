// The password rule both the registration page and the service apply; lengths count UTF-16 code units.

export const PASSWORD_MIN_LENGTH = 8
/** Bounds the hashing cost of a single request. */
export const PASSWORD_MAX_LENGTH = 128

export const PASSWORD_RULE_TEXT = '密碼必須至少8位，並包含英文字母和符號'
export const PASSWORD_TOO_LONG_TEXT = `密碼不可超過${PASSWORD_MAX_LENGTH}個字元`

/**
 * At least 8 code units, an ASCII letter, and a character that is neither an ASCII letter nor a digit
 * (a space, punctuation or any non-Latin character counts), and no more than the upper bound.
 * The text of the first broken part, or undefined when the password holds.
 */
export function passwordProblem(password: string): string | undefined {
  if (password.length > PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG_TEXT
  const holds = password.length >= PASSWORD_MIN_LENGTH && /[A-Za-z]/.test(password) && /[^A-Za-z0-9]/.test(password)
  return holds ? undefined : PASSWORD_RULE_TEXT
}
