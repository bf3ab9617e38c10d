// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Toast from './Toast.vue'
import { ToastService, error, hideToast, success, toastState } from './toastService'

const mounted: VueWrapper[] = []

function mountShared(): VueWrapper {
  const wrapper = mount(Toast)
  mounted.push(wrapper)
  return wrapper
}

// A page binding the shared notice through the props, as the hosting pages do.
function mountBoundHost(): VueWrapper {
  const Host = defineComponent({
    setup: () => () =>
      h(Toast, {
        show: toastState.show,
        message: toastState.message,
        title: toastState.title,
        type: toastState.type,
        duration: toastState.duration,
        onClose: hideToast,
      }),
  })
  const wrapper = mount(Host)
  mounted.push(wrapper)
  return wrapper
}

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

function box(wrapper: VueWrapper) {
  return wrapper.find('[data-test="toast"]')
}

beforeEach(() => {
  vi.useFakeTimers()
  ToastService.toastState = { show: false, message: '', title: '', type: 'success', duration: 3000 }
})

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  vi.useRealTimers()
})

describe('ToastService', () => {
  it.each([
    ['success', success],
    ['error', error],
  ] as const)('%s raises a shown notice of 3000 ms, title empty unless given', (type, raise) => {
    raise('已儲存')
    expect({ ...toastState }).toEqual({ show: true, message: '已儲存', title: '', type, duration: 3000 })
    raise('第二次', '✓ 提交成功')
    expect(toastState.title).toBe('✓ 提交成功')
    expect(toastState.message).toBe('第二次')
  })

  it('hideToast only clears show; writing the record replaces every field', () => {
    error('失敗了')
    hideToast()
    expect({ ...toastState }).toEqual({ show: false, message: '失敗了', title: '', type: 'error', duration: 3000 })

    ToastService.toastState = { show: true, message: '已更新', title: '', type: 'info', duration: 0 }
    expect(ToastService.toastState).toBe(toastState)
    expect({ ...toastState }).toEqual({ show: true, message: '已更新', title: '', type: 'info', duration: 0 })
  })
})

describe.each([
  ['placed bare', mountShared],
  ['bound through props', mountBoundHost],
])('Toast %s: display time', (_label, mountToast) => {
  it('shows a notice without a title line and hides it after 3000 ms', async () => {
    const wrapper = mountToast()
    expect(box(wrapper).exists()).toBe(false)

    success('產品已刪除')
    await nextTick()
    expect(box(wrapper).find('[data-test="toast-message"]').text()).toBe('產品已刪除')
    expect(box(wrapper).find('[data-test="toast-title"]').exists()).toBe(false)

    await advance(2999)
    expect(box(wrapper).exists()).toBe(true)
    await advance(1)
    expect(box(wrapper).exists()).toBe(false)
    expect(toastState.show).toBe(false)
  })

  it('a replacement while shown takes over at once but keeps the first timer', async () => {
    const wrapper = mountToast()
    success('已加入購物車', '✓ 加入成功')
    await nextTick()
    await advance(1000)

    error('加入失敗')
    await nextTick()
    expect(box(wrapper).attributes('data-type')).toBe('error')
    expect(box(wrapper).text()).toContain('加入失敗')
    expect(box(wrapper).find('[data-test="toast-title"]').exists()).toBe(false)

    await advance(1999)
    expect(box(wrapper).exists()).toBe(true)
    await advance(1)
    expect(box(wrapper).exists()).toBe(false)
  })

  it('a notice raised after the previous one was hidden gets its full time', async () => {
    const wrapper = mountToast()
    success('第一個')
    await nextTick()
    await advance(3000)
    expect(box(wrapper).exists()).toBe(false)

    await advance(500)
    success('第二個')
    await nextTick()
    await advance(2999)
    expect(box(wrapper).text()).toContain('第二個')
    await advance(1)
    expect(box(wrapper).exists()).toBe(false)
  })

  it('hiding early cancels the running timer', async () => {
    const wrapper = mountToast()
    success('第一個')
    await nextTick()
    await advance(1000)
    hideToast()
    await nextTick()
    await advance(500)

    success('第二個')
    await nextTick()
    // The first notice's timer would have fired at 3000 ms.
    await advance(2999)
    expect(box(wrapper).text()).toContain('第二個')
    await advance(1)
    expect(box(wrapper).exists()).toBe(false)
  })

  it('with duration 0 the notice stays until hidden', async () => {
    const wrapper = mountToast()
    ToastService.toastState = { show: true, message: '載入中', title: '', type: 'info', duration: 0 }
    await nextTick()
    await advance(60_000)
    expect(box(wrapper).exists()).toBe(true)
    hideToast()
    await nextTick()
    expect(box(wrapper).exists()).toBe(false)
  })
})

describe('Toast component', () => {
  it('a hide and a new notice in the same tick still get the full time', async () => {
    const wrapper = mountShared()
    success('第一個')
    await nextTick()
    await advance(2000)
    hideToast()
    success('第二個')
    await nextTick()
    await advance(2999)
    expect(box(wrapper).text()).toContain('第二個')
    await advance(1)
    expect(box(wrapper).exists()).toBe(false)
  })

  it('a notice already shown when the component mounts is timed too', async () => {
    success('已儲存')
    const wrapper = mountShared()
    expect(box(wrapper).exists()).toBe(true)
    await advance(3000)
    expect(box(wrapper).exists()).toBe(false)
  })

  it('emits close once when bound to props and leaves hiding to its host', async () => {
    const wrapper = mount(Toast, { props: { show: true, message: '已儲存' } })
    mounted.push(wrapper)
    expect(box(wrapper).attributes('data-type')).toBe('success')
    await advance(3000)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(box(wrapper).exists()).toBe(true)

    await wrapper.setProps({ message: '再次儲存' })
    await advance(10_000)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['warning', 'warning'],
    ['info', 'info'],
    ['notice', 'info'],
    ['', 'info'],
  ])('type %j draws the %s icon and style', async (type, icon) => {
    const wrapper = mount(Toast, { props: { show: true, message: '訊息', type, duration: 0 } })
    mounted.push(wrapper)
    expect(box(wrapper).attributes('data-type')).toBe(icon)
    const svg = box(wrapper).find('svg')
    expect(svg.attributes('data-icon')).toBe(icon)
    expect(svg.attributes('viewBox')).toBe('0 0 20 20')
    expect(svg.attributes('fill')).toBe('currentColor')
  })
})
