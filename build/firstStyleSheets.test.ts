/*
 * Checks how a route's first style sheet is chosen, written and linked, from the chunk graph down
 * to the rewritten frame. Hand-made bundles drive the choice of files and of chunks that wait, and
 * short minified strings drive the checks on rule order and layers. Only the `sheetForFiles` cases
 * run Tailwind and the minifier for real, on files in a temporary folder that is removed once they
 * are done. Their output then goes through `assertOrderKept`, which ties the generated sheets to
 * the rule the string cases pin down.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { assertLayersAreTailwinds, assertOrderKept, firstLoadFiles, laterChunks, minifierTargets, rulesOutsideTailwind, sheetForFiles, withFirstStyleSheet } from './firstStyleSheets'

/**
 * The module keeps these types to itself, so they are read off the signature of `firstLoadFiles`
 * and follow it when it changes.
 */
type Bundle = Parameters<typeof firstLoadFiles>[0]
type Chunk = Parameters<typeof firstLoadFiles>[1]

/**
 * The defaults make a chunk that holds and loads nothing. `fileName` has to equal the chunk's key
 * in the bundle: the walks look chunks up by key but remember them by `fileName`.
 */
function chunk(fileName: string, fields: Partial<Chunk> = {}): Chunk {
  return { type: 'chunk', fileName, code: '', isEntry: false, facadeModuleId: null, moduleIds: [], imports: [], dynamicImports: [], ...fields }
}

describe('firstLoadFiles', () => {
  // `Menu.js` imports the entry that loads it, so the walk also has to end on a cycle. The entry
  // holds a virtual module (`\0`), which must be dropped, and a `?vue` id, which must come out as
  // plain `Header.vue`.
  const bundle: Bundle = {
    'index.js': chunk('index.js', {
      isEntry: true,
      moduleIds: ['/p/main.ts', '\0plugin-vue:export-helper', '/p/Header.vue?vue&type=script&setup=true&lang.ts'],
      dynamicImports: ['A.js', 'B.js', 'Menu.js'],
    }),
    'Menu.js': chunk('Menu.js', { facadeModuleId: '/p/Menu.vue', moduleIds: ['/p/Menu.vue'], imports: ['index.js'] }),
    'A.js': chunk('A.js', { facadeModuleId: '/p/A.vue', moduleIds: ['/p/A.vue'], imports: ['Card.js'], dynamicImports: ['Dialog.js'] }),
    'B.js': chunk('B.js', { facadeModuleId: '/p/B.vue', moduleIds: ['/p/B.vue', '/p/BOnly.vue'], imports: ['Card.js'] }),
    'Card.js': chunk('Card.js', { moduleIds: ['/p/Card.vue'] }),
    'Dialog.js': chunk('Dialog.js', { facadeModuleId: '/p/Dialog.vue', moduleIds: ['/p/Dialog.vue'] }),
  }
  // Holds the page under test as well: `firstLoadFiles` exempts the chunk passed as `page`, so one
  // set serves every route.
  const pages = new Set(['/p/A.vue', '/p/B.vue'])

  it('leaves out what loads later, once the complete sheet is in', () => {
    // The last set names chunks by output file, not by module. `Menu.js` is cut at the entry and
    // `Dialog.js` at `A.js`, while `Card.js` stays because it is a static import.
    const files = firstLoadFiles(bundle, bundle['A.js'] as Chunk, pages, new Set(['Dialog.js', 'Menu.js']))
    expect(files.sort()).toEqual(['/p/A.vue', '/p/Card.vue', '/p/Header.vue', '/p/main.ts'])
  })

  it("takes the entry, the page and all they load, short of another route's page", () => {
    expect(firstLoadFiles(bundle, bundle['A.js'] as Chunk, pages).sort()).toEqual(['/p/A.vue', '/p/Card.vue', '/p/Dialog.vue', '/p/Header.vue', '/p/Menu.vue', '/p/main.ts'])
    expect(firstLoadFiles(bundle, bundle['B.js'] as Chunk, pages)).toEqual(expect.arrayContaining(['/p/B.vue', '/p/BOnly.vue', '/p/Card.vue']))
    // The entry loads `A.js` too, but the walk stops there because `A.vue` is another route's
    // page. `Dialog.js` is reachable only through it.
    expect(firstLoadFiles(bundle, bundle['B.js'] as Chunk, pages)).not.toContain('/p/Dialog.vue')
  })
})

