import { describe, expect, it } from 'vitest'
import { checkReview, drawQuestion, hasFault, typedAnswer, type ReviewFields } from './reviewChecks'

const question = { first: 3, second: 4, sum: 7 }
const valid: ReviewFields = { name: '陳大文', rating: 4, comment: '質素很好，值得推薦。', answer: 7 }

describe('review form checks', () => {
  it.each([
    ['a name of one character after trimming', { name: '  陳 ' }, 'name', '姓名至少需要2個字'],
    ['a name of blanks', { name: '   ' }, 'name', '請輸入您的姓名'],
    ['a name of two characters', { name: ' 陳生 ' }, 'name', ''],
    ['no star', { rating: 0 }, 'rating', '請選擇評分'],
    ['six stars', { rating: 6 }, 'rating', '評分必須在1-5之間'],
    ['a comment of blanks', { comment: ' \n ' }, 'comment', '請輸入評論內容'],
    ['a comment of 9 characters after trimming', { comment: `  ${'好'.repeat(9)}  ` }, 'comment', '評論內容至少需要10個字'],
    ['a comment of 10 characters', { comment: '好'.repeat(10) }, 'comment', ''],
    ['a comment of 500 characters', { comment: ` ${'好'.repeat(500)} ` }, 'comment', ''],
    ['a comment of 501 characters', { comment: '好'.repeat(501) }, 'comment', '評論內容不能超過500個字'],
    ['no answer', { answer: null }, 'answer', '請輸入驗證碼答案'],
    ['a wrong answer', { answer: 8 }, 'answer', '驗證碼錯誤，請重新計算'],
  ] as const)('judges %s', (_case, change, field, message) => {
    const messages = checkReview({ ...valid, ...change }, question)
    expect(messages[field]).toBe(message)
    expect(hasFault(messages)).toBe(message !== '')
  })

  it('shows every faulty field at once', () => {
    expect(checkReview({ name: 'A', rating: 0, comment: '太短', answer: null }, question)).toEqual({
      name: '姓名至少需要2個字',
      rating: '請選擇評分',
      comment: '評論內容至少需要10個字',
      pictures: '',
      answer: '請輸入驗證碼答案',
    })
  })

  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12', 12],
    [12, 12],
    [Number.NaN, null],
  ])('reads the typed answer %o as %o', (typed, read) => {
    expect(typedAnswer(typed)).toBe(read)
  })

  it('draws each number evenly from 1 to 10', () => {
    const draws = [0, 0.999999, 0.5, 0.05]
    const question = drawQuestion(() => draws.shift() ?? 0)
    expect(question).toEqual({ first: 1, second: 10, sum: 11 })
    expect(drawQuestion(() => 0.55)).toEqual({ first: 6, second: 6, sum: 12 })
  })
})
