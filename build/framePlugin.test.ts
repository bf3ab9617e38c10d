import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Window as HappyWindow } from 'happy-dom'
import { build, type Manifest } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveSettings } from '../src/app/settings'

const root = resolve(import.meta.dirname, '..')
const BUILD_ID = '5b9d2c1e-7f3a-4e6b-8a1d-0c2e4f6a8b9d'
const SITE = 'https://market.example.hk'
const TOKEN = 'a1b2c3d4e5f6'
const env = { LUMEVA_BUILD_ID: BUILD_ID, LUMEVA_SITE_URL: SITE, LUMEVA_SITE_VERIFICATION: TOKEN }

const PAGE_FRAMES = [
  'index.html',
  'courses/index.html',
  'terms/index.html',
  'privacy/index.html',
  'blog/index.html',
  'esg-trial/index.html',
  'stores/index.html',
  'checkout/index.html',
  'customer/orders/index.html',
  'merchant/profile/index.html',
  'auth/login/index.html',
  'auth/register/index.html',
]
const FRAMES = [...PAGE_FRAMES, '200.html', '404.html']
// Parts of the entry: they must show when the network is what failed.
const IN_ENTRY = ['src/app/errors/NotFoundPage.vue', 'src/app/errors/ServerErrorPage.vue', 'src/components/toast/Toast.vue']
// The page's own hints, which a route's frame carries right after its start script.
const ROUTE_HINTS = /(?<=<script type="module"[^>]*><\/script>)(?:<link rel="(?:modulepreload|preload)"[^>]*>)+/
// The other hints, which a route's frame leaves out for the files its own hints name.
const OTHER_HINTS = /\n?[ \t]*<link rel="(?:modulepreload|prefetch)"[^>]*>/g
// A route's frame links its first style sheet, naming the complete one that the fallback frames link.
const FIRST_SHEET = /<link rel="stylesheet" crossorigin href="(\/_app\/first-[\w-]+\.css)" data-complete="([^"]+)" data-route="([\w-]+)">/
const DATA_BLOCK = /(<script type="application\/json" data-ssr="false" id="lumeva-startup">\[\{"prerenderedAt":1,"serverRendered":2\},)(\d+)(,false\]<\/script>)/

let outDir = ''
let startedAt = 0
let finishedAt = 0
const read = (file: string) => readFileSync(join(outDir, file), 'utf8')
const shipped = (href: string) => existsSync(join(outDir, new URL(href, SITE).pathname))
const parse = (text: string, type: 'text/html' | 'application/xml') => new new HappyWindow().DOMParser().parseFromString(text, type)

