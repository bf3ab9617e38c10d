import { createMemoryHistory, START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { createAppRouter, NOT_FOUND_ROUTE, scrollBehavior, type PageLoader } from './routes'

// A page's own chunk is loaded on entering; the not-found page is part of the entry.
async function pageOf(path: string): Promise<unknown> {
  const route = createAppRouter(createMemoryHistory()).resolve(path)
  const component = route.matched[route.matched.length - 1].components?.default
  if (typeof component !== 'function') return component
  const loaded = await (component as PageLoader)()
  return 'default' in loaded ? loaded.default : loaded
}

describe('route table', () => {
  const cases: Array<[string, string, Record<string, string>]> = [
    ['/', 'home', {}],
    ['/stores', 'stores', {}],
    ['/stores/', 'stores', {}],
    ['/stores/abc', 'store', { slug: 'abc' }],
    ['/stores/abc/', 'store', { slug: 'abc' }],
    ['/stores/%E5%B8%82%E9%9B%86', 'store', { slug: '市集' }],
    ['/stores/abc/extra', NOT_FOUND_ROUTE, {}],
    ['/products/xyz', 'product', { slug: 'xyz' }],
    ['/products/xyz?store=shop-1', 'product', { slug: 'xyz' }],
    ['/products', NOT_FOUND_ROUTE, {}],
    ['/blog/first-post#comments', 'blog-article', { slug: 'first-post' }],
    ['/auth/login?redirect=%2Fcheckout', 'login', {}],
    ['/customer/orders', 'customer-orders', {}],
    ['/customer', NOT_FOUND_ROUTE, {}],
    ['/no/such/page', NOT_FOUND_ROUTE, {}],
  ]

  it.each(cases)('%s resolves to %s', (path, name, params) => {
    const route = createAppRouter(createMemoryHistory()).resolve(path)
    expect(route.name).toBe(name)
    if (name !== NOT_FOUND_ROUTE) expect(route.params).toEqual(params)
  })

  it('keeps query keys out of matching but hands them to the page', () => {
    const router = createAppRouter(createMemoryHistory())
    const withStore = router.resolve('/products/xyz?store=shop-1')
    expect(withStore.matched).toEqual(router.resolve('/products/xyz').matched)
    expect(withStore.query).toEqual({ store: 'shop-1' })
  })

  it('loads the built pages and shows the not-found page for pages not built yet and unknown paths', async () => {
    const notFound = (await import('./errors/NotFoundPage.vue')).default
    expect(typeof notFound).toBe('object')
    const directory = (await import('../pages/stores/index.vue')).default
    const storePage = (await import('../pages/stores/[slug].vue')).default
    expect(await pageOf('/stores')).toBe(directory)
    expect(await pageOf('/stores/abc')).toBe(storePage)
    expect(await pageOf('/products/xyz?store=shop-1')).toBe((await import('../pages/products/[slug].vue')).default)
        expect(await pageOf('/stores/abc/extra')).toBe(notFound)
  })
})

describe('scrolling on navigation', () => {
  const router = createAppRouter(createMemoryHistory())
  const at = (path: string) => router.resolve(path) as RouteLocationNormalized
  const saved = { left: 0, top: 480 }

  it.each([
    ['a page just loaded stays where it is', START_LOCATION, '/stores', null, false],
    ['a page just loaded goes to its fragment', START_LOCATION, '/courses#python-programming', null, { el: '#python-programming' }],
    ['a reloaded page returns to where it was', START_LOCATION, '/stores', saved, saved],
    ['a new page starts at the top', at('/'), '/stores', null, { top: 0 }],
    ['going back returns to where it was', at('/'), '/stores', saved, saved],
    ["an order link's key is no place to scroll to", at('/'), '/orders/LUM-1#key=abc', null, { top: 0 }],
  ])('%s', (_what, from, to, position, expected) => {
    expect(scrollBehavior(at(to), from, position)).toEqual(expected)
  })
})
