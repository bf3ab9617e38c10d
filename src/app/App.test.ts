// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createHeadManager } from './head/loadHeadManager'
import { pageHeadPlugin } from './head/pageHead'
import { h, type App as VueApp, type FunctionalComponent } from 'vue'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { toastState } from '../components/toast/toastService'
import { createPageFailure, HANDLER_FAILED_MESSAGE, installPageFailure, isHandlerError } from './pageFailure'
import { createAppRouter } from './routes'

const Fine = () => h('p', 'fine page')
const Throws = (): never => {
  throw new Error('render failed')
}

// window.open refusing inside a web view is the usual way a handler throws.
const Child: FunctionalComponent<object, ['pick']> = (_props, { emit }) => h('button', { id: 'child', onClick: () => emit('pick') }, 'child')
Child.emits = ['pick']
const ThrowsOnClick = () =>
  h('div', [
    h('p', 'page with buttons'),
    h('button', { id: 'native', onClick: () => { throw new Error('window.open refused') } }, 'open'),
    h(Child, { onPick: () => { throw new Error('emit handler failed') } }),
  ])

const extraRoutes: RouteRecordRaw[] = [
  { path: '/fine', component: Fine },
  { path: '/buttons', component: ThrowsOnClick },
  { path: '/throws', component: Throws },
  { path: '/chunk-gone', component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
]

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await flushPromises()
}

async function mountApp() {
  const log = vi.fn()
  const router = createAppRouter(createMemoryHistory())
  for (const route of extraRoutes) router.addRoute(route)
  const failure = createPageFailure(log)
  const wrapper = mount(App, {
    global: { plugins: [pageHeadPlugin(createHeadManager()), { install: (app: VueApp) => installPageFailure(app, router, failure) }, router] },
  })
  const go = async (path: string) => {
    await router.push(path).catch(() => undefined)
    await settle()
  }
  await settle()
  return { wrapper, go, log }
}

describe('root layout', () => {
  it('shows the 404 page with its way back for a path no route matches', async () => {
    const { wrapper, go } = await mountApp()
    await go('/stores/abc/extra')
    expect(wrapper.text()).toContain('404')
    expect(wrapper.get('main a[href="/stores"]').text()).toBe('返回市集')
    expect(wrapper.find('main a[href="/"]').exists()).toBe(true)
  })

  it.each([
    ['its code cannot be loaded', '/chunk-gone'],
    ['it throws while rendering', '/throws'],
  ])('shows the 500 page when a page fails because %s', async (_why, path) => {
    const { wrapper, go, log } = await mountApp()
    await go('/fine')
    await go(path)
    expect(wrapper.text()).toContain('500')
    expect(wrapper.text()).not.toContain('fine page')
    expect(wrapper.get('main a[href="/stores"]').text()).toBe('返回市集')
    expect(log).toHaveBeenCalled()
  })

  it('leaves the 500 page on the next successful navigation', async () => {
    const { wrapper, go } = await mountApp()
    await go('/throws')
    expect(wrapper.text()).toContain('500')
    await go('/fine')
    expect(wrapper.text()).toContain('fine page')
    expect(wrapper.text()).not.toContain('500')
  })

  it.each([
    ['a native click handler', '#native'],
    ['a component event handler', '#child'],
  ])('keeps the page and shows a toast when %s throws', async (_what, button) => {
    const { wrapper, go, log } = await mountApp()
    await go('/buttons')
    toastState.show = false
    await wrapper.get(button).trigger('click')
    await settle()
    expect(wrapper.text()).toContain('page with buttons')
    expect(wrapper.text()).not.toContain('500')
    expect(toastState).toMatchObject({ show: true, type: 'error', message: HANDLER_FAILED_MESSAGE })
    expect(log).toHaveBeenCalledWith('Action failed:', expect.any(Error))
  })
})

describe('error sources', () => {
  it.each([
    ['native event handler', true],
    ['component event handler', true],
    ['https://vuejs.org/error-reference/#runtime-5', true],
    ['https://vuejs.org/error-reference/#runtime-6', true],
    ['render function', false],
    ['setup function', false],
    ['https://vuejs.org/error-reference/#runtime-1', false],
    ['https://vuejs.org/error-reference/#runtime-0', false],
  ])('%s counts as a handler: %s', (info, handler) => {
    expect(isHandlerError(info)).toBe(handler)
  })
})
