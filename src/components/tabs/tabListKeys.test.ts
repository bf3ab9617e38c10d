// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomerOrdersTabs from '../customer-orders/CustomerOrdersTabs.vue'
import { tabKeyTarget } from './tabListKeys'

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight wraps from the last tab to the first', 2, 3, 0],
    ['ArrowLeft', 1, 3, 0],
    ['ArrowLeft wraps from the first tab to the last', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
  ])('%s', (label, current, count, expected) => {
    expect(tabKeyTarget(label.split(' ')[0], current, count)).toBe(expected)
  })

  it.each(['ArrowDown', 'Enter', 'Tab', 'a'])('leaves %s to the browser', (key) => {
    expect(tabKeyTarget(key, 0, 3)).toBeNull()
  })

  it('does nothing in an empty list', () => {
    expect(tabKeyTarget('End', 0, 0)).toBeNull()
  })
})

describe('a tab list by keyboard', () => {
  it('is one Tab stop, and an arrow key chooses and focuses the next tab', async () => {
    const wrapper = mount(CustomerOrdersTabs, { props: { view: 'customer' }, attachTo: document.body })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1'])

    await wrapper.get('[role="tablist"]').trigger('keydown', { key: 'ArrowRight' })
    expect(wrapper.emitted('select')).toEqual([['delivery']])
    expect(document.activeElement).toBe(tabs[1].element)

    await wrapper.setProps({ view: 'delivery' })
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0'])
    // A key that is not ours chooses nothing; Home goes back to the first tab.
    await wrapper.get('[role="tablist"]').trigger('keydown', { key: 'ArrowDown' })
    await wrapper.get('[role="tablist"]').trigger('keydown', { key: 'Home' })
    expect(wrapper.emitted('select')).toEqual([['delivery'], ['customer']])
    expect(document.activeElement).toBe(tabs[0].element)
    wrapper.unmount()
  })
})
