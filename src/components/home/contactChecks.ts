// The contact form's own rules: the sum question that keeps robots out, and the texts of its outcomes.

export interface SumQuestion {
  first: number
  second: number
}

export interface ContactFields {
  name: string
  email: string
  message: string
  captchaAnswer: string
}

export const contactTexts = {
  wrongAnswer: '驗證碼錯誤，請重新計算',
  sent: '訊息已成功發送，我們會盡快回覆您！',
  rejected: '發送失敗，請稍後再試或直接通過電話聯繫我們。',
  unreachable: '發送失敗，請檢查您的網絡連接。',
} as const

/** Two independent whole numbers from 0 to 9. `random` returns values in [0, 1). */
export function drawQuestion(random: () => number = Math.random): SumQuestion {
  const digit = (): number => Math.min(9, Math.floor(random() * 10))
  return { first: digit(), second: digit() }
}

export function questionText(question: SumQuestion): string {
  return `${question.first} + ${question.second} = ?`
}

/** The answer as a whole number; null when it is empty, not a number or has a fraction. */
export function readWholeNumber(answer: string): number | null {
  const trimmed = answer.trim()
  if (trimmed === '') return null
  const value = Number(trimmed)
  return Number.isInteger(value) ? value : null
}

export function answerIsRight(question: SumQuestion, answer: string): boolean {
  return readWholeNumber(answer) === question.first + question.second
}

export function emptyContactFields(): ContactFields {
  return { name: '', email: '', message: '', captchaAnswer: '' }
}