describe('laterChunks', () => {
  const bundle: Bundle = {
    'index.js': chunk('index.js', { isEntry: true, moduleIds: ['/p/main.ts', '/p/App.vue'], dynamicImports: ['A.js', 'Menu.js', 'TabBar.js', 'auth.js', 'carousel.js'] }),
    'A.js': chunk('A.js', { facadeModuleId: '/p/A.vue', moduleIds: ['/p/A.vue'], dynamicImports: ['Dialog.js'] }),
    'Menu.js': chunk('Menu.js', { facadeModuleId: '/p/Menu.vue', moduleIds: ['/p/Menu.vue'] }),
    // Shared with the footer: no facade of its own.
    'TabBar.js': chunk('TabBar.js', { moduleIds: ['/p/links.ts', '/p/TabBar.vue?vue&type=script', '/p/TabBar.vue'] }),
    'auth.js': chunk('auth.js', { facadeModuleId: '/p/auth.ts', moduleIds: ['/p/auth.ts'], imports: ['index.js'] }),
    // Draws through what it imports.
    'Dialog.js': chunk('Dialog.js', { facadeModuleId: '/p/dialog.ts', moduleIds: ['/p/dialog.ts'], imports: ['Form.js'] }),
    'Form.js': chunk('Form.js', { moduleIds: ['/p/Form.vue'] }),
    'carousel.js': chunk('carousel.js', { facadeModuleId: '/n/embla.js', moduleIds: ['/n/embla.js'] }),
  }

  it("is every import() target that draws, short of route pages and the first screen's parts", () => {
    const draws = (id: string) => id.startsWith('/p/') && id.endsWith('.vue')
    // `A.js` falls out as a page and `TabBar.js` through its module list, having no facade.
    // `auth.js` draws nothing itself, and the walk stops at the entry it imports; otherwise
    // `App.vue` would make it count. `carousel.js` holds no component of the project. `Form.js`
    // draws, but no `import()` names it, so only `Dialog.js` is listed.
    expect([...laterChunks(bundle, new Set(['/p/A.vue']), new Set(['/p/TabBar.vue']), draws)].sort()).toEqual(['Dialog.js', 'Menu.js'])
  })
})

describe('assertOrderKept', () => {
  const complete =
    '@layer theme{:root{--a:1px;--b:2px}}@layer utilities{.p-1{padding:1px}.px-2{padding-inline:2px}.x{color:red}.m-1{margin:1px}@media (width>=48rem){.md\\:p-3{padding:3px}}}@property --tw-x{syntax:"*";inherits:false}@property --tw-y{syntax:"*";inherits:false}'

  // Theme properties need only be a subset, so `--b` alone passes. Registered properties are
  // searched from the top each time, so their order is free.
  it.each([
    ['rules left out', '@layer utilities{.p-1{padding:1px}.m-1{margin:1px}}'],
    ['fewer theme properties', '@layer theme{:root{--b:2px}}@layer utilities{.px-2{padding-inline:2px}}'],
    ['rules inside an at-rule', '@layer utilities{.x{color:red}@media (width>=48rem){.md\\:p-3{padding:3px}}}'],
    ['registered properties in another order', '@property --tw-y{syntax:"*";inherits:false}@property --tw-x{syntax:"*";inherits:false}'],
  ])('accepts %s', (_case, first) => {
    expect(() => assertOrderKept(first, complete, '/t')).not.toThrow()
  })

  // In the swapped case `.px-2` is found at index 2 of the complete sheet's rules, so the search
  // for `.p-1`, at index 1, starts at 3 and fails.
  it.each([
    ['two rules swapped', '@layer utilities{.px-2{padding-inline:2px}.p-1{padding:1px}}'],
    ['a rule the complete sheet lacks', '@layer utilities{.outline{outline-width:1px}}'],
    ['other declarations', '@layer utilities{.p-1{padding:2px}}'],
    ['a theme value of its own', '@layer theme{:root{--a:9px}}'],
    ['a rule moved out of its at-rule', '@layer utilities{.md\\:p-3{padding:3px}}'],
  ])('refuses %s', (_case, first) => {
    // The label is part of the error message, so matching it shows that the failure names its
    // route.
    expect(() => assertOrderKept(first, complete, '/t')).toThrow('/t')
  })

  it('keeps order within each layer only: layers, and rules in none, do not compete by place', () => {
    const layered = '@layer base{a{color:red}}@layer utilities{.p-1{padding:1px}.m-1{margin:1px}}.fade{opacity:0}.rise{opacity:1}'
    // `.fade` stands at index 3 and `.m-1` at 2. A single position shared by all groups would
    // refuse this sheet; one per layer accepts it.
    expect(() => assertOrderKept('.fade{opacity:0}@layer utilities{.m-1{margin:1px}}@layer base{a{color:red}}', layered, '/t')).not.toThrow()
    expect(() => assertOrderKept('.rise{opacity:1}.fade{opacity:0}', layered, '/t')).toThrow('/t')
  })

  it('counts each selector of a joined list in its own place', () => {
    const joined = '@layer utilities{.a{color:red}.b{margin:0}.c{color:red}}'
    expect(() => assertOrderKept('@layer utilities{.a,.c{color:red}}', joined, '/t')).not.toThrow()
    // `.c` is found last, at index 2, and nothing after it can match. `.b` with `color:red` stands
    // nowhere in the complete sheet either.
    expect(() => assertOrderKept('@layer utilities{.c,.b{color:red}}', joined, '/t')).toThrow()
  })
})

