// `npm run build:report`: builds the client into a temporary folder and prints what the entry chunk (loaded on
// every first visit) and each route's own chunk are made of: bytes per package or source folder, minified.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = new URL('..', import.meta.url).pathname
const outDir = mkdtempSync(join(tmpdir(), 'lumeva-report-'))
const chunks = []

// node_modules/<pkg> (or @scope/pkg) or the source folder two levels deep.
function groupOf(id) {
  const path = relative(root, id.replace(/\?.*$/, ''))
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)
  if (inPackage) return inPackage[1]
  return path.split('/').slice(0, 3).join('/')
}

await build({
  root,
  logLevel: 'error',
  build: { outDir, emptyOutDir: true },
  plugins: [
    {
      name: 'lumeva-bundle-report',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const groups = new Map()
          for (const [id, info] of Object.entries(chunk.modules)) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + info.renderedLength)
          chunks.push({ name: chunk.fileName, isEntry: chunk.isEntry, facade: chunk.facadeModuleId, bytes: chunk.code.length, gzip: gzipSync(chunk.code, { level: 9 }).length, groups })
        }
      },
    },
  ],
})
rmSync(outDir, { recursive: true, force: true })

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`
chunks.sort((a, b) => Number(b.isEntry) - Number(a.isEntry) || b.gzip - a.gzip)
for (const chunk of chunks.slice(0, 12)) {
  const source = chunk.facade ? relative(root, chunk.facade) : 'shared'
  console.log(`\n${chunk.isEntry ? 'ENTRY ' : ''}${chunk.name} (${source}): ${kb(chunk.bytes)} minified, ${kb(chunk.gzip)} gzip`)
  const groups = [...chunk.groups].sort((a, b) => b[1] - a[1])
  for (const [group, bytes] of groups.slice(0, chunk.isEntry ? 30 : 8)) console.log(`  ${kb(bytes).padStart(9)}  ${group}`)
}
