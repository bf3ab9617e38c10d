// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BlogArticleBody from './BlogArticleBody.vue'

describe('BlogArticleBody', () => {
  it('renders each block as its element, bare list lines without a mark', () => {
    const w = mount(BlogArticleBody, {
      props: { content: '**小標題**\n\n段落\n續行\n\n- 甲\n備註\n- 乙\n\n2024. 一年回顧' },
    })
    expect(w.find('h2').text()).toBe('小標題')
    expect(w.find('p').text()).toBe('段落\n續行')
    expect(w.find('p br').exists()).toBe(false)

    const bullets = w.find('ul')
    expect(bullets.findAll('[data-testid="blog-body-item"]').map((li) => li.text())).toEqual(['甲', '乙'])
    const bare = bullets.find('[data-testid="blog-body-line"]')
    expect(bare.text()).toBe('備註')
    expect(bare.classes()).toContain('block')

    expect(w.find('ol').findAll('li').map((li) => li.text())).toEqual(['一年回顧'])
  })

  it('shows markup in an article as text instead of running it', () => {
    const hostile = '<script>window.__hacked = 1</script>\n\n**<img src=x onerror="window.__hacked=1">**\n\n- <a href="javascript:alert(1)">按我</a>'
    const w = mount(BlogArticleBody, { props: { content: hostile }, attachTo: document.body })

    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('a').exists()).toBe(false)
    expect(w.find('p').text()).toBe('<script>window.__hacked = 1</script>')
    expect(w.find('h2').text()).toBe('<img src=x onerror="window.__hacked=1">')
    expect(w.find('li').text()).toBe('<a href="javascript:alert(1)">按我</a>')
    w.unmount()
  })
})
