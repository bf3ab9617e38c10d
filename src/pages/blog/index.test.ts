// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import type { BlogPost } from '../../backend/blog'
import type { Pagination } from '../../backend/request'
import BlogListPage from './index.vue'
import { allowRepliesOffContract } from '../../../tests/support/offContract'
import { blogPost } from '../../../tests/support/serviceRecords'

/**
 * A component that renders nothing, so the router can resolve a post address after a card is
 * clicked without mounting a real post page.
 */
const Blank = { render: () => null }

const withPicture: BlogPost = blogPost({
  id: 1,
  slug: 'reuse-bags',
  title: '重用購物袋',
  excerpt: '一個袋用三年。',
  content: '',
  category: '環保資訊',
  author: '陳大文',
  createdAt: '2025-08-24T07:53:33Z',
  publishedAt: '2025-08-24T07:53:33Z',
  featuredImage: '/img/bags.jpg',
})
/**
 * The spread copies every field of the first post and then overrides five. The excerpt, author and
 * dates are therefore shared, while the empty featuredImage makes the card take its other branch.
 */
const withoutPicture: BlogPost = { ...withPicture, id: 2, slug: 'ai-class', title: 'AI 入門', category: '免費課程', featuredImage: '' }

/**
 * Builds a new Response on each call. A response body can be read just once, so the tests pass
 * functions that call this instead of sharing one finished Response.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

type ListAnswer = (query: URLSearchParams) => Response
let queries: URLSearchParams[] = []

/**
 * Installs a fake fetch and empties the query log, so call it before open(). Each query is logged
 * before the answer is computed, which means a request whose answer throws still leaves its entry
 * in the log.
 */
function serve(answer: ListAnswer): void {
  queries = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // An address such as /api/blogs?limit=15&page=1 splits into the path to check and the text
      // that URLSearchParams parses. With no question mark, search is undefined and the query
      // comes out empty.
      const [path, search] = url.split('?')
      // The mock is async, so this throw reaches the page as a rejected promise, the same form a
      // network failure takes.
      if (path !== '/api/blogs') throw new TypeError(`unexpected ${url}`)
      const query = new URLSearchParams(search)
      queries.push(query)
      return answer(query)
    }),
  )
}

/**
 * The total is derived from the page count and not from data: 4 pages report 60 posts even when
 * data holds one. Pass page when a test asks for a later page, otherwise the reply claims to be
 * page 1.
 */
const paged = (data: BlogPost[], totalPages: number, page = 1): { data: BlogPost[]; pagination: Pagination } => ({
  data,
  pagination: { page, limit: 15, total: totalPages * 15, totalPages },
})

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Needs fetch to be stubbed already, because the page requests its list while opening. The route
 * is settled before mounting, and flushPromises then lets the stubbed answer reach the DOM. The
 * page is mounted directly and not through a router view, so it stays mounted even when the route
 * changes.
 */
