// Guards against automated sign-ups: a field only form fillers see, a minimum time on the page and a
// small sum. They run in this order and the first that fails ends the attempt.

export const MIN_FILL_MS = 3000

export type Operands = readonly [number, number]

export type TrialCheckFailure = 'trap' | 'tooFast' | 'wrongAnswer'

export const CHECK_FAILURE_MESSAGES: Readonly<Record<TrialCheckFailure, string>> = {
  trap: '提交失敗，請稍後再試',
  tooFast: '提交過快，請稍候再試',
  wrongAnswer: '驗證碼錯誤，請重新計算',
}

export interface TrialAttempt {
  honeypot: string
  startedAt: number
  now: number
  answer: string
  operands: Operands
}

/** Two independent whole numbers from 1 to 10; `random` gives [0, 1) like Math.random. */
export function drawOperands(random: () => number = Math.random): Operands {
  const pick = () => Math.floor(random() * 10) + 1
  return [pick(), pick()]
}

export function questionText([first, second]: Operands): string {
  return `${first} + ${second} = ?`
}

/** The answer as a whole number, or null when it is empty or not one. */
export function readAnswer(answer: string): number | null {
  const trimmed = answer.trim()
  if (trimmed === '') return null
  const value = Number(trimmed)
  return Number.isInteger(value) ? value : null
}

/** The first check the attempt fails, or null when it may be sent. */
export function failedCheck(attempt: TrialAttempt): TrialCheckFailure | null {
  if (attempt.honeypot !== '') return 'trap'
  if (attempt.now - attempt.startedAt < MIN_FILL_MS) return 'tooFast'
  if (readAnswer(attempt.answer) !== attempt.operands[0] + attempt.operands[1]) return 'wrongAnswer'
  return null
}
