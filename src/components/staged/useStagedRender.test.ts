// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { paintedFrames } from '../../../tests/support/paintedFrames'
import { useStagedRender, type StagedRender } from './useStagedRender'

const PARTS = ['a', 'b', 'c', 'd', 'e'] as const
type Part = (typeof PARTS)[number]

const frames = paintedFrames()
const paint = frames.paint

function mountStaged(start = shallowRef(false)) {
  let staged!: StagedRender<Part>
  const wrapper = mount(
    defineComponent({
      setup() {
        staged = useStagedRender(PARTS, 2, start)
        return () => h('div', PARTS.filter((part) => staged.built(part)).map((part) => h('p', { key: part }, part)))
      },
    }),
  )
  const shown = () => wrapper.findAll('p').map((p) => p.text())
  return { wrapper, start, shown, staged: () => staged }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  frames.stub()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useStagedRender', () => {
  it('builds nothing before the start, the first parts at once, then one part per paint in order', async () => {
    const { start, shown, staged } = mountStaged()
    await paint()
    expect(shown()).toEqual([])

    start.value = true
    await nextTick()
    expect(shown()).toEqual(['a', 'b'])
    expect(staged().complete.value).toBe(false)
    for (const expected of [['a', 'b', 'c'], ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd', 'e']]) {
      await paint()
      expect(shown()).toEqual(expected)
    }
    expect(staged().complete.value).toBe(true)
    expect(staged().count.value).toBe(5)
    // Nothing more is asked of the browser once every part is built.
    expect(frames.pending).toBe(0)
  })

  it('keeps going in a tab that paints no frames', async () => {
    const { shown } = mountStaged(shallowRef(true))
    await nextTick()
    expect(shown()).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(200)
    expect(shown()).toEqual([...PARTS])
  })

  it('builds each part once even when a paint and the fallback both come', async () => {
    const { shown } = mountStaged(shallowRef(true))
    await nextTick()
    await paint()
    await vi.advanceTimersByTimeAsync(100)
    // The paint built c; the fallback timer of that step was cancelled, the next step's fired once.
    expect(shown()).toEqual(['a', 'b', 'c', 'd'])
  })

  it('stops when its component goes', async () => {
    const { wrapper, staged } = mountStaged(shallowRef(true))
    await nextTick()
    wrapper.unmount()
    await paint()
    await vi.advanceTimersByTimeAsync(1000)
    expect(staged().count.value).toBe(2)
  })
})