async function open(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/blog', component: BlogListPage },
      { path: '/blog/:slug', component: Blank },
    ],
  })
  await router.push('/blog')
  wrapper = mount(BlogListPage, { global: { plugins: [router, pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
/**
 * Flattens the newest query to a plain object so toEqual can reject unexpected parameters as well
 * as missing ones. It needs at least one recorded request; values are strings, as in page: '3'.
 */
const lastQuery = () => Object.fromEntries(queries[queries.length - 1])
const pagerNumbers = (w: VueWrapper) => w.findAll('[data-testid="blog-pager-page"]')

async function click(w: VueWrapper, id: string): Promise<void> {
  await byId(w, id).trigger('click')
  await flushPromises()
}

// Runs after failed tests too, hence the optional call: a test may stop before anything is
// mounted. Unmounting takes the page out of document.body, so its elements can't be found by the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('blog list page', () => {
  it('reads page 1 of every category, newest first, and shows the heading, the categories and the cards', async () => {
    serve(() => json(paged([withPicture, withoutPicture], 1)))
    const w = await open()

    expect(queries).toHaveLength(1)
    // An exact match, so it also proves that no category parameter is sent while 全部 is selected.
    expect(lastQuery()).toEqual({ limit: '15', page: '1', sortBy: 'publishedAt', order: 'desc' })
    expect(w.find('h1').text()).toBe('LUMEVA網誌')
    expect(w.text()).toContain('探索環保生活、免費課程和社區資訊')
    expect(byId(w, 'blog-categories').findAll('button').map((b) => b.text())).toEqual([
      '全部',
      '人工智能',
      '工作日常',
      '免費課程',
      '環保資訊',
      '社區資訊',
      '商店優惠',
    ])
    expect(byId(w, 'blog-category-all').attributes('aria-pressed')).toBe('true')

    const [first, second] = w.findAll('[data-testid="blog-card"]')
    expect(first.attributes('href')).toBe('/blog/reuse-bags')
    expect(first.find('img').attributes()).toMatchObject({ src: '/img/bags.jpg', alt: '重用購物袋' })
    expect(first.find('[data-testid="blog-category-badge"]').text()).toBe('環保資訊')
    expect(first.find('[data-testid="blog-card-title"]').text()).toBe('重用購物袋')
    expect(first.find('[data-testid="blog-card-excerpt"]').text()).toBe('一個袋用三年。')
    expect(first.find('[data-testid="blog-card-author"]').text()).toBe('陳大文')
    expect(first.find('[data-testid="blog-card-date"]').text()).toBe('2025-08-24')
    // An empty picture address gets the neutral icon, not a broken picture.
    expect(second.find('img').exists()).toBe(false)
    expect(second.find('[data-testid="blog-card-icon"]').exists()).toBe(true)
    // A single page of results needs no pager, so the element is absent altogether.
    expect(byId(w, 'blog-pager').exists()).toBe(false)

    // Clicks the second card, whose slug is ai-class, and checks that the router itself moved
    // there.
    await w.findAll('[data-testid="blog-card"]')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/blog/ai-class')
  })

  it('shows its heading and categories at once, with neither a loading state nor an empty list before the first answer', async () => {
    // Starts as a function that does nothing so the variable is callable from the outset; the
    // promise executor replaces it with resolve once the page calls fetch. Until the test calls
    // it, the request stays pending.
    let answer: (response: Response) => void = () => undefined
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))))
    const w = await open()
    expect(w.find('h1').text()).toBe('LUMEVA網誌')
    expect(byId(w, 'blog-categories').exists()).toBe(true)
    expect(w.text()).not.toContain('加載中')
    expect(byId(w, 'blog-empty').exists()).toBe(false)

    answer(json(paged([withPicture], 1)))
    await flushPromises()
    expect(w.findAll('[data-testid="blog-card"]')).toHaveLength(1)
  })

  it('keeps the page number across a category change and brings the pager back with 全部', async () => {
    // Every category has four pages; 免費課程 has one, so its page 3 is empty.
    serve((query) =>
      query.get('category') === '免費課程' ? json(paged([], 1, 3)) : json(paged([withPicture], 4, Number(query.get('page')))),
    )
    const w = await open()
    // The list is indexed from zero, so entry 2 is the button for page 3.
    await pagerNumbers(w)[2].trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ page: '3' })
    expect(pagerNumbers(w)[2].attributes('aria-current')).toBe('page')

    await click(w, 'blog-category-free-courses')
    // The new category is asked for with page 3 still in place; switching categories does not go
    // back to page 1.
    expect(lastQuery()).toEqual({ category: '免費課程', limit: '15', page: '3', sortBy: 'publishedAt', order: 'desc' })
    expect(byId(w, 'blog-category-free-courses').attributes('aria-pressed')).toBe('true')
    expect(byId(w, 'blog-category-all').attributes('aria-pressed')).toBe('false')
    expect(byId(w, 'blog-empty').text()).toBe('暫無文章')
    expect(byId(w, 'blog-grid').exists()).toBe(false)
    expect(byId(w, 'blog-pager').exists()).toBe(false)

    await click(w, 'blog-category-all')
    expect(lastQuery()).toEqual({ limit: '15', page: '3', sortBy: 'publishedAt', order: 'desc' })
    expect(queries[queries.length - 1].has('category')).toBe(false)
    expect(pagerNumbers(w)).toHaveLength(4)
    expect(pagerNumbers(w)[2].attributes('aria-current')).toBe('page')
  })

  it('steps through four pages without leaving 1 to 4', async () => {
    serve((query) => json(paged([withPicture], 4, Number(query.get('page')))))
    const w = await open()
    const pageAsked = () => lastQuery().page

    expect(pagerNumbers(w).map((b) => b.text())).toEqual(['1', '2', '3', '4'])
    // A present disabled attribute reads as a string, possibly an empty one, and an absent one as
    // undefined. That is why these checks use toBeDefined and toBeUndefined and not true or false.
    expect(byId(w, 'blog-pager-previous').attributes('disabled')).toBeDefined()
    expect(byId(w, 'blog-pager-next').attributes('disabled')).toBeUndefined()

    await click(w, 'blog-pager-next')
    expect(pageAsked()).toBe('2')
    expect(byId(w, 'blog-pager-previous').attributes('disabled')).toBeUndefined()

    await pagerNumbers(w)[3].trigger('click')
    await flushPromises()
    expect(pageAsked()).toBe('4')
    expect(byId(w, 'blog-pager-next').attributes('disabled')).toBeDefined()

    await click(w, 'blog-pager-previous')
    expect(pageAsked()).toBe('3')
  })

  // Three different failures must end in the same screen: an error status, a successful reply with
  // none of the expected fields, and a rejected fetch. The first element of each row completes the
  // test title.
  it.each([
    ['a failed read', () => json({ statusCode: 500, statusMessage: 'Internal Server Error', message: 'db down' }, 500)],
    ['a reply without a list or paging', () => json({})],
    [
      'no reply at all',
      () => {
        throw new TypeError('offline')
      },
    ],
  ])('shows 暫無文章 and no pager after %s', async (name, answer) => {
    // The row is recognised by its title text, so changing that text in the table means changing
    // it here as well. The other two rows skip this call.
    if (name === 'a reply without a list or paging') allowRepliesOffContract('a reply without its list must read as an empty one')
    serve(answer)
    const w = await open()
    expect(byId(w, 'blog-empty').text()).toBe('暫無文章')
    expect(byId(w, 'blog-pager').exists()).toBe(false)
    expect(w.find('h1').text()).toBe('LUMEVA網誌')
  })

  it('sets the page title and description', async () => {
    serve(() => json(paged([], 0)))
    await open()
    // The title may be written to the document later than the flush in open(), so the check is
    // retried until it holds. The description is read after that.
    await vi.waitFor(() => expect(document.title).toBe('網誌 - LUMEVA HK'))
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe('探索環保生活、免費課程和社區資訊')
  })
})
