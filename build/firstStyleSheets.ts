import { readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { compile, optimize } from '@tailwindcss/node'
import { Scanner } from '@tailwindcss/oxide'
import { transform, type Targets } from 'lightningcss'
import type { Plugin } from 'vite'
import { pageModuleFor } from './routeHints.ts'

// The complete style sheet holds the rules of every page. A route's frame links only the rules its first load can
// show: those of the files in the entry, the route's page and every chunk they load, short of another route's page.
// The complete sheet follows before another page shows (src/app/styleSheets.ts); it repeats the first sheet's rules
// in the same order, so once it is in, every rule stands where it stands in the complete sheet alone.

export interface FirstSheet {
  /** The route's own sheet and the complete one, file names in the output folder. */
  first: string
  complete: string
  /** The route it was made for: the client loads the complete sheet before it shows any other. */
  routeName: string
}

export interface FirstStyleSheetsOptions {
  /** The style sheet source the complete sheet is built from (relative to the project root). */
  styleSheet: string
  /** Every route: its page chunk ends the first load of the other routes. */
  routes: readonly { name: string; path: string }[]
  /** The paths whose frames link a first sheet of their own. */
  framedPaths: readonly string[]
  /** Files the complete sheet's classes are taken from, relative to the root: the first sheets read no others (nor, like Tailwind, style sheets). */
  scanned: (file: string) => boolean
  /** The frame template (relative to the root): its classes stand on every page. */
  template: string
  /** Modules loaded by `import()` that are part of a first screen (relative to the root): they never wait for the complete sheet. */
  firstScreen?: readonly string[]
}

interface Chunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  dynamicImports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

interface Asset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

type Bundle = Record<string, Chunk | Asset>

/**
 * Source files of the chunks a first load of `page` runs: the entry's and the page's, all they import, and what
 * they load later by `import()` without waiting for the complete sheet (no other route's page, nothing in `later`).
 */
export function firstLoadFiles(bundle: Bundle, page: Chunk, otherPages: ReadonlySet<string>, later: ReadonlySet<string> = new Set()): string[] {
  const entries = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk' && item.isEntry)
  const seen = new Set<string>()
  const files = new Set<string>()
  const visit = (chunk: Chunk | Asset | undefined): void => {
    if (!chunk || chunk.type !== 'chunk' || seen.has(chunk.fileName)) return
    if (chunk !== page && chunk.facadeModuleId && otherPages.has(chunk.facadeModuleId)) return
    seen.add(chunk.fileName)
    for (const id of chunk.moduleIds) if (!id.startsWith('\0')) files.add(id.replace(/\?.*$/, ''))
    for (const next of [...chunk.imports, ...chunk.dynamicImports.filter((target) => !later.has(target))]) visit(bundle[next])
  }
  for (const chunk of [...entries, page]) visit(chunk)
  return [...files]
}

/**
 * The chunks an `import()` brings after the first screen that draw something (a component of the project's in them
 * or in what they import): they wait for the complete sheet, so no first sheet needs their rules. Route pages wait
 * for it through the router, and the first screen's own parts (`firstScreen`) never do.
 */
export function laterChunks(bundle: Bundle, pages: ReadonlySet<string>, firstScreen: ReadonlySet<string>, draws: (id: string) => boolean): Set<string> {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
  const drawsAny = (start: Chunk): boolean => {
    const seen = new Set<string>()
    const walk = (chunk: Chunk | Asset | undefined): boolean => {
      if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || seen.has(chunk.fileName)) return false
      seen.add(chunk.fileName)
      return chunk.moduleIds.some((id) => !id.startsWith('\0') && draws(id.replace(/\?.*$/, ''))) || chunk.imports.some((next) => walk(bundle[next]))
    }
    return walk(start)
  }
  const later = new Set<string>()
  for (const name of new Set(chunks.flatMap((chunk) => chunk.dynamicImports))) {
    const target = bundle[name]
    if (!target || target.type !== 'chunk' || target.isEntry) continue
    // A module that other chunks share sits in a chunk without a facade: look at what the chunk holds.
    const holds = target.moduleIds.map((id) => id.replace(/\?.*$/, ''))
    if (holds.some((id) => pages.has(id) || firstScreen.has(id))) continue
    if (drawsAny(target)) later.add(name)
  }
  return later
}

/** The entry's sheet; with every style in one sheet, the build's only one. */
function completeSheetName(bundle: Bundle): string | undefined {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
  const cssAssets = Object.values(bundle).filter((item) => item.type === 'asset' && item.fileName.endsWith('.css') && !item.fileName.includes('/first-'))
  return [...(chunks.find((chunk) => chunk.isEntry)?.viteMetadata?.importedCss ?? [])][0] ?? (cssAssets.length === 1 ? cssAssets[0].fileName : undefined)
}

