import { describe, expect, it } from 'vitest'
import { drawOperands, failedCheck, MIN_FILL_MS, questionText, readAnswer, type TrialAttempt } from './trialChecks'

const passing: TrialAttempt = { honeypot: '', startedAt: 1_000, now: 1_000 + MIN_FILL_MS, answer: '20', operands: [10, 10] }

describe('trial sign-up checks', () => {
  it.each([
    { name: 'an attempt that passes every check', change: {}, failure: null },
    { name: 'a filled trap, even with everything else right', change: { honeypot: 'https://spam.example' }, failure: 'trap' },
    { name: 'a submission a moment too soon', change: { now: 1_000 + MIN_FILL_MS - 1 }, failure: 'tooFast' },
    { name: 'a wrong sum', change: { answer: '19' }, failure: 'wrongAnswer' },
    { name: 'an empty answer', change: { answer: '' }, failure: 'wrongAnswer' },
    { name: 'an answer that is not a number', change: { answer: 'abc' }, failure: 'wrongAnswer' },
    { name: 'an answer with a fraction', change: { answer: '20.5' }, failure: 'wrongAnswer' },
    // Order matters: the cheap bot signals are reported before the question.
    { name: 'trap before speed and sum', change: { honeypot: 'x', now: 1_000, answer: '' }, failure: 'trap' },
    { name: 'speed before the sum', change: { now: 1_500, answer: '' }, failure: 'tooFast' },
  ] as const)('$name', ({ change, failure }) => {
    expect(failedCheck({ ...passing, ...change })).toBe(failure)
  })

  it.each([
    ['20', 20],
    [' 20 ', 20],
    ['20.0', 20],
    ['', null],
    ['   ', null],
    ['2 0', null],
    ['1e', null],
  ])('reads the answer %j as %j', (answer, value) => {
    expect(readAnswer(answer)).toBe(value)
  })

  it('draws both operands from 1 to 10, never 0', () => {
    expect(drawOperands(() => 0)).toEqual([1, 1])
    expect(drawOperands(() => 0.999999)).toEqual([10, 10])
    const sequence = [0.05, 0.55]
    expect(drawOperands(() => sequence.shift() ?? 0)).toEqual([1, 6])
    for (let i = 0; i < 500; i++) {
      for (const operand of drawOperands()) {
        expect(Number.isInteger(operand) && operand >= 1 && operand <= 10).toBe(true)
      }
    }
  })

  it('asks the question in the fixed form', () => {
    expect(questionText([10, 10])).toBe('10 + 10 = ?')
    expect(questionText([3, 7])).toBe('3 + 7 = ?')
  })
})
