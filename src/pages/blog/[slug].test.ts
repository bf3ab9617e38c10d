// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import type { BlogPost } from '../../backend/blog'
import BlogArticlePage from './[slug].vue'
import { blogPost, errorBody, paging } from '../../../tests/support/serviceRecords'

const Blank = { render: () => null }

const article: BlogPost = blogPost({
  id: 10,
  slug: 'green-living',
  title: '綠色生活 & 你',
  excerpt: '由今日開始減廢。',
  content: '**為何減廢**\n\n堆填區快滿了。\n\n- 自備水樽\n- 少用膠袋',
  category: '環保資訊',
  author: '李小明',
  createdAt: '2025-08-24T07:53:33Z',
  publishedAt: '2025-08-24T07:53:33Z',
  featuredImage: '/img/green.jpg',
  tags: ['減廢', '回收'],
})
const bare: BlogPost = { ...article, id: 11, slug: 'plain', title: '無圖文章', featuredImage: undefined, tags: [] }
const others: BlogPost[] = ['a', 'b', 'c', 'd'].map((slug, index) => ({
  ...article,
  id: 20 + index,
  slug,
  title: `相關 ${slug}`,
  featuredImage: index === 1 ? '' : `/img/${slug}.jpg`,
}))

const list = (data: BlogPost[]) => ({ data, pagination: paging(data.length) })

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}
const notFound = () => json({ statusCode: 404, statusMessage: 'Not Found', message: '找不到文章' }, 404)