/** A selector list at its top-level commas (not those inside brackets, parentheses or strings). */
function splitList(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let index = 0; index < list.length; index++) {
    const char = list[index]
    if (quote) {
      if (char === '\\') index++
      else if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(' || char === '[') depth++
    else if (char === ')' || char === ']') depth--
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, index))
      start = index + 1
    }
  }
  return [...parts, list.slice(start)]
}

/** The rules of a minified sheet, each with the at-rules around it, in order; declarations stay as written. */
export function sheetRules(css: string): { at: string; declarations: string[] }[] {
  const rules: { at: string; declarations: string[] }[] = []
  const walk = (text: string, path: string): void => {
    let start = 0
    let quote = ''
    let declarations = ''
    for (let index = 0; index < text.length; index++) {
      const char = text[index]
      if (quote) {
        if (char === '\\') index++
        else if (char === quote) quote = ''
        continue
      }
      if (char === '"' || char === "'") quote = char
      else if (char === ';') {
        declarations += text.slice(start, index + 1)
        start = index + 1
      } else if (char === '{') {
        let depth = 1
        let end = index + 1
        for (let inner = ''; end < text.length && depth > 0; end++) {
          const next = text[end]
          if (inner) {
            if (next === '\\') end++
            else if (next === inner) inner = ''
          } else if (next === '"' || next === "'") inner = next
          else if (next === '{') depth++
          else if (next === '}') depth--
        }
        walk(text.slice(index + 1, end - 1), `${path}${text.slice(start, index).trim()}{`)
        start = end
        index = end - 1
      }
    }
    declarations += text.slice(start)
    const written = declarations
      .split(';')
      .map((part) => part.trim())
      .filter(Boolean)
    // Each minifying pass may repeat a prefixed declaration; a repeat changes nothing, so only the last one counts.
    const list = written.filter((line, index) => written.indexOf(line, index + 1) < 0)
    if (list.length === 0) return
    // A minifier joins neighbouring rules that declare the same, so each selector of a list counts as its own rule.
    const open = path.lastIndexOf('{', path.length - 2) + 1
    for (const selector of splitList(path.slice(open, -1))) rules.push({ at: `${path.slice(0, open)}${selector}{`, declarations: list })
  }
  // Minified sheets keep only license comments, never inside a string.
  walk(css.replace(/\/\*[\s\S]*?\*\//g, ''), '')
  return rules
}

// Custom properties of the theme and the property defaults: the first sheet defines the ones its rules use.
const DEFINITION_LAYERS = ['@layer theme{', '@layer properties{']
// Registered properties and animations are named, not cascaded: where they stand does not matter.
const NAMED = ['@property ', '@keyframes ']

/** A rule's cascade group: its outermost layer, or "" for rules in no layer. Order counts only inside a group. */
function layerOf(at: string): string {
  return /^@layer ([\w-]+)\{/.exec(at)?.[1] ?? ''
}

/**
 * Throws unless every rule of `first` stands in `complete`, with the same declarations and in the same order
 * within its layer, so that a page whose classes all come from the first sheet's files looks the same under either.
 */
export function assertOrderKept(first: string, complete: string, label: string): void {
  const whole = sheetRules(complete)
  const next = new Map<string, number>()
  for (const rule of sheetRules(first)) {
    const definitions = DEFINITION_LAYERS.some((layer) => rule.at.startsWith(layer))
    const named = NAMED.some((prefix) => rule.at.startsWith(prefix))
    const group = layerOf(rule.at)
    const from = definitions || named ? 0 : (next.get(group) ?? 0)
    const found = whole.findIndex((candidate, index) => index >= from && sameRule(rule, candidate, definitions))
    if (found < 0) throw new Error(`The first style sheet of ${label} has a rule out of the complete sheet's order: ${rule.at}${rule.declarations.join(';')}`)
    if (!definitions && !named) next.set(group, found + 1)
  }
}

function sameRule(rule: { at: string; declarations: string[] }, candidate: { at: string; declarations: string[] }, definitions: boolean): boolean {
  if (candidate.at !== rule.at) return false
  return definitions ? rule.declarations.every((line) => candidate.declarations.includes(line)) : candidate.declarations.join(';') === rule.declarations.join(';')
}

/** The top-level blocks and statements of a minified sheet, in order, comments left out. */
export function topLevelBlocks(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const blocks: string[] = []
  let start = 0
  let depth = 0
  let quote = ''
  for (let index = 0; index < text.length; index++) {
    const char = text[index]
    if (quote) {
      if (char === '\\') index++
      else if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '{') depth++
    else if (char === '}' || (char === ';' && depth === 0)) {
      if (char === '}') depth--
      if (depth === 0) {
        const block = text.slice(start, index + 1).trim()
        if (block) blocks.push(block)
        start = index + 1
      }
    }
  }
  return blocks
}

/**
 * The complete sheet's rules from outside Tailwind (a component's own style block, a plain style sheet a module
 * imports): whatever stands outside Tailwind's layers and registered properties. Outside every layer they win over
 * all layered rules wherever they stand, so a first sheet carries them all, after its own, in their order.
 */
export function rulesOutsideTailwind(complete: string): string[] {
  return topLevelBlocks(complete).filter((block) => !block.startsWith('@layer') && !block.startsWith('@property'))
}

/** Throws when the complete sheet's layers hold a rule Tailwind does not write for the sources: no first sheet would have it. */
export function assertLayersAreTailwinds(complete: string, tailwind: string): void {
  const written = sheetRules(tailwind)
  for (const rule of sheetRules(complete)) {
    if (!layerOf(rule.at)) continue
    const definitions = DEFINITION_LAYERS.some((layer) => rule.at.startsWith(layer))
    if (!written.some((candidate) => sameRule(rule, candidate, definitions)))
      throw new Error(`The complete style sheet has a layered rule from outside Tailwind, which first sheets would lack: ${rule.at}${rule.declarations.join(';')}`)
  }
}

// How the build names browsers (`safari16.4`) in the style minifier's terms.
const BROWSERS: Record<string, keyof Targets> = { chrome: 'chrome', edge: 'edge', firefox: 'firefox', ie: 'ie', ios: 'ios_saf', opera: 'opera', safari: 'safari' }

/** The build's style target (`['chrome111', 'safari16.4', …]`) as the style minifier's targets. */
export function minifierTargets(target: string | readonly string[] | false): Targets | undefined {
  if (target === false) return undefined
  const targets: Targets = {}
  for (const entry of typeof target === 'string' ? [target] : target) {
    const match = /^([a-z]+)(\d+)(?:\.(\d+))?$/.exec(entry)
    const browser = match ? BROWSERS[match[1]] : undefined
    if (!match || !browser) throw new Error(`A first style sheet cannot be minified for the target ${entry}`)
    const version = (Number(match[2]) << 16) | (Number(match[3] ?? 0) << 8)
    targets[browser] = Math.min(targets[browser] ?? version, version)
  }
  return targets
}

/** The sheet Tailwind writes for the classes of `files`, or of the style sheet's own sources without them, minified as the build minifies. */
export async function sheetForFiles(styleSheet: string, files: readonly string[] | 'sources', targets: Targets | undefined): Promise<string> {
  const compiler = await compile(readFileSync(styleSheet, 'utf8'), { base: dirname(styleSheet), onDependency: () => {} })
  const candidates =
    files === 'sources'
      ? new Scanner({ sources: compiler.sources.map((source) => ({ ...source, negated: source.negated ?? false })) }).scan()
      : new Scanner({}).scanFiles(files.map((file) => ({ content: readFileSync(file, 'utf8'), extension: file.split('.').pop() ?? '' })))
  const written = optimize(compiler.build(candidates), { minify: true }).code
  return new TextDecoder().decode(transform({ filename: 'first.css', code: Buffer.from(written), minify: true, targets }).code) + '\n'
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' }
const attribute = (value: string) => value.replace(/[&"<>]/g, (char) => ATTRIBUTE_ESCAPES[char])

/** The frame with its complete sheet's link turned into the first sheet's, which names the complete one and its route. */
export function withFirstStyleSheet(frame: string, sheet: FirstSheet, base: string): string {
  const link = new RegExp(`<link rel="stylesheet"([^>]*) href="${(base + sheet.complete).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}">`)
  if (!link.test(frame)) throw new Error(`The frame does not link ${sheet.complete}`)
  return frame.replace(
    link,
    (_tag, attributes: string) =>
      `<link rel="stylesheet"${attributes} href="${attribute(base + sheet.first)}" data-complete="${attribute(base + sheet.complete)}" data-route="${attribute(sheet.routeName)}">`,
  )
}

function nameFor(path: string): string {
  const words = path.split('/').filter(Boolean).map((segment) => segment.replace(/^:/, ''))
  return `first-${words.length > 0 ? words.join('-') : 'home'}`
}

// Where the complete sheet's name goes in the preload helper's lists of dependencies.
const COMPLETE_SHEET_MARK = 'lumeva-complete-style-sheet.css'

export interface FirstStyleSheets {
  plugins: Plugin[]
  sheetFor(path: string): FirstSheet | undefined
  /**
   * For `build.modulePreload.resolveDependencies`: an `import()` of a chunk that draws after the first screen also
   * fetches the complete sheet, and the chunk runs once it is in (the build's preload helper waits for style sheets).
   */
  resolveDependencies(file: string, deps: string[]): string[]
}

export function firstStyleSheets(options: FirstStyleSheetsOptions): FirstStyleSheets {
  let root = process.cwd()
  let targets: Targets | undefined
  let bundle: Bundle | null = null
  let later: Set<string> | null = null
  const sheets = new Map<string, FirstSheet>()
  const pageOf = (path: string) => resolve(root, pageModuleFor(path))
  // A route's page is `…/name/index.vue` or `…/name.vue`.
  const pagesOf = (routes: readonly { path: string }[]) =>
    new Set(routes.flatMap((route) => [pageOf(route.path), pageOf(route.path).replace(/\/index\.vue$/, '.vue')]))
  const laterOf = (items: Bundle): Set<string> =>
    (later ??= laterChunks(
      items,
      pagesOf(options.routes),
      new Set((options.firstScreen ?? []).map((module) => resolve(root, module))),
      (id) => id.endsWith('.vue') && options.scanned(relative(root, id)),
    ))

  const capture: Plugin = {
    name: 'lumeva-first-style-sheets:bundle',
    apply: 'build',
    // Runs before the preload helper's dependencies are written, which `resolveDependencies` answers from it.
    generateBundle: {
      order: 'pre',
      handler(_output, output) {
        bundle = output as unknown as Bundle
        later = null
      },
    },
  }

  const write: Plugin = {
    name: 'lumeva-first-style-sheets',
    apply: 'build',
    configResolved(config) {
      root = config.root
      if (config.build.cssMinify !== 'lightningcss' && config.build.cssMinify !== true) throw new Error('First style sheets expect the build to minify styles with lightningcss')
      targets = minifierTargets(config.build.cssTarget)
    },
    generateBundle: {
      order: 'post',
      async handler(_output, output) {
        const items = output as unknown as Bundle
        const chunks = Object.values(items).filter((item): item is Chunk => item.type === 'chunk')
        const completeName = completeSheetName(items)
        const complete = completeName ? items[completeName] : undefined
        if (!completeName || !complete || complete.type !== 'asset') throw new Error('The entry has no style sheet to take first sheets from')
        const completeCss = String(typeof complete.source === 'string' ? complete.source : new TextDecoder().decode(complete.source))
        for (const chunk of chunks) if (chunk.code.includes(COMPLETE_SHEET_MARK)) chunk.code = chunk.code.replaceAll(COMPLETE_SHEET_MARK, completeName)
        const styleSheet = resolve(root, options.styleSheet)
        assertLayersAreTailwinds(completeCss, await sheetForFiles(styleSheet, 'sources', targets))
        const outside = rulesOutsideTailwind(completeCss)
        const pages = pagesOf(options.routes)
        for (const path of options.framedPaths) {
          const route = options.routes.find((candidate) => candidate.path === path)
          const page = chunks.find((chunk) => chunk.facadeModuleId === pageOf(path))
          if (!route || !page) throw new Error(`No route page chunk for ${path}`)
          const loaded = firstLoadFiles(items, page, pages, laterOf(items))
          const files = [resolve(root, options.template), ...loaded.filter((file) => !file.endsWith('.css') && options.scanned(relative(root, file)))]
          const own = await sheetForFiles(styleSheet, files, targets)
          const ownBlocks = new Set(topLevelBlocks(own))
          const css = own + outside.filter((block) => !ownBlocks.has(block)).join('')
          assertOrderKept(css, completeCss, path)
          const reference = this.emitFile({ type: 'asset', name: `${nameFor(path)}.css`, source: css })
          sheets.set(path, { first: this.getFileName(reference), complete: completeName, routeName: route.name })
        }
      },
    },
  }

  return {
    plugins: [capture, write],
    sheetFor: (path) => sheets.get(path),
    resolveDependencies(file, deps) {
      if (!bundle || !laterOf(bundle).has(file)) return deps
      // The complete sheet is written after these lists; its name goes in once it is known.
      return [...deps, COMPLETE_SHEET_MARK]
    },
  }
}
