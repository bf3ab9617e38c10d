import { describe, expect, it } from 'vitest'
import { checkReview, hasFault, typedAnswer, type ReviewFields } from './reviewChecks'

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
    // The service grades the answer; the page only needs one.
    ['any answer', { answer: 8 }, 'answer', ''],
  ] as const)('judges %s', (_case, change, field, message) => {
    const messages = checkReview({ ...valid, ...change }, 'ready')
    expect(messages[field]).toBe(message)
    expect(hasFault(messages)).toBe(message !== '')
  })

  it('shows every faulty field at once', () => {
    expect(checkReview({ name: 'A', rating: 0, comment: '太短', answer: null }, 'ready')).toEqual({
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

  it.each([
    ['loading', '驗證題目載入中，請稍候'],
    ['failed', '驗證題目未能載入，請按刷新重試'],
  ] as const)('asks for the question first while it is %s', (state, message) => {
    expect(checkReview(valid, state).answer).toBe(message)
  })
})
