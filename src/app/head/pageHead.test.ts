// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHeadManager } from './loadHeadManager'
import { headCovered } from './headCovered'
import { pageHeadPlugin, useHead, type HeadEntry } from './pageHead'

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

describe('fetching the head manager only when needed', () => {
  function frameHead(): void {
    document.head.innerHTML = '<meta property="og:title" content="街坊商店"><link rel="canonical" href="https://shop.example.hk/stores">'
    document.title = '街坊商店 - LUMEVA HK'
  }
  afterEach(() => {
    document.head.innerHTML = ''
  })

  function setUp(entries: Array<() => HeadEntry | undefined>, loads = () => Promise.resolve(createHeadManager())) {
    frameHead()
    const load = vi.fn(loads)
    const plugin = pageHeadPlugin(null, load)
    const page = () => {
      for (const entry of entries) useHead(entry)
      return () => h('p', 'page')
    }
    wrappers.push(mount({ setup: page }, { global: { plugins: [plugin] } }))
    plugin.settle()
    return { plugin, load }
  }

  const covered = { title: '街坊商店 - LUMEVA HK', meta: [{ property: 'og:title', content: '街坊商店' }], link: [{ rel: 'canonical', href: 'https://shop.example.hk/stores' }] }

  it('leaves a first page alone when the frame already shows its head, and fetches on demand once', async () => {
    const { plugin, load } = setUp([() => ({ title: '頁面' }), () => covered])
    await written()
    expect(load).not.toHaveBeenCalled()
    plugin.need()
    plugin.need()
    await vi.waitFor(() => expect(document.title).toBe('街坊商店 - LUMEVA HK'))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches it for a head the frame lacks, and writes it', async () => {
    const { load } = setUp([() => ({ ...covered, meta: [...covered.meta, { name: 'robots', content: 'noindex' }] })])
    await vi.waitFor(() => expect(document.head.querySelector('meta[name="robots"]')?.getAttribute('content')).toBe('noindex'))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('waits while a page does not know its head yet, then compares what it settles on', async () => {
    const record = ref<string | undefined>(undefined)
    const { load } = setUp([() => ({ title: '商店' }), () => (record.value === undefined ? undefined : { title: record.value })])
    await written()
    expect(load).not.toHaveBeenCalled()
    record.value = '另一間店'
    await vi.waitFor(() => expect(document.title).toBe('另一間店'))
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('when the head manager cannot be fetched', () => {
  it('still writes the page title, and tries again when next needed', async () => {
    // Head managers of the tests before may still be writing the document.
    await written()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const title = ref('系統錯誤 | LUMEVA HK')
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    const plugin = pageHeadPlugin(null, load)
    wrappers.push(mount({ setup: () => (useHead(() => ({ title: title.value, meta: [{ name: 'robots', content: 'noindex' }] })), () => h('p')) }, { global: { plugins: [plugin] } }))
    plugin.settle()
    await vi.waitFor(() => expect(document.title).toBe('系統錯誤 | LUMEVA HK'))
    title.value = '找不到頁面 | LUMEVA HK'
    await vi.waitFor(() => expect(document.title).toBe('找不到頁面 | LUMEVA HK'))
    await written()
    const tries = load.mock.calls.length
    plugin.need()
    expect(load).toHaveBeenCalledTimes(tries + 1)
    warn.mockRestore()
  })
})

describe('whether the document already shows a head', () => {
  const doc = () => {
    document.head.innerHTML = [
      '<meta name="description" content="手沖茶">',
      '<meta property="og:type" content="website">',
      '<link rel="canonical" href="https://shop.example.hk/stores/tea">',
      '<script type="application/ld+json" id="structured-data">{"a":1}</script>',
    ].join('')
    document.title = '茶館 - LUMEVA HK'
    return document
  }
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it.each<[string, HeadEntry[], boolean]>([
    ['nothing asked', [], true],
    ['the same title, a later entry winning', [{ title: '頁面' }, { title: '茶館 - LUMEVA HK' }], true],
    ['an earlier title that a later one replaces is not shown', [{ title: '茶館 - LUMEVA HK' }, { title: '頁面' }], false],
    ['the same meta and canonical', [{ meta: [{ name: 'description', content: '手沖茶' }, { property: 'og:type', content: 'website' }], link: [{ rel: 'canonical', href: 'https://shop.example.hk/stores/tea' }] }], true],
    ['a meta with other words', [{ meta: [{ name: 'description', content: '點心' }] }], false],
    ['a meta the frame lacks', [{ meta: [{ name: 'robots', content: 'noindex' }] }], false],
    ['a later same-named meta wins', [{ meta: [{ name: 'description', content: '點心' }] }, { meta: [{ name: 'description', content: '手沖茶' }] }], true],
    ['another canonical address', [{ link: [{ rel: 'canonical', href: 'https://shop.example.hk/stores/other' }] }], false],
    ['the same data block', [{ script: [{ type: 'application/ld+json', id: 'structured-data', textContent: '{"a":1}' }] }], true],
    ['another data block', [{ script: [{ type: 'application/ld+json', id: 'structured-data', textContent: '{"a":2}' }] }], false],
    ['an entry kind it does not compare', [{ htmlAttrs: { lang: 'en' } }], false],
  ])('%s', (_what, entries, expected) => {
    expect(headCovered(entries, doc())).toBe(expected)
  })
})
