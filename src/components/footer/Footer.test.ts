// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { site } from '../../app/settings'
import Footer from './Footer.vue'

const shown = (links: DOMWrapper<Element>[]) => links.map((link) => [link.text(), link.attributes('href')])

describe('Footer', () => {
  it('quick links and the tab bar are plain links in order', () => {
    const footer = mount(Footer)
    expect(shown(footer.findAll('[data-testid="footer-quick-link"]'))).toEqual([
      ['首頁', '/'],
      ['課程', '/courses'],
      ['關於我們', '/#about'],
      ['聯絡我們', '/#contact'],
    ])
    const tabs = footer.findAll('[data-testid="footer-tab"]')
    expect(shown(tabs)).toEqual([
      ['首頁', '/'],
      ['課程', '/courses'],
      ['小店', '/stores'],
      ['網誌', '/blog'],
      ['關於', '/#about'],
    ])
    // Icon over label.
    expect(tabs.every((tab) => tab.element.firstElementChild?.tagName.toLowerCase() === 'svg')).toBe(true)
    expect(footer.find('[data-testid="footer-tab-bar"]').classes()).toEqual(expect.arrayContaining(['fixed', 'md:hidden']))
  })

  it('social links open the configured pages in a new tab', () => {
    const footer = mount(Footer)
    const social = footer.findAll('[data-testid="footer-social-link"]').map((link) => link.attributes())
    expect(social).toEqual([
      expect.objectContaining({ href: site.social.facebook, target: '_blank', 'aria-label': 'Facebook' }),
      expect.objectContaining({ href: site.social.instagram, target: '_blank', 'aria-label': 'Instagram' }),
    ])
    expect(social.every((link) => link.rel?.includes('noopener'))).toBe(true)
  })
})
