// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { useModalFocus } from './useModalFocus'

/**
 * Exercises the focus handling on a mounted component by watching which element the document
 * reports as focused. A trap is set asynchronously, after a tick and a dynamic import, so the
 * tests poll or wait before they check. The mounted wrapper is kept here so that the clean-up can
 * reach it after each test.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before the body is emptied, so the trap is released while its elements still
  // exist.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountDialog(open: Ref<boolean>, close: () => void) {
  // Attached to the document, since detached elements cannot take focus and useModalFocus sets no
  // trap on them.
  wrapper = mount(
    defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        useModalFocus(box, close, { open })
        return () => h('div', [h('button', { id: 'opener' }, '打開'), h('div', { ref: box, id: 'dialog', tabindex: '-1' }, [h('button', { id: 'inside' }, '確定')])])
      },
    }),
    { attachTo: document.body },
  )
  return wrapper
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id

describe('useModalFocus', () => {
  it('moves focus into the dialog once it opens, and back to the opener once it closes', async () => {
    const open = ref(false)
    mountDialog(open, () => undefined)
    document.getElementById('opener')?.focus()
    open.value = true
    await vi.waitFor(() => expect(focusedId()).toBe('inside'))
    open.value = false
    await vi.waitFor(() => expect(focusedId()).toBe('opener'))
  })

  it('sets no trap for a dialog closed before the trap was ready', async () => {
    const open = ref(false)
    const close = vi.fn()
    mountDialog(open, close)
    document.getElementById('opener')?.focus()
    open.value = true
    // Lets the watcher see the opening. Without this tick both changes would fall into one flush
    // and the watcher would notice nothing.
    await nextTick()
    open.value = false
    await nextTick()
    // Whatever was still on its way has arrived by now.
    await import('focus-trap')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(focusedId()).toBe('opener')
    // A live trap would answer Escape by calling close, which shows more than the focus check
    // alone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(close).not.toHaveBeenCalled()
  })
})
