import { describe, expect, it } from 'vitest'
import { blogDate, relatedArticles, type BlogPost } from './blog'

const post = (slug: string): BlogPost => ({
  id: slug,
  slug,
  title: slug,
  excerpt: '',
  content: '',
  category: '環保資訊',
  author: '編輯部',
  createdAt: '2025-08-24T07:53:33Z',
})

describe('blogDate', () => {
  it.each([
    ['2025-08-24T07:53:33Z', '2025-08-24'],
    ['2025-08-24T23:59:59+08:00', '2025-08-24'],
    ['2025-08-24', '2025-08-24'],
    [undefined, ''],
  ])('%s reads as %s', (createdAt, shown) => {
    expect(blogDate(createdAt)).toBe(shown)
  })
})

describe('relatedArticles', () => {
  const current = post('b')

  it('drops the article being read and keeps the first three of the rest in order', () => {
    const reply = { data: [post('a'), post('b'), post('c'), post('d')] }
    expect(relatedArticles(current, reply).map((p) => p.slug)).toEqual(['a', 'c', 'd'])
  })

  it('keeps three when the article is not among four', () => {
    const reply = { data: [post('a'), post('c'), post('d'), post('e')] }
    expect(relatedArticles(current, reply).map((p) => p.slug)).toEqual(['a', 'c', 'd'])
  })

  it.each([
    ['no article', undefined, { data: [post('a')] }],
    ['no reply', current, undefined],
    ['a reply without a list', current, {}],
  ])('is empty with %s', (_name, article, reply) => {
    expect(relatedArticles(article, reply)).toEqual([])
  })
})
