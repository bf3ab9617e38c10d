// Compiles the service to plain JavaScript in dist-service/, so `npm start` runs it with node alone.
// Packages stay outside the bundle: they are the production dependencies `npm ci --omit=dev` installs.
import { build } from 'esbuild'
import { rmSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
// `--outdir <folder>` writes elsewhere (the browser flows build into their own temporary folder).
const outdirFlag = process.argv.indexOf('--outdir')
const serviceDir = outdirFlag > 0 ? process.argv[outdirFlag + 1] : join(root, 'dist-service')

rmSync(serviceDir, { recursive: true, force: true })
await build({
  absWorkingDir: root,
  entryPoints: { main: 'server/main.ts', admin: 'server/admin.ts' },
  outdir: serviceDir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
})