function webpSize(file: string): string {
  const bytes = readFileSync(join(outDir, file))
  expect(bytes.subarray(8, 16).toString('latin1')).toBe('WEBPVP8L')
  const bits = bytes.readUInt32LE(21)
  return `${(bits & 0x3fff) + 1}x${((bits >> 14) & 0x3fff) + 1}`
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lumeva-build-'))
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]))
  Object.assign(process.env, env)
  startedAt = Date.now()
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
  finishedAt = Date.now()
})

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('client build', () => {
  it('writes one frame per pre-rendered path and the fallback twice, identical but for the time written and their page hints', () => {
    const normalised = FRAMES.map((file) => {
      const frame = read(file).replace(ROUTE_HINTS, '').replace(OTHER_HINTS, '').replace(FIRST_SHEET, '<link rel="stylesheet" crossorigin href="$2">')
      const time = Number(DATA_BLOCK.exec(frame)?.[2])
      expect(time, file).toBeGreaterThanOrEqual(startedAt)
      expect(time, file).toBeLessThanOrEqual(finishedAt)
      return frame.replace(DATA_BLOCK, '$10$3')
    })
    for (const [index, frame] of normalised.entries()) expect(frame, FRAMES[index]).toBe(normalised[0])
  })

  it("links each route's first style sheet in place of the complete one, which the fallback frames link", () => {
    const complete = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(read('200.html'))?.[1]
    expect(complete).toMatch(/^\/_app\/[\w-]+\.css$/)
    const routes = PAGE_FRAMES.map((file) => {
      const [, first, named, route] = FIRST_SHEET.exec(read(file)) ?? []
      expect(named, file).toBe(complete)
      expect(shipped(first), file).toBe(true)
      // Never larger than the complete sheet, whose rules it repeats.
      expect(read(first).length, file).toBeLessThan(read(complete ?? '').length)
      return route
    })
    expect(routes).toEqual(['home', 'courses', 'terms', 'privacy', 'blog', 'esg-trial', 'stores', 'checkout', 'customer-orders', 'merchant-profile', 'login', 'register'])
  })

  it('lays the frame out as the client expects', () => {
    const doc = parse(read('200.html'), 'text/html')
    const { head, body } = doc
    expect(doc.querySelector('title')).toBeNull()
    expect(head.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8')
    expect(head.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1')
    // Described order: style sheet, start script, then the icon (the fallback frame fetches nothing ahead), then the
    // script that opens the fonts.
    const kinds = [...head.children].map((element) =>
      element.tagName === 'META' ? `meta:${element.getAttribute('charset') ? 'charset' : element.getAttribute('name')}` : element.tagName === 'SCRIPT' ? 'script' : `link:${element.getAttribute('rel')}`,
    )
    expect(kinds.filter((kind, at) => kind !== kinds[at - 1])).toEqual([
      'meta:charset',
      'meta:viewport',
      'link:stylesheet',
      'script',
      'link:icon',
      'script',
    ])
    const icon = head.querySelector('link[rel="icon"]')
    expect([icon?.getAttribute('type'), icon?.getAttribute('href')]).toEqual(['image/x-icon', '/icon.png'])

    const styles = [...head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href') ?? '')
    expect(styles).toHaveLength(1)
    const scripts = [...head.querySelectorAll('script')]
    expect(scripts.map((script) => script.getAttribute('type'))).toEqual(['module', null])
    // The fonts' script measures off screen and adds nothing to the page.
    expect(scripts[1].getAttribute('src')).toBeNull()
    expect(scripts[1].textContent).toContain('OffscreenCanvas')
    for (const href of [styles[0], scripts[0].getAttribute('src') ?? '']) {
      expect(href.startsWith('/_app/')).toBe(true)
      expect(shipped(href), href).toBe(true)
    }

    const children = [...body.children]
    expect(children.map((element) => `${element.tagName.toLowerCase()}#${element.id}`)).toEqual([
      'div#app',
      'div#teleports',
      'script#lumeva-startup',
      'script#',
    ])
    expect(children[0].innerHTML).toBe('')
    expect(children[1].innerHTML).toBe('')
    expect([children[2].getAttribute('type'), children[2].getAttribute('data-ssr')]).toEqual(['application/json', 'false'])
    expect(JSON.parse(children[2].textContent ?? '')).toEqual([{ prerenderedAt: 1, serverRendered: 2 }, expect.any(Number), false])
  })

  it('defines the settings block with the build id that names the build records', () => {
    const inline = parse(read('index.html').replace(ROUTE_HINTS, ''), 'text/html').body.lastElementChild?.textContent ?? ''
    const prefix = 'window.__LUMEVA__='
    expect(inline.startsWith(prefix)).toBe(true)
    // The block's keys and defaults are held by the settings tests; here: the frame carries exactly that block.
    const block = JSON.parse(inline.slice(prefix.length)) as unknown
    expect(block).toEqual(resolveSettings(env).block)
    expect(block).toMatchObject({ public: { apiBase: SITE }, app: { buildId: BUILD_ID } })

    const latest = JSON.parse(read('_app/builds/latest.json'))
    expect(latest).toEqual({ id: BUILD_ID, timestamp: expect.any(Number) })
    expect(latest.timestamp).toBeGreaterThanOrEqual(startedAt)
    expect(latest.timestamp).toBeLessThanOrEqual(finishedAt)
    expect(JSON.parse(read(`_app/builds/meta/${BUILD_ID}.json`))).toEqual({
      id: BUILD_ID,
      timestamp: latest.timestamp,
      matcher: { static: {}, wildcard: {}, dynamic: {} },
      prerendered: [],
    })
  })

  it('has the error pages and the notice in the entry: a frame fetches ahead only its own page, the fallback nothing', () => {
    const manifest = JSON.parse(read('.vite/manifest.json')) as Manifest
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
    for (const module of IN_ENTRY) {
      expect(manifest[module], module).toBeUndefined()
      expect(entry?.dynamicImports ?? [], module).not.toContain(module)
    }
    // Every style is in the one style sheet: no chunk brings a sheet of its own to wait for.
    expect(Object.values(manifest).filter((chunk) => !chunk.isEntry && (chunk.css?.length ?? 0) > 0)).toEqual([])

    const head = parse(read('404.html'), 'text/html').head
    expect(head.querySelectorAll('link[rel="modulepreload"], link[rel="prefetch"]')).toHaveLength(0)
    const stores = read('stores/index.html')
    expect(stores.replace(ROUTE_HINTS, '').match(OTHER_HINTS)).toBeNull()
  })

  it.each([
    ['stores/index.html', 'src/pages/stores/index.vue'],
    ['index.html', 'src/pages/index.vue'],
    ['products/_param.html', 'src/pages/products/[slug].vue'],
    ['stores/_param.html', 'src/pages/stores/[slug].vue'],
    ['blog/_param.html', 'src/pages/blog/[slug].vue'],
  ])('has %s fetch the chunks of %s ahead, and no other page', (file, page) => {
    const manifest = JSON.parse(read('.vite/manifest.json')) as Manifest
    const expected = new Set<string>()
    const collect = (key: string) => {
      const entry = manifest[key]
      if (entry.isEntry || expected.has(`/${entry.file}`)) return
      expected.add(`/${entry.file}`)
      for (const imported of entry.imports ?? []) collect(imported)
    }
    collect(page)
    const tail = ROUTE_HINTS.exec(read(file))?.[0] ?? ''
    const hinted = new Set([...tail.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((match) => match[1]))
    expect(hinted).toEqual(expected)
    expect(hinted.has(`/${manifest[page].file}`)).toBe(true)
    for (const href of hinted) expect(shipped(href), href).toBe(true)
    // The fallback frame names no page of its own.
    expect(ROUTE_HINTS.exec(read('200.html'))).toBeNull()
  })

  it('has the directory and the home frame fetch their first service replies ahead, and no other frame', () => {
    const tags = (file: string) => [...read(file).matchAll(/<link rel="preload" as="fetch" crossorigin href="([^"]+)">/g)].map((match) => match[1])
    expect(tags('stores/index.html')).toEqual(['/api/stores?status=active&amp;sort=featured', '/api/products?limit=20&amp;sortBy=id&amp;order=desc'])
    expect(tags('index.html')).toEqual(['/api/blogs?limit=5&amp;sortBy=publishedAt&amp;order=desc', '/api/stores?limit=6&amp;status=active'])
    for (const file of ['blog/index.html', '200.html', 'products/_param.html']) expect(tags(file), file).toEqual([])
  })

  it('lets every crawler read every path', () => {
    expect(read('robots.txt')).toBe('User-Agent: *\nDisallow:\n')
  })

  it('writes no sitemap of its own: the service makes it from the database', () => {
    expect(existsSync(join(outDir, 'sitemap.xml'))).toBe(false)
  })

  it('ships every icon the manifest names, at its stated size', () => {
    const manifest = JSON.parse(read('manifest.webmanifest'))
    expect(Object.keys(manifest)).toEqual(['icons'])
    const sizes = [48, 72, 96, 128, 192, 256, 512]
    expect(manifest.icons).toEqual(
      sizes.map((size) => ({ src: `../icons/icon-${size}.webp`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any maskable' })),
    )
    for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
      const path = new URL(icon.src, `${SITE}/manifest.webmanifest`).pathname
      expect(webpSize(path.slice(1))).toBe(icon.sizes)
    }
  })

  it('ships the site icon, the default favicon and the verification file', () => {
    expect(readFileSync(join(outDir, 'icon.png')).subarray(1, 4).toString('latin1')).toBe('PNG')
    expect([...readFileSync(join(outDir, 'favicon.ico')).subarray(0, 4)]).toEqual([0, 0, 1, 0])
    expect(read(`google${TOKEN}.html`)).toBe(`google-site-verification: google${TOKEN}.html`)
  })
})
