import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoBlogPosts } from '../../../db/seed/blogs'
import { BLOG_CATEGORIES } from '../../../repositories/blogs'
import { addBlogPost } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import type { Pagination } from '../common'
import type { BlogPost } from './schemas'

interface BlogList {
  data: BlogPost[]
  pagination: Pagination
}

const published = demoBlogPosts.filter((post) => !post.draft)
const largest = BLOG_CATEGORIES.map((name) => ({ name, count: published.filter((post) => post.category === name).length })).sort(
  (a, b) => b.count - a.count,
)[0]

describe.each(databases)('blog on %s', (kind) => {
  let t: TestApp
  const list = async (query: string) => {
    const response = await t.app.inject({ url: `/api/blogs?${query}` })
    expect(response.statusCode, response.body).toBe(200)
    return response.json<BlogList>()
  }

  beforeAll(async () => {
    t = await startTestApp(kind)
  })
  afterAll(async () => t?.close())

  it('pages through every published article newest first, without overlap or gaps', async () => {
    const first = await list('limit=15&page=1&sortBy=publishedAt&order=desc')
    expect(first.pagination).toEqual({ page: 1, limit: 15, total: published.length, totalPages: Math.ceil(published.length / 15) })
    expect(first.pagination.totalPages).toBeGreaterThanOrEqual(3)
    const pages = [first]
    for (let page = 2; page <= first.pagination.totalPages; page += 1) pages.push(await list(`limit=15&page=${page}`))
    const slugs = pages.flatMap((page) => page.data.map((post) => post.slug))
    // Articles of one day: the one written later comes first.
    const expected = published
      .map((post, index) => ({ post, index }))
      .sort((a, b) => a.post.daysAgo - b.post.daysAgo || b.index - a.index)
      .map(({ post }) => post.slug)
    expect(slugs).toEqual(expected)
    expect(slugs).not.toContain('draft-spring-courses')
  })

  it('answers a page past the end with an empty list and the real totals', async () => {
    const beyond = await list('page=99')
    expect(beyond.data).toEqual([])
    expect(beyond.pagination).toMatchObject({ page: 99, total: published.length })
  })

  it('filters by category; a category with more than one page keeps its own totals', async () => {
    expect(largest.count).toBeGreaterThan(15)
    const first = await list(`category=${encodeURIComponent(largest.name)}&limit=15`)
    expect(first.pagination).toEqual({ page: 1, limit: 15, total: largest.count, totalPages: 2 })
    expect(first.data.every((post) => post.category === largest.name)).toBe(true)
    const third = await list(`category=${encodeURIComponent('免費課程')}&limit=15&page=3`)
    expect(third.data).toEqual([])
    expect(third.pagination.totalPages).toBe(1)
  })

  it.each(['不存在的分類', 'ai-news', "人工智能' or '1'='1"])('answers an unknown category %j with an empty list', async (category) => {
    expect(await list(`category=${encodeURIComponent(category)}`)).toEqual({ data: [], pagination: { page: 1, limit: 15, total: 0, totalPages: 0 } })
  })

  it('sorts by title and by oldest first', async () => {
    const titles = (await list('sortBy=title&order=asc&limit=50')).data.map((post) => post.title)
    // Code-point order, the same on both databases.
    expect(titles).toEqual([...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
    const oldest = (await list('order=asc&limit=1')).data[0]
    expect(oldest.slug).toBe([...published].sort((a, b) => b.daysAgo - a.daysAgo)[0].slug)
  })

  it.each([
    ['sortBy=id', 'sortBy'],
    ['sortBy=author', 'sortBy'],
    ['order=up', 'order'],
    ['limit=0', 'limit'],
    ['limit=51', 'limit'],
    ['page=0', 'page'],
    ['page=abc', 'page'],
  ])('refuses %s', async (query, field) => {
    const response = await t.app.inject({ url: `/api/blogs?${query}` })
    expect(response.statusCode).toBe(400)
    expect(response.json<{ message: string }>().message).toContain(field)
  })

  it('answers an article bare, camelCase, with its picture and tags', async () => {
    const response = await t.app.inject({ url: '/api/blogs/what-is-generative-ai' })
    expect(response.statusCode).toBe(200)
    const post = response.json<BlogPost>()
    const seed = demoBlogPosts.find((candidate) => candidate.slug === 'what-is-generative-ai')
    expect(post).toMatchObject({
      slug: 'what-is-generative-ai',
      title: seed?.title,
      category: '人工智能',
      author: '陳思晴',
      featuredImage: '/images/blog/ai-circuit.svg',
      tags: ['生成式AI', '入門', '科普'],
      content: seed?.body.join('\n\n'),
    })
    expect(post.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T/)
    expect(new Date(post.publishedAt).toISOString()).toBe(post.publishedAt)
  })

  it('leaves out a missing picture and sends an empty tag list', async () => {
    const response = await t.app.inject({ url: '/api/blogs/computer-vision-for-kids' })
    expect(response.body).not.toContain('null')
    const post = response.json<BlogPost>()
    expect(post).not.toHaveProperty('featuredImage')
    expect(post.tags).toEqual([])
  })

  it.each(['no-such-article', 'draft-spring-courses'])('answers 404 for %s', async (slug) => {
    const response = await t.app.inject({ url: `/api/blogs/${slug}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ statusCode: 404, statusMessage: '找不到該文章' })
  })
})

describe.each(databases)('blog ordering on %s', (kind) => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())

  it('sorts titles by code point and breaks equal times by id, so pages never repeat an article', async () => {
    const sameTime = '2026-06-01T08:00:00.000Z'
    for (const title of ['apple', '人工智能入門', 'Zebra', 'AI 101']) {
      await addBlogPost(t.app.db, { title, published_at: sameTime, created_at: sameTime })
    }
    await addBlogPost(t.app.db, { title: 'Hidden', status: 'draft' })
    const titles = (await t.app.inject({ url: '/api/blogs?sortBy=title&order=asc' })).json<BlogList>().data.map((post) => post.title)
    expect(titles).toEqual(['AI 101', 'Zebra', 'apple', '人工智能入門'])

    const page = async (n: number) =>
      (await t.app.inject({ url: `/api/blogs?limit=2&page=${n}` })).json<BlogList>().data.map((post) => post.id)
    const ids = [...(await page(1)), ...(await page(2))]
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(new Set(ids).size).toBe(4)
  })
})