let calls: string[] = []
function serve(articles: Record<string, BlogPost>, related: (query: URLSearchParams) => Response): void {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push(url)
      const [path, search] = url.split('?')
      if (path === '/api/blogs') return related(new URLSearchParams(search))
      if (path.startsWith('/api/blogs/')) {
        const found = articles[decodeURIComponent(path.slice('/api/blogs/'.length))]
        return found ? json(found) : notFound()
      }
      throw new TypeError(`unexpected ${url}`)
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router

async function open(slug: string): Promise<VueWrapper> {
  router = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/blog', component: Blank },
      { path: '/blog/:slug', component: BlogArticlePage },
    ],
  })
  await router.push(`/blog/${slug}`)
  wrapper = mount(BlogArticlePage, { global: { plugins: [router, pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const meta = (attribute: 'name' | 'property', key: string) =>
  document.querySelector(`meta[${attribute}="${key}"]`)?.getAttribute('content')

beforeEach(() => {
  vi.stubGlobal('alert', vi.fn())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('blog article page', () => {
  it('reads the article, then its related articles, and shows nothing until both have answered', async () => {
    const answers: Array<(response: Response) => void> = []
    const urls: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        urls.push(url)
        return new Promise<Response>((resolve) => answers.push(resolve))
      }),
    )
    const w = await open('green-living')
    expect(urls).toEqual(['/api/blogs/green-living'])
    expect(byId(w, 'loading').exists()).toBe(false)
    expect(w.text()).toBe('')

    answers[0](json(article))
    await flushPromises()
    expect(urls).toHaveLength(2)
    const [path, search] = urls[1].split('?')
    expect(path).toBe('/api/blogs')
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual({
      category: '環保資訊',
      limit: '4',
      sortBy: 'publishedAt',
      order: 'desc',
    })
    expect(byId(w, 'blog-article').exists()).toBe(false)

    answers[1](json(list(others)))
    await flushPromises()
    expect(byId(w, 'blog-article').exists()).toBe(true)
  })

  it('shows the article from back link to related cards', async () => {
    serve({ 'green-living': article }, () => json(list([others[0], article, others[1], others[2], others[3]])))
    const w = await open('green-living')
    const address = window.location.href
    expect(address).toMatch(/\/blog\/green-living$/)

    expect(byId(w, 'blog-back').text()).toContain('返回網誌')
    expect(byId(w, 'blog-back').attributes('href')).toBe('/blog')
    expect(byId(w, 'blog-featured-image').attributes()).toMatchObject({ src: '/img/green.jpg', alt: '綠色生活 & 你' })
    expect(w.find('[data-testid="blog-category-badge"]').text()).toBe('環保資訊')
    expect(byId(w, 'blog-title').text()).toBe('綠色生活 & 你')
    expect(byId(w, 'blog-author').text()).toBe('作者：李小明')
    expect(byId(w, 'blog-date').text()).toBe('2025-08-24')
    expect(byId(w, 'blog-excerpt').text()).toBe('由今日開始減廢。')
    expect(byId(w, 'blog-body-heading').text()).toBe('為何減廢')
    expect(byId(w, 'blog-body-bullets').findAll('li').map((li) => li.text())).toEqual(['自備水樽', '少用膠袋'])
    expect(byId(w, 'blog-tags').text()).toBe('標籤：#減廢#回收')

    expect(byId(w, 'blog-share').text()).toContain('分享文章')
    const encoded = encodeURIComponent(address)
    const links = ['facebook', 'x', 'linkedin'].map((service) => byId(w, `blog-share-${service}`))
    expect(links.map((link) => link.attributes('href'))).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${encoded}`,
      `https://x.com/intent/tweet?url=${encoded}&text=${encodeURIComponent('綠色生活 & 你')}`,
      `https://www.linkedin.com/sharing/share-offsite/?url=${encoded}`,
    ])
    for (const link of links) expect(link.attributes('target')).toBe('_blank')

    // The article itself came back among the related ones and is left out.
    const cards = w.findAll('[data-testid="blog-related-card"]')
    expect(byId(w, 'blog-related').find('h2').text()).toBe('相關文章')
    expect(cards.map((card) => card.attributes('href'))).toEqual(['/blog/a', '/blog/b', '/blog/c'])
    expect(cards[0].find('img').attributes('src')).toBe('/img/a.jpg')
    expect(cards[1].find('img').exists()).toBe(false)
    expect(cards[0].find('[data-testid="blog-category-badge"]').text()).toBe('環保資訊')
    expect(cards[2].find('[data-testid="blog-related-title"]').text()).toBe('相關 c')
  })

  it('leaves out the picture, tags and related section when there are none', async () => {
    serve({ plain: bare }, () => json(list([bare])))
    const w = await open('plain')
    expect(byId(w, 'blog-title').text()).toBe('無圖文章')
    expect(byId(w, 'blog-featured-image').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(byId(w, 'blog-tags').exists()).toBe(false)
    expect(byId(w, 'blog-related').exists()).toBe(false)
  })

  it('shows the article without a related section when the related read fails', async () => {
    serve({ 'green-living': article }, () => json(errorBody(500, 'Internal Server Error'), 500))
    const w = await open('green-living')
    expect(byId(w, 'blog-title').text()).toBe('綠色生活 & 你')
    expect(byId(w, 'blog-related').exists()).toBe(false)
  })

  it('shows the missing state for an unknown slug, asking for related articles without a category', async () => {
    serve({}, () => json(list(others)))
    const w = await open('gone')
    expect(calls[0]).toBe('/api/blogs/gone')
    expect(calls[1]).toBe('/api/blogs?limit=4&sortBy=publishedAt&order=desc')
    expect(byId(w, 'blog-missing').find('h1').text()).toBe('文章不存在')
    expect(byId(w, 'blog-missing-back').text()).toBe('返回網誌列表')
    expect(byId(w, 'blog-missing-back').attributes('href')).toBe('/blog')
    expect(byId(w, 'blog-related').exists()).toBe(false)
    expect(byId(w, 'blog-share').exists()).toBe(false)
  })

  it('keeps a slug to one path segment of the article read', async () => {
    serve({ 'a/b?x=1': { ...article, slug: 'a/b?x=1' } }, () => json(list([])))
    const w = await open(encodeURIComponent('a/b?x=1'))
    expect(calls[0]).toBe(`/api/blogs/${encodeURIComponent('a/b?x=1')}`)
    expect(byId(w, 'blog-title').text()).toBe('綠色生活 & 你')
  })

  describe('head', () => {
    const cases: Array<[string, Record<string, BlogPost>, string, Record<string, string>]> = [
      [
        'an article with a picture',
        { 'green-living': article },
        'green-living',
        {
          title: '綠色生活 & 你 - LUMEVA HK',
          description: '由今日開始減廢。',
          'og:title': '綠色生活 & 你',
          'og:description': '由今日開始減廢。',
          'og:image': 'https://lumeva.hk/img/green.jpg',
          'twitter:title': '綠色生活 & 你',
          'twitter:description': '由今日開始減廢。',
          'twitter:image': 'https://lumeva.hk/img/green.jpg',
        },
      ],
      [
        'an article without a picture',
        { plain: bare },
        'plain',
        { title: '無圖文章 - LUMEVA HK', 'og:image': 'https://lumeva.hk/images/default-og.jpg', 'twitter:image': 'https://lumeva.hk/images/default-og.jpg' },
      ],
      [
        'a missing article',
        {},
        'gone',
        {
          title: '文章不存在 - LUMEVA HK',
          description: '文章不存在',
          'og:title': '文章不存在',
          'og:description': '文章不存在',
          'og:image': 'https://lumeva.hk/images/default-og.jpg',
          'twitter:title': '文章不存在',
          'twitter:description': '文章不存在',
          'twitter:image': 'https://lumeva.hk/images/default-og.jpg',
        },
      ],
    ]

    it.each(cases)('is set for %s', async (_name, articles, slug, expected) => {
      serve(articles, () => json(list([])))
      await open(slug)
      await vi.waitFor(() => expect(document.title).toBe(expected.title))

      const read = (key: string) => (key.startsWith('og:') ? meta('property', key) : meta('name', key))
      for (const [key, value] of Object.entries(expected)) {
        if (key !== 'title') expect([key, read(key)]).toEqual([key, value])
      }
      // The site's own address of the article, whatever address the page was opened under.
      expect(meta('property', 'og:url')).toBe(`https://lumeva.hk/blog/${slug}`)
      expect(meta('property', 'og:type')).toBe('article')
      expect(meta('name', 'twitter:card')).toBe('summary_large_image')
    })
  })

  describe('share button', () => {
    it('opens the share sheet with title, excerpt and address, and only logs a cancelled share', async () => {
      const share = vi.fn().mockRejectedValueOnce(new DOMException('cancelled', 'AbortError')).mockResolvedValue(undefined)
      const writeText = vi.fn()
      vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      serve({ 'green-living': article }, () => json(list([])))
      const w = await open('green-living')

      await byId(w, 'blog-share-button').trigger('click')
      await flushPromises()
      expect(share).toHaveBeenCalledWith({ title: '綠色生活 & 你', text: '由今日開始減廢。', url: window.location.href })
      expect(warn).toHaveBeenCalledTimes(1)
      expect(window.alert).not.toHaveBeenCalled()
      expect(writeText).not.toHaveBeenCalled()

      await byId(w, 'blog-share-button').trigger('click')
      await flushPromises()
      expect(share).toHaveBeenCalledTimes(2)
      expect(warn).toHaveBeenCalledTimes(1)
      warn.mockRestore()
    })

    it('falls back to its own texts in the share sheet when the article has none', async () => {
      const share = vi.fn().mockResolvedValue(undefined)
      vi.stubGlobal('navigator', { ...navigator, share })
      serve({ plain: { ...bare, title: '', excerpt: '' } }, () => json(list([])))
      const w = await open('plain')
      await byId(w, 'blog-share-button').trigger('click')
      await flushPromises()
      expect(share).toHaveBeenCalledWith({ title: 'LUMEVA HK Blog', text: 'Check out this article', url: window.location.href })
    })

    it.each([
      ['the clipboard takes the address', () => vi.fn().mockResolvedValue(undefined), 'Link copied to clipboard!'],
      ['the clipboard refuses', () => vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')), 'Sharing not supported on this device'],
    ])('without a share sheet, alerts when %s', async (_name, makeWriteText, message) => {
      const writeText = makeWriteText()
      vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
      serve({ 'green-living': article }, () => json(list([])))
      const w = await open('green-living')

      await byId(w, 'blog-share-button').trigger('click')
      await flushPromises()
      expect(writeText).toHaveBeenCalledWith(window.location.href)
      expect(window.alert).toHaveBeenCalledTimes(1)
      expect(window.alert).toHaveBeenCalledWith(message)
    })

    it('alerts that sharing is not supported when the web view has no clipboard either', async () => {
      vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: undefined })
      serve({ 'green-living': article }, () => json(list([])))
      const w = await open('green-living')
      await byId(w, 'blog-share-button').trigger('click')
      await flushPromises()
      expect(window.alert).toHaveBeenCalledWith('Sharing not supported on this device')
    })
  })

  it('enters a related article afresh: new reads, new content, head and share address', async () => {
    const next: BlogPost = { ...others[0], category: '社區資訊' }
    serve({ 'green-living': article, a: next }, (query) =>
      json(list(query.get('category') === '社區資訊' ? [article, next] : [next, article])),
    )
    const w = await open('green-living')
    await w.find('[data-testid="blog-related-card"]').trigger('click')
    await flushPromises()

    expect(calls.slice(2)).toEqual(['/api/blogs/a', '/api/blogs?category=%E7%A4%BE%E5%8D%80%E8%B3%87%E8%A8%8A&limit=4&sortBy=publishedAt&order=desc'])
    expect(byId(w, 'blog-title').text()).toBe('相關 a')
    expect(w.findAll('[data-testid="blog-related-card"]').map((card) => card.attributes('href'))).toEqual(['/blog/green-living'])
    await vi.waitFor(() => expect(document.title).toBe('相關 a - LUMEVA HK'))
    expect(meta('property', 'og:url')).toMatch(/\/blog\/a$/)
    expect(byId(w, 'blog-share-facebook').attributes('href')).toBe(
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(window.location.href)}`,
    )
  })
})
