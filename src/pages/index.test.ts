// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { createHeadManager } from '../app/head/loadHeadManager'
import { pageHeadPlugin } from '../app/head/pageHead'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import type { BlogPost } from '../backend/blog'
import type { Store } from '../backend/catalogue'
import HomePage from './index.vue'
import { allowRepliesOffContract } from '../../tests/support/offContract'
import { paintedFrames } from '../../tests/support/paintedFrames'
import { blogPost, directoryStore, errorBody, paging } from '../../tests/support/serviceRecords'

/**
 * Any path other than '/' resolves to this empty component, so links and the market button have
 * somewhere to lead without loading another page. mountPage mounts HomePage itself, so after a
 * navigation a test reads the router's current path rather than what is drawn.
 */
const Blank = defineComponent({ template: '<div />' })

/**
 * The two shops are opposites. The first has a cover, a rating and five products whose ids are out
 * of order, one of them without a picture. The second sets only its id, slug, name and district,
 * and the card test expects no cover, rating text or tiles for it.
 */
const stores: Store[] = [
  directoryStore({
    id: 1,
    slug: 'tea-house',
    name: '晴溪茶室',
    district: '東區',
    description: '手沖好茶',
    coverImage: '/img/tea.jpg',
    rating: 3.7,
    products: [3, 9, 4, 12, 7].map((id) => ({ id, storeId: 1, slug: `tea-${id}`, name: `茶 ${id}`, images: id === 9 ? [] : [`/img/tea-${id}.jpg`] })),
  }),
  directoryStore({ id: 2, slug: 'flower', name: '海濱花店', district: '南區' }),
]

/**
 * The first article has a picture and the second names none, so both kinds of card get drawn.
 * 10:00 UTC is still 24 August anywhere from UTC-10 to UTC+13, so the expected long date holds in
 * nearly every time zone the tests may run in.
 */
const posts: BlogPost[] = [
  blogPost({
    id: 5,
    slug: 'green-living',
    title: '綠色生活',
    excerpt: '減廢小貼士',
    content: '',
    category: '環保資訊',
    author: '李老師',
    createdAt: '2025-08-24T10:00:00Z',
    publishedAt: '2025-08-24T10:00:00Z',
    featuredImage: '/img/green.jpg',
  }),
  blogPost({ id: 6, slug: 'ai-101', title: 'AI 入門', excerpt: '', content: '', category: '人工智能', author: '張老師', createdAt: '2025-01-03T08:00:00Z', publishedAt: '2025-01-03T08:00:00Z' }),
]
/**
 * The closing 5 here and 6 in storeList match the limits in the two URLs the page asks for.
 */
const postList = (data: BlogPost[]) => ({ data, pagination: paging(data.length, 1, 5) })
const storeList = (list: Store[]) => ({ stores: list, categories: [], pagination: paging(list.length, 1, 6) })

/**
 * A Response body can be read only once, so each reply needs a new one. That is why serve takes
 * functions that make replies and not finished replies.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

type Answer = () => Promise<Response>
let calls: string[] = []
/**
 * Call this before mounting, because the page starts reading as soon as it is set up. It also
 * replaces the call log, so a test sees only the requests made since its own serve.
 */
function serve(blogs: Answer, shops: Answer): void {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // Logged before the answer is chosen, so a request still waiting for its reply, or one that
      // is rejected, is counted too.
      calls.push(url)
      // Matched by prefix because the URLs carry a query string. A URL that fits neither prefix is
      // rejected the way a network failure would be.
      if (url.startsWith('/api/blogs')) return blogs()
      if (url.startsWith('/api/stores')) return shops()
      return Promise.reject(new TypeError(`unexpected ${url}`))
    }),
  )
}

