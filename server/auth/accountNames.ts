const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u

/** Chinese names read family name first without a space ("陳小明"); others "Ming Chan". */
export function fullName(firstName: string | null, lastName: string | null): string {
  const first = firstName?.trim() ?? ''
  const last = lastName?.trim() ?? ''
  if (CJK.test(first) || CJK.test(last)) return `${last}${first}`
  return `${first} ${last}`.trim()
}
