import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text files of the build get a .br and a .gz beside them, compressed once at the highest levels, so the service
// answers each request with the variant the browser accepts instead of compressing on every request.

export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.xml', '.txt', '.webmanifest', '.ico', '.map'])
/** Below this a compressed copy saves less than its headers and a lookup cost. */
export const PRECOMPRESS_MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : []
  })
}

/** Writes the compressed copies that are smaller than their file; returns how many files got them. */
export function precompressFolder(dir: string): number {
  let count = 0
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < PRECOMPRESS_MIN_BYTES) continue
    const source = readFileSync(file)
    const brotli = brotliCompressSync(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
    })
    const gzip = gzipSync(source, { level: 9 })
    if (gzip.length >= source.length) continue
    writeFileSync(`${file}.gz`, gzip)
    if (brotli.length < gzip.length) writeFileSync(`${file}.br`, brotli)
    count++
  }
  return count
}

/** Compresses the whole output folder once every other plugin has written its files. */
export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'lumeva-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
