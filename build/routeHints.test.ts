import { describe, expect, it } from 'vitest'
import { dataHintTags, pageModuleFor, routeFrameFile, sharedFramePatterns, withHeadTags, withoutLaterFetches } from './routeHints'

describe('route frames', () => {
  it.each([
    ['/', 'src/pages/index.vue', 'index.html'],
    ['/stores', 'src/pages/stores/index.vue', 'stores/index.html'],
    ['/customer/orders', 'src/pages/customer/orders/index.vue', 'customer/orders/index.html'],
    ['/products/:slug', 'src/pages/products/[slug].vue', 'products/_param.html'],
    ['/a/:x/b', 'src/pages/a/:x/b/index.vue', undefined],
    ['/:slug', 'src/pages/[slug].vue', undefined],
  ])('%s: page %s, frame %s', (path, page, frame) => {
    expect(pageModuleFor(path)).toBe(page)
    expect(routeFrameFile(path)).toBe(frame)
  })

  it('shares a frame only among the paths of a pattern that no other route of its folder would be answered with', () => {
    const routes = [
      { path: '/products', prerendered: true },
      { path: '/products/:slug', prerendered: false },
      { path: '/orders/lookup', prerendered: false },
      { path: '/orders/:orderNumber', prerendered: false },
      { path: '/blog/featured', prerendered: true },
      { path: '/blog/:slug', prerendered: false },
      { path: '/a/:x/b', prerendered: false },
    ]
    expect(sharedFramePatterns(routes)).toEqual(['/products/:slug', '/blog/:slug'])
  })

  it('puts the tags at the end of the head, and refuses a frame without one', () => {
    expect(withHeadTags('<html><head><title>t</title></head><body></body></html>', '<link rel="x">')).toBe(
      '<html><head><title>t</title><link rel="x"></head><body></body></html>',
    )
    expect(() => withHeadTags('<html></html>', '<link>')).toThrow('</head>')
  })

  it('drops the later fetch of a file the page loads at once, keeping the others and the layout around them', () => {
    const frame = '<head>\n    <link rel="prefetch" as="script" crossorigin href="/_app/a.js">\n    <link rel="prefetch" crossorigin href="/_app/b.css">\n    <link rel="icon" href="/icon.png">\n</head>'
    expect(withoutLaterFetches(frame, ['_app/a.js', '_app/c.js'], '/')).toBe(
      '<head>\n    <link rel="prefetch" crossorigin href="/_app/b.css">\n    <link rel="icon" href="/icon.png">\n</head>',
    )
    expect(withoutLaterFetches(frame, [], '/')).toBe(frame)
  })

  it('fetches service replies ahead, escaped for the attribute, and refuses addresses off the site', () => {
    expect(dataHintTags(['/api/stores?a=1&b="x"', '/api/products'])).toBe(
      '<link rel="preload" as="fetch" crossorigin href="/api/stores?a=1&amp;b=&quot;x&quot;"><link rel="preload" as="fetch" crossorigin href="/api/products">',
    )
    for (const url of ['https://elsewhere.example/api', '//elsewhere.example/api', 'api/stores']) expect(() => dataHintTags([url])).toThrow('path on this site')
  })
})
