// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import SignText from './SignText.vue'
import { signParts } from './icons'

describe('signParts', () => {
  it.each([
    ['a sign and its words', '📧 tea@example.hk', [{ text: '📧', icon: 'mail' }, { text: ' tea@example.hk' }]],
    ['a sign written with the emoji variation selector', '🏷️ 類型', [{ text: '🏷️', icon: 'tag' }, { text: ' 類型' }]],
    ['the same sign without it', '⚠ 注意', [{ text: '⚠', icon: 'warning' }, { text: ' 注意' }]],
    ['signs in the middle and at the end', '前 🔗 後 ✕', [{ text: '前 ' }, { text: '🔗', icon: 'link' }, { text: ' 後 ' }, { text: '✕', icon: 'close' }]],
    ['an emoji with no drawn icon stays text', '😀小明', [{ text: '😀小明' }]],
    ['no text at all', '', []],
  ])('%s', (_, text, parts) => {
    expect(signParts(text)).toEqual(parts)
    expect(signParts(text).map((part) => part.text).join('')).toBe(text)
  })
})

describe('SignText', () => {
  it('draws each sign as an icon while the text reads exactly as written', () => {
    const wrapper = mount(defineComponent(() => () => h('p', h(SignText, { text: '⚡ 即時訂餐' }))))
    expect(wrapper.text()).toBe('⚡ 即時訂餐')
    const icon = wrapper.find('svg')
    expect(icon.attributes('aria-hidden')).toBe('true')
    expect(icon.findAll('path').length).toBeGreaterThan(0)
    // The sign itself is still there for screen readers and copying, just not drawn by the font.
    expect(wrapper.find('.sr-only').text()).toBe('⚡')
  })
})