// Records what the page watches and lets a test bring elements into view.
class FakeObserver {
  /**
   * The page creates its own observer, so this is how a test gets hold of it. Only the newest
   * instance is kept, and beforeEach clears it so that one test never reads another's.
   */
  static last: FakeObserver | undefined
  watched = new Set<Element>()
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  /**
   * A Set counts an element once however often it is observed, as a real observer does, so
   * watched.size can be compared with the number of marked elements.
   */
  observe(target: Element): void {
    this.watched.add(target)
  }
  unobserve(target: Element): void {
    this.watched.delete(target)
  }
  disconnect(): void {
    this.watched.clear()
  }
  /**
   * Calls the page's callback synchronously, so a test can check classes on the next line. A ratio
   * of 0 reports the element as out of view and anything above 0 as in view. It does not check
   * that the target is still watched.
   */
  show(target: Element, intersectionRatio: number): void {
    // Only these three properties are filled in, hence the cast. Page code that read another one,
    // such as the bounding box, would find undefined here.
    const entry = { target, intersectionRatio, isIntersecting: intersectionRatio > 0 } as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

/**
 * Held outside the tests so that afterEach can unmount the page even when an assertion fails
 * halfway through.
 */
let wrapper: VueWrapper | undefined

/** Waits for the whole page to be built unless `whole` is false. */
async function mountPage(path = '/', { whole = true } = {}): Promise<VueWrapper> {
  // A new router with in-memory history for each mount, so no test starts from the location where
  // the last one ended.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: HomePage },
      { path: '/:rest(.*)', component: Blank },
    ],
  })
  // Awaited before mounting so that the first render already has a resolved route.
  await router.push(path)
  // Kept out of the document, so the video frame never loads its page.
  wrapper = mount(HomePage, { global: { plugins: [router, pageHeadPlugin(createHeadManager())] } })
  // Lets replies that are already settled reach the page. A reply the test holds back stays
  // pending, and the page then stays in its loading state.
  await flushPromises()
  // While a read is pending there is no home-content. Waiting for the last section would then only
  // run into the timeout, so the page is returned as it is.
  if (whole && wrapper.find('[data-testid="home-content"]').exists()) await builtWhole(wrapper)
  return wrapper
}

/** The parts below the first screen come one per paint; waits for the last of them. */
async function builtWhole(w: VueWrapper): Promise<void> {
  // The contact section is the last in page order, so once it is there the ones above it have been
  // built. waitFor retries the check until it passes or time runs out.
  await vi.waitFor(() => expect(w.find('[data-testid="home-contact"]').exists()).toBe(true))
}

