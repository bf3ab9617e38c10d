import { describe, expect, it } from 'vitest'
import type { Review } from '../../backend/catalogue'
import { averageText, helpfulCount, reviewDate, reviewerInitial, reviewerName, reviewPictures, reviewStars, reviewText, shownReviewCount, summaryStars } from './reviewFacts'

const base: Review = { productId: 1, customerId: 1, storeId: 1, rating: 3 }
const stars = (filled: boolean[]) => filled.map((on) => (on ? '★' : '☆')).join('')

describe('review summary', () => {
  it.each([
    [undefined, '0.0', '☆☆☆☆☆'],
    [0, '0.0', '☆☆☆☆☆'],
    ['4.5', '4.5', '★★★★★'],
    [4.4, '4.4', '★★★★☆'],
    [2.5, '2.5', '★★★☆☆'],
    ['not a number', '0.0', '☆☆☆☆☆'],
  ])('reads the rating %o as %s with %s', (rating, text, shown) => {
    expect(averageText({ rating })).toBe(text)
    expect(stars(summaryStars({ rating }))).toBe(shown)
  })

  it.each([
    [12, 3, 12],
    [0, 3, 3],
    [undefined, 4, 4],
  ])('counts reviewCount %o with %d listed as %d', (reviewCount, listed, count) => {
    expect(shownReviewCount({ reviewCount }, listed)).toBe(count)
  })
})

describe('review list entries', () => {
  it.each([
    ['the customer name first', { customer: { fullName: '陳大文' }, userName: '路人' }, '陳', '陳大文'],
    ['the typed name without a customer name', { customer: {}, userName: 'Amy' }, 'A', 'Amy'],
    ['no name at all', {}, '?', '匿名用戶'],
    ['a name starting with an emoji', { userName: '😀小明' }, '😀', '😀小明'],
  ])('shows %s', (_case, fields, initial, name) => {
    const review = { ...base, ...fields }
    expect(reviewerInitial(review)).toBe(initial)
    expect(reviewerName(review)).toBe(name)
  })

  it('shows the stars, date, text and helpful count with their fallbacks', () => {
    expect(stars(reviewStars({ ...base, rating: 2 }))).toBe('★★☆☆☆')
    expect(reviewDate({ ...base, createdAt: '2025-08-24T04:00:00Z', date: '昨天' })).toBe('24/8/2025')
    expect(reviewDate({ ...base, date: '昨天' })).toBe('昨天')
    expect(reviewText({ ...base, content: '內容', comment: '備註' })).toBe('內容')
    expect(reviewText({ ...base, content: '', comment: '備註' })).toBe('備註')
    expect(helpfulCount({ ...base, helpfulCount: 0 })).toBe(0)
    expect(helpfulCount({ ...base, helpfulCount: 4 })).toBe(4)
  })

  it.each([
    ['a list of 4', ['/a', '/b', '/c', '/d'], ['/a', '/b', '/c']],
    ['the JSON text of a list of 4', JSON.stringify(['/a', '/b', '/c', '/d']), ['/a', '/b', '/c']],
    ['a text that is no JSON list', '/a.jpg', []],
    ['the JSON text of an object', '{"a":1}', []],
    ['null', null, []],
  ])('shows the pictures of %s', (_case, images, shown) => {
    expect(reviewPictures({ ...base, images })).toEqual(shown)
  })
})
