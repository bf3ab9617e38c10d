// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import type { Component } from 'vue'
import TermsPage from '../../pages/terms/index.vue'
import PrivacyPage from '../../pages/privacy/index.vue'
import { site } from '../../app/settings'
import { privacyDocument } from './privacyContent'
import { termsDocument } from './termsContent'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.head.innerHTML = ''
})

const { email, phone } = site.legalContact

describe.each([
  {
    page: TermsPage as Component,
    heading: '條款及細則',
    title: '條款及細則 - LUMEVA HK',
    description: 'LUMEVA HK 平台條款及細則',
    sections: ['1. 服務概述', '2. 平台代收款服務', '3. 商戶責任', '4. 交易責任', '5. 收費標準', '6. 運輸及交付', '7. 法律責任及免責聲明', '8. 爭議解決', '9. 聯絡方式'],
    points: [0, 3, 4, 3, 3, 3, 4, 0, 0],
    contact: [email, `電話：${phone}`],
    updated: '本條款及細則最後更新日期：2026年1月18日',
  },
  {
    page: PrivacyPage as Component,
    heading: '隱私政策',
    title: '隱私政策 - LUMEVA HK',
    description: 'LUMEVA HK 平台隱私政策',
    sections: ['1. 資訊收集', '2. 資訊使用', '3. 資訊分享', '4. 資料安全', '5. Cookie 使用', '6. 您的權利', '7. 兒童隱私', '8. 政策更新', '9. 聯絡我們'],
    points: [4, 5, 4, 4, 3, 4, 0, 0, 0],
    contact: [`電子郵件：${email}`, `電話：${phone}`],
    updated: '本隱私政策最後更新日期：2026年1月18日',
  },
])('$heading page', ({ page, heading, title, description, sections, points, contact, updated }) => {
  it('shows the nine numbered sections in order, the contact lines last, then the last-updated line', async () => {
    wrapper = mount(page, { global: { plugins: [pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe(heading)
    const shown = wrapper.findAll('[data-testid="legal-section"]')
    expect(shown.map((s) => s.find('h2').text())).toEqual(sections)
    expect(shown.map((s) => s.findAll('li').length)).toEqual(points)
    expect(shown.every((s) => s.find('p').text().length > 0)).toBe(true)
    expect(shown[8].findAll('[data-testid="legal-contact-line"]').map((l) => l.text())).toEqual(contact)
    expect(wrapper.findAll('[data-testid="legal-contact-line"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="legal-updated"]').text()).toBe(updated)
    expect(phone).toMatch(/^\+852 \d{4} \d{4}$/)

    await vi.waitFor(() => expect(document.title).toBe(title))
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(description)
  })
})

describe('legal contact lines', () => {
  // A number set without the country code is still shown in the international form of the home page.
  it.each([
    { name: 'terms', build: termsDocument, lines: ['help@example.hk', '電話：+852 6000 1234'] },
    { name: 'privacy', build: privacyDocument, lines: ['電子郵件：help@example.hk', '電話：+852 6000 1234'] },
  ])('$name page writes the phone as +852 and two groups of four', ({ build, lines }) => {
    const sections = build({ email: 'help@example.hk', phone: '6000 1234' }).sections
    expect(sections.at(-1)?.contactLines).toEqual(lines)
  })
})
