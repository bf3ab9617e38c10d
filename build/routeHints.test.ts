import { describe, expect, it } from 'vitest'
import { dataHintTags, pageModuleFor, routeFrameFile, sharedFramePatterns, withoutRepeatedHints, withPageTags } from './routeHints'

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

  it('puts the tags right after the start script, before any other hint, and refuses a frame without one in its head', () => {
    const frame = '<html><head><script type="module" src="/a.js"></script>\n<link rel="icon"></head><body></body></html>'
    expect(withPageTags(frame, '<link rel="x">')).toBe('<html><head><script type="module" src="/a.js"></script><link rel="x">\n<link rel="icon"></head><body></body></html>')
    expect(() => withPageTags('<html><head></head></html>', '<link>')).toThrow('start script')
    expect(() => withPageTags('<html><head></head><body><script type="module" src="/a.js"></script></body></html>', '<link>')).toThrow('start script')
  })

  it('drops the other hints of a file the page names itself, keeping the rest and the layout around them', () => {
    const frame =
      '<head>\n    <link rel="modulepreload" as="script" crossorigin href="/_app/a.js">\n    <link rel="modulepreload" as="script" crossorigin href="/_app/d.js">\n    <link rel="prefetch" crossorigin href="/_app/b.css">\n    <link rel="icon" href="/icon.png">\n</head>'
    expect(withoutRepeatedHints(frame, ['_app/a.js', '_app/b.css', '_app/c.js'], '/')).toBe(
      '<head>\n    <link rel="modulepreload" as="script" crossorigin href="/_app/d.js">\n    <link rel="icon" href="/icon.png">\n</head>',
    )
    expect(withoutRepeatedHints(frame, [], '/')).toBe(frame)
  })

  it('fetches service replies ahead, escaped for the attribute, and refuses addresses off the site', () => {
    expect(dataHintTags(['/api/stores?a=1&b="x"', '/api/products'])).toBe(
      '<link rel="preload" as="fetch" crossorigin href="/api/stores?a=1&amp;b=&quot;x&quot;"><link rel="preload" as="fetch" crossorigin href="/api/products">',
    )
    for (const url of ['https://elsewhere.example/api', '//elsewhere.example/api', 'api/stores']) expect(() => dataHintTags([url])).toThrow('path on this site')
  })
})
