import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { ResolvedSettings } from '../src/app/settings'
import { FALLBACK_FRAMES, fillFrame, FONT_WARM_UP, frameFileFor, settingsScript, SITE_ICON, styleSheetsFirst } from './frame.ts'
import { hintedFiles, hintTags, type BundleInfo } from './hints.ts'
import { dataHintTags, pageHintTags, pageModuleFor, routeFrameFile, withoutRepeatedHints, withPageTags } from './routeHints.ts'
import { withFirstStyleSheet, type FirstSheet } from './firstStyleSheets.ts'
import { buildRecords, siteVerificationFile, type OutputFiles } from './staticRecords.ts'

export interface FramePluginOptions {
  settings: ResolvedSettings
  /** Paths that get a frame of their own. */
  prerenderedPaths: readonly string[]
  /** Patterns with a trailing parameter (`/products/:slug`): their paths share one frame. */
  patternPaths?: readonly string[]
  /** Source files (relative to the project root) whose chunks the frame fetches ahead, after everything else. */
  hintedModules: readonly string[]
  /** Source files that every page's layout loads right after the entry: their chunks are fetched before those above. */
  layoutModules?: readonly string[]
  /** Per pre-rendered path, the service replies (paths with their query) its page asks for first. */
  firstRequests?: Readonly<Record<string, readonly string[]>>
  /** Per framed path, the style sheet its frame links in place of the complete one. */
  styleSheetFor?: (path: string) => FirstSheet | undefined
}

function writeFiles(outDir: string, files: OutputFiles): void {
  for (const [name, content] of Object.entries(files)) {
    const target = resolve(outDir, name)
    if (!target.startsWith(outDir + '/')) throw new Error(`Refusing to write ${name} outside the output folder`)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, content)
  }
}

/** Writes the page frames, the build records and the site-verification file. */
export function framePlugin(options: FramePluginOptions): Plugin {
  const { settings } = options
  let root = process.cwd()
  let base = '/'
  let builtAt = Date.now()
  // Fail early on a table entry that cannot have a frame.
  const frameFiles = [...options.prerenderedPaths.map(frameFileFor), ...FALLBACK_FRAMES]

  return {
    name: 'lumeva-frame',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    buildStart() {
      builtAt = Date.now()
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const settingsTag: HtmlTagDescriptor = { tag: 'script', children: settingsScript(settings.block), injectTo: 'body' }
        const iconTag: HtmlTagDescriptor = { tag: 'link', attrs: { ...SITE_ICON }, injectTo: 'head' }
        const fontsTag: HtmlTagDescriptor = { tag: 'script', children: FONT_WARM_UP, injectTo: 'head' }
        // dev server: one frame per request
        if (!context.bundle) return { html: fillFrame(html, Date.now()), tags: [iconTag, fontsTag, settingsTag] }
        const bundle = context.bundle as unknown as BundleInfo
        const ids = (modules: readonly string[] = []) => modules.map((module) => resolve(root, module))
        // The layout's parts first: they are needed at once, the error pages only on a failure.
        const soon = hintedFiles(bundle, ids(options.layoutModules))
        const later = hintedFiles(bundle, ids(options.hintedModules))
        const notSoon = (file: string) => !soon.scripts.includes(file) && !soon.styles.includes(file)
        const hints = [...hintTags(soon, base), ...hintTags({ scripts: later.scripts.filter(notSoon), styles: later.styles.filter(notSoon) }, base)]
        return { html: styleSheetsFirst(html), tags: [...hints, iconTag, fontsTag, settingsTag] }
      },
    },
    writeBundle(output, bundle) {
      const template = bundle['index.html']
      if (!output.dir || template?.type !== 'asset') throw new Error('The build produced no index.html to write frames from')
      const source = String(template.source)
      const frames: OutputFiles = {}
      for (const file of frameFiles) frames[file] = fillFrame(source, Date.now())
      // A route's frame also fetches its page's chunks and first replies ahead, right after the start script: the
      // browser queues requests in the order they stand, and these come before any other hint.
      for (const path of [...options.prerenderedPaths, ...(options.patternPaths ?? [])]) {
        const file = routeFrameFile(path)
        if (!file) continue
        const pageModule = resolve(root, pageModuleFor(path))
        const tags = pageHintTags(bundle as unknown as BundleInfo, pageModule, base) + dataHintTags(options.firstRequests?.[path] ?? [])
        const own = hintedFiles(bundle as unknown as BundleInfo, [pageModule])
        const frame = withPageTags(withoutRepeatedHints(fillFrame(source, Date.now()), [...own.scripts, ...own.styles], base), tags)
        const sheet = options.styleSheetFor?.(path)
        frames[file] = sheet ? withFirstStyleSheet(frame, sheet, base) : frame
      }
      writeFiles(resolve(output.dir), {
        ...frames,
        ...buildRecords(settings.block.app.buildId, builtAt),
        ...siteVerificationFile(settings.build.siteVerification),
      })
    },
  }
}
