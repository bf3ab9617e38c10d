// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createHead } from '@unhead/vue/client'
import { h, type App as VueApp } from 'vue'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { createPageFailure, installPageFailure } from './pageFailure'
import { createAppRouter } from './routes'

const Fine = () => h('p', 'fine page')
const Throws = (): never => {
  throw new Error('render failed')
}

const extraRoutes: RouteRecordRaw[] = [
  { path: '/fine', component: Fine },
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
    global: { plugins: [createHead(), { install: (app: VueApp) => installPageFailure(app, router, failure) }, router] },
  })
  const go = async (path: string) => {
    await router.push(path).catch(() => undefined)
    await settle()
  }
  await settle()
  return { wrapper, go, log }
}

describe('root layout', () => {
  // The frame fetches the error pages ahead; here they are loaded once up front the same way.
  beforeAll(async () => {
    await Promise.all([import('./errors/ServerErrorPage.vue'), import('./errors/NotFoundPage.vue')])
  })

  it('shows the 404 page with its way back for a path no route matches', async () => {
    const { wrapper, go } = await mountApp()
    await go('/stores/abc/extra')
    expect(wrapper.text()).toContain('404')
    expect(wrapper.get('a[href="/stores"]').text()).toBe('返回市集')
    expect(wrapper.find('a[href="/"]').exists()).toBe(true)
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
    expect(wrapper.get('a[href="/stores"]').text()).toBe('返回市集')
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
})
