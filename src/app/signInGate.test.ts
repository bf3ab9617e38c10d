// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { stringifyRouteQuery } from './routeQuery'
import { createAppRouter } from './routes'
import { signInAddress, signInGate } from './signInGate'

const Blank: Component = { render: () => null }

const customer = { type: 'customer', email: 'may@example.hk' }

function startApp(storedUser: object | null): Router {
  if (storedUser) localStorage.setItem('auth', JSON.stringify({ user: storedUser, isLoading: false }))
  const router = createAppRouter(createMemoryHistory())
  const pinia = createPinia().use(piniaPluginPersistedstate)
  createApp(Blank).use(pinia)
  setActivePinia(pinia)
  return router
}

beforeEach(() => {
  localStorage.clear()
})

describe('sign-in gate', () => {
  it('encodes the whole target (path, query, fragment) as one URI component', () => {
    expect(signInAddress('/checkout?x=1#y')).toBe('/auth/login?redirect=%2Fcheckout%3Fx%3D1%23y')
  })

  it.each([
    ['/customer/orders', '/auth/login?redirect=%2Fcustomer%2Forders'],
    ['/customer/orders?x=1#y', '/auth/login?redirect=%2Fcustomer%2Forders%3Fx%3D1%23y'],
    ['/merchant/profile?tab=products&q=%E8%8C%B6', '/auth/login?redirect=%2Fmerchant%2Fprofile%3Ftab%3Dproducts%26q%3D%25E8%258C%25B6'],
  ])('a visitor without an account entering %s lands on %s, redirect reading back intact', async (target, address) => {
    const router = startApp(null)
    await router.push(target)
    expect(router.currentRoute.value.fullPath).toBe(address)
    expect(router.currentRoute.value.name).toBe('login')
    expect(router.currentRoute.value.query.redirect).toBe(router.resolve(target).fullPath)
  })

  it('lets a stored account through without asking the service', async () => {
    const router = startApp(customer)
    await router.push('/merchant/profile?tab=orders')
    expect(router.currentRoute.value.fullPath).toBe('/merchant/profile?tab=orders')
  })

  it('guards nothing else', async () => {
    const router = startApp(null)
    for (const path of ['/stores', '/checkout', '/auth/register']) {
      await router.push(path)
      expect(router.currentRoute.value.path).toBe(path)
    }
  })

  it('works on any route that carries it', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      stringifyQuery: stringifyRouteQuery,
      routes: [
        { path: '/', component: Blank },
        { path: '/auth/login', component: Blank },
        { path: '/checkout', component: Blank, beforeEnter: signInGate },
      ],
    })
    const pinia = createPinia()
    createApp(Blank).use(pinia)
    setActivePinia(pinia)
    await router.push('/checkout?x=1#y')
    expect(router.currentRoute.value.fullPath).toBe('/auth/login?redirect=%2Fcheckout%3Fx%3D1%23y')
  })
})

describe('route query writing', () => {
  it.each([
    [{ redirect: '/a?b=1&c=2#d' }, 'redirect=%2Fa%3Fb%3D1%26c%3D2%23d'],
    [{ store: 'shop-1' }, 'store=shop-1'],
    [{ q: 'a+b c' }, 'q=a%2Bb%20c'],
    [{ tag: ['x', 'y'], empty: '', flag: null, gone: undefined }, 'tag=x&tag=y&empty=&flag'],
    [{ '鍵 1': '值' }, '%E9%8D%B5%201=%E5%80%BC'],
  ])('%o → %s', (query, text) => {
    expect(stringifyRouteQuery(query)).toBe(text)
  })

  it('reads back through the router to the same values', () => {
    const router = createAppRouter(createMemoryHistory())
    const query = { redirect: '/checkout?x=1#y', q: 'a+b c&d', tag: ['x', 'y'] }
    const written = router.resolve({ path: '/auth/login', query })
    expect(router.resolve(written.fullPath).query).toEqual(query)
  })
})