describe('rules from outside Tailwind', () => {
  const complete =
    '/*! tailwindcss */@layer properties;@layer theme,base,components,utilities;@layer utilities{.p-1{padding:1px}}.status-fade[data-v-1]{animation:.3s fade-1}@keyframes fade-1{0%{opacity:0}}@property --tw-x{syntax:"*";inherits:false}@media (prefers-reduced-motion:reduce){.reveal-in{animation:none}}'

  it("are what stands outside Tailwind's layers and registered properties, in order", () => {
    expect(rulesOutsideTailwind(complete)).toEqual(['.status-fade[data-v-1]{animation:.3s fade-1}', '@keyframes fade-1{0%{opacity:0}}', '@media (prefers-reduced-motion:reduce){.reveal-in{animation:none}}'])
  })

  it('may not sit in a layer, where no first sheet would have them', () => {
    const tailwind = '@layer utilities{.p-1{padding:1px}}'
    // Rules in no layer, such as `.status-fade`, are skipped here, since `rulesOutsideTailwind`
    // carries them over.
    expect(() => assertLayersAreTailwinds(complete, tailwind)).not.toThrow()
    expect(() => assertLayersAreTailwinds(`${complete}@layer components{.card{padding:9px}}`, tailwind)).toThrow('.card')
  })
})

describe('sheetForFiles', () => {
  // Beside the checkout's packages, where the sheet's import of Tailwind resolves.
  const dir = mkdtempSync(join(fileURLToPath(new URL('../node_modules/', import.meta.url)), '.first-sheets-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Returns the full path, as `sheetForFiles` reads it directly and resolves the sheet's imports
  // from its folder.
  const file = (name: string, text: string) => {
    writeFileSync(join(dir, name), text)
    return join(dir, name)
  }
  // `source(none)` turns off Tailwind's own search for classes, so only the files handed over
  // count. `bg-brand` exists only through this theme colour.
  const styleSheet = file('main.css', '@import "tailwindcss" source(none);\n@theme { --color-brand: #0a7; }')
  const shell = file('Shell.vue', '<template><header class="px-4 md:px-8 bg-brand text-white"></header></template>')
  // Its `px-6` and `md:p-10` belong among the shell's own utilities, so the order check has rules
  // to skip over.
  const page = file('Other.vue', '<template><main class="p-2 px-6 md:p-10 line-clamp-3"></main></template>')
  const targets = minifierTargets(['chrome111', 'safari16.4'])

  it("writes the rules of the given files only, in the complete sheet's order", async () => {
    const [first, whole] = await Promise.all([sheetForFiles(styleSheet, [shell], targets), sheetForFiles(styleSheet, [shell, page], targets)])
    expect(first).toContain('.md\\:px-8')
    expect(first).not.toContain('line-clamp')
    expect(whole).toContain('line-clamp')
    expect(() => assertOrderKept(first, whole, '/t')).not.toThrow()
  })

  it("writes the style sheet's own sources when asked for them", async () => {
    // `Shell.vue` lies in the same folder but is not named as a source, so its `md:px-8` must stay
    // out.
    const sources = file('sources.css', `@import "tailwindcss" source(none);\n@source "./Other.vue";`)
    const written = await sheetForFiles(sources, 'sources', targets)
    expect(written).toContain('line-clamp')
    expect(written).not.toContain('.md\\:px-8')
  })
})

describe('withFirstStyleSheet', () => {
  // `crossorigin` stands between `rel` and `href` to show that other attributes are carried over.
  // The sheet names below have no leading slash; the base `/` supplies it.
  const frame = '<head><link rel="stylesheet" crossorigin href="/_app/index-1.css"><script type="module" src="/_app/index.js"></script></head>'
  const sheet = { first: '_app/first-stores-2.css', complete: '_app/index-1.css', routeName: 'stores' }

  it('links the first sheet in place of the complete one, naming it and the route', () => {
    expect(withFirstStyleSheet(frame, sheet, '/')).toBe(
      '<head><link rel="stylesheet" crossorigin href="/_app/first-stores-2.css" data-complete="/_app/index-1.css" data-route="stores"><script type="module" src="/_app/index.js"></script></head>',
    )
  })

  it('fails the build for a frame that does not link the complete sheet', () => {
    expect(() => withFirstStyleSheet(frame, { ...sheet, complete: '_app/index-9.css' }, '/')).toThrow('index-9.css')
  })
})

describe('minifierTargets', () => {
  it('reads the build target as the minifier does', () => {
    // A version is packed as major in bits 16 and up, minor in bits 8 to 15: 16.4 becomes 1048576
    // + 1024 = 1049600. `safari17` comes after `safari16.4`, yet the lower version is kept.
    expect(minifierTargets(['chrome111', 'safari16.4', 'ios16.4', 'safari17'])).toEqual({ chrome: 111 << 16, safari: (16 << 16) | (4 << 8), ios_saf: (16 << 16) | (4 << 8) })
    expect(() => minifierTargets(['esnext'])).toThrow('esnext')
  })
})
