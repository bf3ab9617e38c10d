import { describe, expect, it } from 'vitest'
import { answerIsRight, drawQuestion, questionText, readWholeNumber } from './contactChecks'

describe('contact check question', () => {
  it.each([
    [{ first: 0, second: 0 }, '0', true],
    [{ first: 9, second: 9 }, '18', true],
    [{ first: 4, second: 3 }, ' 7 ', true],
    [{ first: 5, second: 5 }, '10.0', true],
    [{ first: 0, second: 0 }, '', false],
    [{ first: 0, second: 0 }, '   ', false],
    [{ first: 2, second: 3 }, 'five', false],
    [{ first: 2, second: 3 }, '4', false],
    [{ first: 2, second: 3 }, '5.5', false],
    [{ first: 1, second: 1 }, '-2', false],
  ])('%o with answer "%s" is %s', (question, answer, right) => {
    expect(answerIsRight(question, answer)).toBe(right)
  })

  it('reads only whole numbers', () => {
    expect([' 12', '3.5', 'abc', '', '-4'].map(readWholeNumber)).toEqual([12, null, null, null, -4])
  })

  it('draws each operand from 0 to 9 at the ends of the random range', () => {
    const values = [0, 0.999999]
    expect(drawQuestion(() => values.shift() ?? 0)).toEqual({ first: 0, second: 9 })
    expect(drawQuestion(() => 0.55)).toEqual({ first: 5, second: 5 })
  })

  it('asks the question as "{first} + {second} = ?"', () => {
    expect(questionText({ first: 7, second: 0 })).toBe('7 + 0 = ?')
  })
})
