// Compiles the service to plain JavaScript in dist-service/, so `npm start` runs it with node alone.
// Packages stay outside the bundle, as the production dependencies `npm ci --omit=dev` installs, except the two
// ES-module libraries below: loaded as packages they are some 550 modules, each with its source and records held for
// good, while bundled only the parts the service uses remain (about 10 MiB less memory at rest).
import { build } from 'esbuild'
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const BUNDLED_PACKAGES = ['kysely', '@sinclair/typebox']
const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
const external = Object.keys(dependencies)
  .filter((name) => !BUNDLED_PACKAGES.includes(name))
  .flatMap((name) => [name, `${name}/*`])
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
  external,
  sourcemap: true,
  logLevel: 'warning',
})