const byTestId = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`)

// The stub has to be in place before a page mounts, since the page takes the global constructor
// when it builds its observer.
beforeEach(() => {
  FakeObserver.last = undefined
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
// Unmounting comes first so that the page's own teardown still runs against the stubs and not the
// restored globals.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('home page reads', () => {
  it('asks for the articles, then the shops, and shows the content only after both', async () => {
    // Placeholders until the page makes the request: each is swapped for the real resolve function
    // inside its fetch answer. Calling one before its request has been made would do nothing.
    let answerBlogs: (r: Response) => void = () => undefined
    let answerShops: (r: Response) => void = () => undefined
    serve(
      () => new Promise((resolve) => (answerBlogs = resolve)),
      () => new Promise((resolve) => (answerShops = resolve)),
    )
    const w = await mountPage()
    // Only the articles have been asked for. The shop request may not start until the first reply
    // is in, and the next step shows it does so then.
    expect(calls).toEqual(['/api/blogs?limit=5&sortBy=publishedAt&order=desc'])
    expect(w.find('[data-testid="loading"]').exists()).toBe(true)

    answerBlogs(json(postList(posts)))
    await flushPromises()
    expect(calls).toEqual(['/api/blogs?limit=5&sortBy=publishedAt&order=desc', '/api/stores?limit=6&status=active'])
    // The articles have arrived but the shops have not, so the content must still be absent.
    expect(w.find('[data-testid="home-content"]').exists()).toBe(false)

    answerShops(json(storeList(stores)))
    await flushPromises()
    expect(w.find('[data-testid="loading"]').exists()).toBe(false)
    await builtWhole(w)
    expect(byTestId(w, 'home-shop-card')).toHaveLength(2)
    expect(byTestId(w, 'home-article-card')).toHaveLength(2)
  })

  // Three ways to end up with nothing to list: a 500 and a broken connection, well-formed replies
  // without their arrays, and empty arrays. The page has to look the same in all of them, so they
  // share one set of checks.
  it.each([
    ['both reads fail', () => Promise.resolve(json(errorBody(500, 'down'), 500)), () => Promise.reject(new TypeError('offline'))],
    ['both replies lack their lists', () => Promise.resolve(json({})), () => Promise.resolve(json({ total: 0 }))],
    ['both lists are empty', () => Promise.resolve(json(postList([]))), () => Promise.resolve(json(storeList([])))],
  ])('keeps headings, lines and links but no grids when %s', async (name, blogs, shops) => {
    // Only this row sends bodies of the wrong shape, so the allowance is made for it alone and not
    // for the whole table.
    if (name === 'both replies lack their lists') allowRepliesOffContract('a reply without its list must read as an empty one')
    serve(blogs, shops)
    const w = await mountPage()
    const shopsSection = w.get('[data-testid="home-shops"]')
    const articlesSection = w.get('[data-testid="home-articles"]')
    // Heading, line and link text run together in an exact match. Any card drawn in the section
    // would add its own text and fail the check, which is how the missing grid is proved.
    expect(shopsSection.text()).toBe('最新商店探索社區內最新的優質商店，支持本地經濟發展查看所有商店 →')
    expect(articlesSection.text()).toBe('最新網誌探索環保生活、免費課程和社區資訊查看所有網誌 →')
    expect(w.get('[data-testid="home-shops-link"]').attributes('href')).toBe('/stores')
    expect(w.get('[data-testid="home-articles-link"]').attributes('href')).toBe('/blog')
  })
})

describe('home page content', () => {
  // Runs after the outer beforeEach, so both reads answer at once with the full fixtures in each
  // test of this group.
  beforeEach(() => serve(() => Promise.resolve(json(postList(posts))), () => Promise.resolve(json(storeList(stores)))))

  it('shows the sections in order with their anchors', async () => {
    const w = await mountPage()
    // The :scope > selector takes direct children only. Without it the cards and links inside the
    // sections, which have test ids too, would join the list.
    const order = w
      .get('[data-testid="home-content"]')
      .element.querySelectorAll(':scope > [data-testid]')
    expect([...order].map((el) => el.getAttribute('data-testid'))).toEqual([
      'home-notice',
      'home-trial',
      'home-market',
      'home-shops',
      'home-video',
      'home-music',
      'home-features',
      'home-articles',
      'home-courses',
      'home-age-groups',
      'home-about',
      'home-contact',
    ])
    // Looks each anchor up by id and checks that it sits on the section element itself. A missing
    // id gives undefined and fails the comparison.
    expect(['market', 'courses', 'age-groups', 'about', 'contact'].map((id) => w.element.querySelector(`#${id}`)?.getAttribute('data-testid'))).toEqual([
      'home-market',
      'home-courses',
      'home-age-groups',
      'home-about',
      'home-contact',
    ])
    expect(w.get('[data-testid="home-notice"]').text()).toBe('外賣員模式已加入個人用戶設定，晴溪友可隨時接單幫補收入')
    expect(w.get('[data-testid="home-trial-link"]').attributes('href')).toBe('/esg-trial')
    expect(byTestId(w, 'home-market-card').map((c) => c.get('h3').text())).toEqual(['本地商店', '品質保證', '便捷購物', '社區互動'])
    expect(byTestId(w, 'home-feature-card').map((c) => c.get('h3').text())).toEqual(['創新教學方法', '永續發展理念', '前沿技術應用'])
    expect(byTestId(w, 'home-age-card').map((c) => c.get('h3').text())).toEqual(['小班教學', '8-15歲', '16-25歲', '26-40歲', '40-60歲', '60-80歲'])
    expect(w.get('[data-testid="home-age-groups"]').text()).toContain('小班教學 3-6人一班')
  })

  it('links the course cards to their sections of the courses page', async () => {
    const w = await mountPage()
    const cards = byTestId(w, 'home-course-card').map((card) => [card.get('h3').text(), card.get('a').attributes('href'), card.get('a').text()])
    expect(cards).toEqual([
      ['戶外AI探索農場', '/courses#outdoor-ai', '了解更多 →'],
      ['Web開發基礎 (HTML/CSS/JS)', '/courses#web-development', '了解更多 →'],
      ['AI創意媒體製作', '/courses#ai-creative-media', '了解更多 →'],
      ['Python 程式設計', '/courses#python-programming', '了解更多 →'],
      ['ScratchJr 兒童編程', '/courses#scratchjr', '了解更多 →'],
    ])
  })

  it('draws a shop card with its stars and its three newest products', async () => {
    const w = await mountPage()
    const [tea, flower] = byTestId(w, 'home-shop-card')
    expect(tea.get('[data-testid="home-shop-cover"]').attributes('href')).toBe('/stores/tea-house')
    expect(tea.get('img').attributes('alt')).toBe('晴溪茶室')
    // A rating of 3.7 fills three stars: the fraction is dropped, where rounding would have filled
    // a fourth. The exact figure stands in the text beside them.
    expect(tea.findAll('[data-testid="home-shop-star"]').map((s) => s.attributes('data-filled'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    expect(tea.get('[data-testid="home-shop-rating-text"]').text()).toBe('3.7')
    const tiles = tea.findAll('[data-testid="home-shop-tile"]')
    // Newest means highest id. 3, 9, 4, 12, 7 sorted downwards is 12, 9, 7, 4, 3, and the first
    // three are shown. Product 9 has no images, so it is the second tile that needs the
    // placeholder.
    expect(tiles.map((t) => t.attributes('href'))).toEqual(['/products/tea-12', '/products/tea-9', '/products/tea-7'])
    // No picture: the drawn placeholder, never an empty tile.
    expect(tiles[1].get('img').attributes('src')).toBe('/images/no-image.svg')

    expect(flower.find('[data-testid="home-shop-cover"]').exists()).toBe(false)
    expect(flower.find('[data-testid="home-shop-no-cover"]').exists()).toBe(true)
    // Without a rating the stars are all left unfilled and the figure is omitted, so an unrated
    // shop does not read as one rated zero.
    expect(flower.findAll('[data-testid="home-shop-star"]').every((s) => s.attributes('data-filled') === 'false')).toBe(true)
    expect(flower.find('[data-testid="home-shop-rating-text"]').exists()).toBe(false)
    expect(flower.find('[data-testid="home-shop-tiles"]').exists()).toBe(false)
  })

  it('links article cards to their pages with the long date', async () => {
    const w = await mountPage()
    const [green, ai] = byTestId(w, 'home-article-card')
    expect(green.attributes('href')).toBe('/blog/green-living')
    expect(green.get('img').attributes('alt')).toBe('綠色生活')
    expect(green.get('[data-testid="home-article-date"]').text()).toBe('2025年8月24日')
    expect(green.text()).toContain('李老師')
    expect(ai.find('img').exists()).toBe(false)
    expect(ai.find('[data-testid="home-article-no-picture"]').exists()).toBe(true)
  })

  it('embeds the video with its frame attributes', async () => {
    const w = await mountPage()
    const frame = w.get('[data-testid="home-video-frame"]')
    expect(frame.attributes()).toMatchObject({
      title: 'YouTube video player',
      allow: 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share',
      referrerpolicy: 'strict-origin-when-cross-origin',
    })
    // A boolean attribute has an empty string as its value, so the check is for being defined and
    // not for being truthy.
    expect(frame.attributes('allowfullscreen')).toBeDefined()
    expect(frame.attributes('src')).toMatch(/^https:\/\//)
  })

  it('opens the social profiles in a new tab and shows the phone in international form', async () => {
    const w = await mountPage()
    for (const id of ['home-social-facebook', 'home-social-instagram']) {
      expect(w.get(`[data-testid="${id}"]`).attributes('target')).toBe('_blank')
    }
    expect(w.get('[data-testid="home-contact-phone"]').text()).toMatch(/^\+852 \d{4} \d{4}$/)
  })
})

describe('building the page', () => {
  // Six shops, so that the cards arriving in three goes come two at a time.
  const six = [1, 2, 3, 4, 5, 6].map((id) => directoryStore({ id, slug: `shop-${id}`, name: `商店 ${id}` }))
  const frames = paintedFrames()
  const paint = frames.paint
  const sections = (w: VueWrapper) =>
    [...w.get('[data-testid="home-content"]').element.querySelectorAll(':scope > [data-testid]')].map((el) => el.getAttribute('data-testid'))

  // Frames and timeouts are both put under the test's control before mounting, so sections appear
  // only when paint is called. Only the two timeout functions are faked; promises still settle as
  // usual.
  beforeEach(() => {
    serve(() => Promise.resolve(json(postList(posts))), () => Promise.resolve(json(storeList(six))))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames.stub()
  })
  // Without this the faked timeouts would carry over into the groups that follow.
  afterEach(() => vi.useRealTimers())

  it('shows the first screen at once, then the sections below it one per paint, the shop cards in three goes', async () => {
    // whole is false because waiting for the last section would skip past the stages this test
    // looks at.
    const w = await mountPage('/', { whole: false })
    expect(sections(w)).toEqual(['home-notice', 'home-trial', 'home-market'])
    // Its marked elements are hidden and watched from the start: nothing flashes before it rises.
    expect(FakeObserver.last?.watched.size).toBe(1 + 4)

    await paint()
    expect(sections(w)).toEqual(['home-notice', 'home-trial', 'home-market', 'home-shops'])
    expect(byTestId(w, 'home-shop-name').map((name) => name.text())).toEqual(['商店 1', '商店 2'])
    await paint()
    expect(byTestId(w, 'home-shop-name').map((name) => name.text())).toEqual(['商店 1', '商店 2', '商店 3', '商店 4'])
    await paint()
    expect(byTestId(w, 'home-shop-name').map((name) => name.text())).toEqual(['商店 1', '商店 2', '商店 3', '商店 4', '商店 5', '商店 6'])
    // The first screen's heading and four market cards, plus the shop heading and six shop cards:
    // 12 elements. Cards added in later goes must be watched as well, not only those present when
    // the section appeared.
    expect(FakeObserver.last?.watched.size).toBe(1 + 4 + 1 + 6)

    // Four of the twelve sections are up by now, so eight more paints bring in the remaining
    // eight.
    for (let i = 0; i < 8; i++) await paint()
    expect(sections(w)).toHaveLength(12)
    expect(FakeObserver.last?.watched.size).toBe(w.element.querySelectorAll('[data-reveal]').length)
  })
})

describe('reveal on scroll', () => {
  beforeEach(() => serve(() => Promise.resolve(json(postList(posts))), () => Promise.resolve(json(storeList(stores)))))

  it('watches the marked elements once the content shows and reveals each one once', async () => {
    const w = await mountPage()
    const observer = FakeObserver.last!
    expect(observer.options?.threshold).toBe(0.1)
    expect((w.get('[data-testid="home-content"]').element as HTMLElement).style.getPropertyValue('--reveal-duration')).toBe('0.8s')

    const marked = [...w.element.querySelectorAll('[data-reveal]')]
    // 9 headings, 4 market cards, 2 shop cards, the video, the music card, 3 features, the article grid, 5 courses, 6 age groups.
    expect(marked).toHaveLength(9 + 4 + 2 + 1 + 1 + 3 + 1 + 5 + 6)
    // Comparing sets leaves order out but demands the same members, so nothing unmarked may be
    // watched either.
    expect(observer.watched).toEqual(new Set(marked))
    expect(marked.every((el) => el.classList.contains('reveal-pending'))).toBe(true)

    const [first, second] = marked
    // 0.05 counts as intersecting yet lies under the 0.1 threshold, so the page has to look at the
    // ratio and not just at isIntersecting. Exactly 0.1 is enough to reveal.
    observer.show(first, 0.05)
    expect(first.classList.contains('reveal-in')).toBe(false)
    observer.show(first, 0.1)
    observer.show(second, 0.6)
    expect([first, second].map((el) => [el.classList.contains('reveal-in'), el.classList.contains('reveal-pending')])).toEqual([
      [true, false],
      [true, false],
    ])
    // A revealed element is no longer watched, so scrolling past it again cannot repeat the
    // effect. Of the 32 marked elements, 30 are left.
    expect(observer.watched.has(first)).toBe(false)
    expect(observer.watched.size).toBe(marked.length - 2)
  })
})

describe('market button', () => {
  it('goes to the store directory', async () => {
    // The button belongs to the market section, so empty lists are enough here.
    serve(() => Promise.resolve(json(postList([]))), () => Promise.resolve(json(storeList([]))))
    const w = await mountPage()
    const button = w.get('[data-testid="home-market-button"]')
    expect(button.text()).toBe('晴溪市集')
    await button.trigger('click')
    // Navigation is asynchronous: the current route changes only after the router's promises have
    // settled.
    await flushPromises()
    expect(w.vm.$router.currentRoute.value.path).toBe('/stores')
  })
})
