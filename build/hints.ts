import type { HtmlTagDescriptor } from 'vite'

// Fetch-ahead hints for chunks the frame does not load at once (the error pages, the sign-in gate):
// each module's own chunk, the chunks it imports, and their style sheets.

export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface AssetInfo {
  type: 'asset'
  fileName: string
}

export type BundleInfo = Record<string, ChunkInfo | AssetInfo>

function chunkOf(bundle: BundleInfo, moduleId: string): ChunkInfo | undefined {
  const chunks = Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk')
  return chunks.find((chunk) => chunk.facadeModuleId === moduleId) ?? chunks.find((chunk) => chunk.moduleIds.includes(moduleId))
}

/** Chunk files and style sheets to hint for the given absolute module ids, entry chunks left out. */
export function hintedFiles(bundle: BundleInfo, moduleIds: readonly string[]): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: ChunkInfo | AssetInfo | undefined): void => {
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) visit(bundle[imported])
  }
  for (const moduleId of moduleIds) {
    const chunk = chunkOf(bundle, moduleId)
    if (!chunk) throw new Error(`No chunk holds ${moduleId}; is it still part of the client?`)
    visit(chunk)
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/**
 * Module preloads for the chunks (fetched in the order they stand, after the page's own), prefetches for the
 * style sheets, which the error pages alone need.
 */
export function hintTags(files: { scripts: string[]; styles: string[] }, base: string): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  return [
    ...files.scripts.map((file) => link({ rel: 'modulepreload', as: 'script', crossorigin: true, href: base + file })),
    ...files.styles.map((file) => link({ rel: 'prefetch', crossorigin: true, href: base + file })),
  ]
}
