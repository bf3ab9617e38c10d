// @vitest-environment happy-dom
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CoursesPage from './index.vue'
import { site } from '../../app/settings'

// Stands in for the browser's observer so a test decides what is in view.
class FakeObserver {
  static instances: FakeObserver[] = []
  readonly watched = new Set<Element>()
  disconnected = false
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.instances.push(this)
  }
  observe(target: Element) {
    this.watched.add(target)
  }
  unobserve(target: Element) {
    this.watched.delete(target)
  }
  disconnect() {
    this.disconnected = true
    this.watched.clear()
  }
  report(target: Element, ratio: number) {
    const entry = { target, intersectionRatio: ratio, isIntersecting: ratio > 0 } as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  FakeObserver.instances = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

function mountPage(): VueWrapper {
  wrapper = mount(CoursesPage, { global: { plugins: [pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
  return wrapper
}

const marked = (w: VueWrapper) => w.findAll('[data-reveal]').map((m) => m.element)
const revealed = (el: Element) => el.classList.contains('reveal-in')

describe('courses page', () => {
  it('shows the five courses under their anchors, three modules each, and the platform figures', () => {
    const w = mountPage()
    expect(w.find('h1').text()).toBe('我們的課程')
    const sections = w.findAll('[data-testid="course-section"]')
    expect(sections.map((s) => [s.find('[id]').attributes('id'), s.find('h2').text()])).toEqual([
      ['outdoor-ai', '户外AI探索農場'],
      ['web-development', 'Web開發基礎 (HTML/CSS/JS)'],
      ['ai-creative-media', 'AI創意媒體製作'],
      ['python-programming', 'Python 程式設計'],
      ['scratchjr', 'ScratchJr 兒童編程'],
    ])
    expect(sections.map((s) => s.findAll('[data-testid="course-module"] h3').map((h) => h.text()))).toEqual([
      ['户外AI探索農場', '户外AI植物打卡', '到校AI研究'],
      ['AI輔助網頁設計', '智能互動網站開發', 'AI網頁安全與優化'],
      ['AI電影製作', 'AI 3D繪圖與模型打印', 'AI插畫繪圖與遊戲製作'],
      ['Python AI基礎', '數據分析與可視化', 'AI應用項目開發'],
      ['AI故事創作', 'AI遊戲設計', '互動式學習體驗'],
    ])

    const platform = w.find('[data-testid="courses-platform"]')
    expect(platform.find('h2').text()).toBe('實時顯示世界開發進度與學生互動')
    expect(platform.findAll('[data-testid="platform-figure"]').map((f) => [f.find('dd').text(), f.find('dt').text()])).toEqual([
      ['85%', '學生參與度'],
      ['500+', '完成的項目'],
      ['92%', '學生滿意度'],
    ])
    const link = platform.find('[data-testid="platform-link"]')
    expect(link.text()).toBe('體驗我們的學習平台')
    expect(link.attributes('href')).toBe(site.learningPlatformUrl)
    expect(link.attributes('target')).toBe('_blank')
  })

  it('marks the course headings, the module cards and the closing heading for reveal', () => {
    const w = mountPage()
    const tags = marked(w).map((el) => el.tagName)
    expect(tags.filter((t) => t === 'H2')).toHaveLength(6)
    expect(w.findAll('[data-testid="course-module"]').every((card) => card.attributes('data-reveal') !== undefined)).toBe(true)
    expect(w.find('h1').attributes('data-reveal')).toBeUndefined()
    const [observer] = FakeObserver.instances
    expect(observer.options.threshold).toBe(0.1)
    expect([...observer.watched]).toEqual(marked(w))
    // The rise here lasts 0.6 s, shorter than the home page's.
    expect((w.element as HTMLElement).style.getPropertyValue('--reveal-duration')).toBe('0.6s')
  })

  it('reveals an element once a tenth of it is in view, and only once', () => {
    const w = mountPage()
    const [observer] = FakeObserver.instances
    const [heading, card] = marked(w)

    observer.report(heading, 0.05)
    expect(revealed(heading)).toBe(false)
    expect(observer.watched.has(heading)).toBe(true)

    observer.report(heading, 0.1)
    expect(revealed(heading)).toBe(true)
    expect(observer.watched.has(heading)).toBe(false)
    expect(revealed(card)).toBe(false)

    // Scrolling away and back: the element is no longer watched, its state stays.
    observer.report(heading, 0)
    expect(revealed(heading)).toBe(true)
    expect(observer.disconnected).toBe(false)
  })

  it('stops watching once everything has been revealed, or when the page is left', () => {
    const w = mountPage()
    const [observer] = FakeObserver.instances
    for (const el of marked(w)) observer.report(el, 1)
    expect(marked(w).every(revealed)).toBe(true)
    expect(observer.disconnected).toBe(true)

    w.unmount()
    const again = mountPage()
    const second = FakeObserver.instances[1]
    expect(second.watched.size).toBe(21)
    again.unmount()
    wrapper = undefined
    expect(second.disconnected).toBe(true)
  })

  it('shows everything when the browser cannot watch visibility', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mountPage()
    expect(marked(w).length).toBe(21)
    expect(marked(w).every(revealed)).toBe(true)
  })
})
