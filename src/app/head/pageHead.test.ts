// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHeadManager } from './loadHeadManager'
import { pageHeadPlugin, useHead } from './pageHead'

// The head manager writes the document a moment after a change.
const written = () => new Promise((resolve) => setTimeout(resolve, 10))

const wrappers: VueWrapper[] = []
afterEach(() => {
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  document.title = ''
})

function mountWithTitle(title: () => string, plugin = pageHeadPlugin()) {
  const Page = defineComponent({
    setup() {
      useHead(() => ({ title: title(), meta: [{ name: 'robots', content: 'noindex' }] }))
      return () => h('p', 'page')
    },
  })
  const shown = ref(true)
  const wrapper = mount(() => (shown.value ? h(Page) : null), { global: { plugins: [plugin] } })
  wrappers.push(wrapper)
  return { plugin, shown }
}

describe('page head', () => {
  it('writes entries made before the head manager arrived once it does, and follows what they read', async () => {
    const order = ref('LUM-1')
    const { plugin } = mountWithTitle(() => `訂單 #${order.value}`)
    document.title = '由伺服器送出的標題'
    await written()
    expect(document.title).toBe('由伺服器送出的標題')

    plugin.attach(createHeadManager())
    await written()
    expect(document.title).toBe('訂單 #LUM-1')
    expect(document.head.querySelector('meta[name="robots"]')?.getAttribute('content')).toBe('noindex')

    order.value = 'LUM-2'
    await nextTick()
    await written()
    expect(document.title).toBe('訂單 #LUM-2')
  })

  it('drops the entries of a page that left, whether before or after the head manager arrived', async () => {
    const early = mountWithTitle(() => '早走的頁面')
    early.shown.value = false
    await nextTick()
    early.plugin.attach(createHeadManager())
    await written()
    expect(document.title).not.toBe('早走的頁面')

    const late = mountWithTitle(() => '之後離開的頁面', pageHeadPlugin(createHeadManager()))
    await written()
    expect(document.title).toBe('之後離開的頁面')
    late.shown.value = false
    await nextTick()
    await written()
    expect(document.head.querySelector('meta[name="robots"]')).toBeNull()
  })
})
