// The password rule both the registration page and the service apply; lengths count UTF-16 code units.

export const PASSWORD_MIN_LENGTH = 8
/** Bounds the hashing cost of a single request. */
export const PASSWORD_MAX_LENGTH = 128
/** At least one ASCII letter and one character that is neither an ASCII letter nor a digit; the length is its own bound. */
export const PASSWORD_PATTERN = '^(?=[\\s\\S]*[A-Za-z])(?=[\\s\\S]*[^A-Za-z0-9])'
export const PASSWORD_RULE_TEXT = '密碼必須至少8位，並包含英文字母和符號'
export const PASSWORD_TOO_LONG_TEXT = `密碼不可超過${PASSWORD_MAX_LENGTH}個字元`

const PASSWORD_FORM = new RegExp(PASSWORD_PATTERN, 'u')

/** The text of the first broken part of the rule, or undefined when the password holds. */
export function passwordProblem(password: string): string | undefined {
  if (password.length > PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG_TEXT
  const holds = password.length >= PASSWORD_MIN_LENGTH && PASSWORD_FORM.test(password)
  return holds ? undefined : PASSWORD_RULE_TEXT
}
