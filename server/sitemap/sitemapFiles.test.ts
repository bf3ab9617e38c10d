import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { sitemapFiles, type SitemapUrl } from './sitemapFiles'

const SITE = 'https://shop.example.hk'

function xml(text: string | undefined) {
  return new new Window().DOMParser().parseFromString(text ?? '', 'application/xml')
}

const locs = (text: string | undefined) => [...xml(text).getElementsByTagName('loc')].map((loc) => loc.textContent)

const urls = (count: number): SitemapUrl[] => Array.from({ length: count }, (_, n) => ({ loc: `${SITE}/products/p-${n + 1}`, lastmod: '2026-12-24T00:00:00.000Z' }))

describe('sitemap files', () => {
  it('is one list while everything fits, with escaped addresses', () => {
    const files = sitemapFiles([{ loc: `${SITE}/stores/a&b`, priority: '1.00' }, ...urls(2)], SITE, { maxUrls: 3, maxBytes: 10_000 })
    expect([...files.keys()]).toEqual(['sitemap.xml'])
    const text = files.get('sitemap.xml')
    expect(text).toContain('<loc>https://shop.example.hk/stores/a&amp;b</loc>')
    expect(xml(text).documentElement.tagName).toBe('urlset')
    expect(locs(text)).toEqual([`${SITE}/stores/a&b`, `${SITE}/products/p-1`, `${SITE}/products/p-2`])
  })

  it.each([
    ['more addresses than a file may hold', { maxUrls: 2, maxBytes: 10_000 }, [2, 2, 1]],
    ['more bytes than a file may hold', { maxUrls: 100, maxBytes: 400 }, [2, 2, 1]],
  ])('becomes an index of numbered lists past %s', (_what, limits, sizes) => {
    const files = sitemapFiles(urls(5), SITE, limits)
    const index = files.get('sitemap.xml')
    expect(xml(index).documentElement.tagName).toBe('sitemapindex')
    expect(locs(index)).toEqual(sizes.map((_, n) => `${SITE}/sitemaps/${n + 1}.xml`))
    const parts = sizes.map((_, n) => files.get(`sitemaps/${n + 1}.xml`))
    expect(parts.map((part) => locs(part).length)).toEqual(sizes)
    expect(parts.flatMap(locs)).toEqual(urls(5).map((url) => url.loc))
    for (const part of parts) expect(Buffer.byteLength(part ?? '')).toBeLessThanOrEqual(limits.maxBytes)
  })
})
