import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BLOG_CATEGORIES } from '../../repositories/blogs'
import { demoBlogPosts } from './blogs'

const publicDir = join(import.meta.dirname, '../../../public')
const published = demoBlogPosts.filter((post) => !post.draft)
const blocks = published.flatMap((post) => post.body)

describe('demo articles', () => {
  it('fill every category, several list pages and one category past a page', () => {
    expect(published.length).toBeGreaterThanOrEqual(40)
    const counts = BLOG_CATEGORIES.map((name) => published.filter((post) => post.category === name).length)
    expect(counts.every((count) => count > 0)).toBe(true)
    expect(Math.max(...counts)).toBeGreaterThan(15)
  })

  it('show the fallbacks: no picture, no tags, a draft', () => {
    expect(published.some((post) => !post.picture)).toBe(true)
    expect(published.some((post) => !post.tags?.length)).toBe(true)
    expect(demoBlogPosts.some((post) => post.draft)).toBe(true)
  })

  it('use every block form of the article body', () => {
    const isHeading = (block: string) => block.startsWith('**') && block.endsWith('**')
    expect(blocks.some(isHeading)).toBe(true)
    expect(blocks.some((block) => block.startsWith('- '))).toBe(true)
    expect(blocks.some((block) => block.startsWith('- ') && block.split('\n').some((line) => !line.startsWith('- ')))).toBe(true)
    expect(blocks.some((block) => /^1\. /.test(block) && block.includes('\n2. '))).toBe(true)
    expect(blocks.some((block) => /^\d{4}\. /.test(block))).toBe(true)
    expect(blocks.some((block) => !isHeading(block) && !/^(- |\d+\.)/.test(block) && block.includes('\n'))).toBe(true)
    // A block must not hold a blank line, or it would be cut in two.
    expect(blocks.filter((block) => block.includes('\n\n') || block.trim() === '')).toEqual([])
  })

  it('have unique address names, Chinese texts and pictures that exist', () => {
    const slugs = demoBlogPosts.map((post) => post.slug)
    expect(new Set(slugs).size).toBe(slugs.length)
    for (const post of demoBlogPosts) {
      expect(post.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/)
      expect(post.title + post.excerpt).toMatch(/\p{Script=Han}/u)
    }
    const pictures = [...new Set(published.flatMap((post) => (post.picture ? [`images/blog/${post.picture}.svg`] : [])))]
    expect(pictures.filter((picture) => !existsSync(join(publicDir, picture)))).toEqual([])
  })
})
