// `npm start`: build the client and the service when their sources are newer than the last build (and the
// build tools are installed), then run the compiled service with plain node.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { SERVICE_NODE_FLAGS } from './serviceNodeFlags.mjs'

const root = new URL('..', import.meta.url).pathname
const distDir = process.env.DIST_DIR ?? join(root, 'dist')
const serviceDir = join(root, 'dist-service')
const parts = [
  {
    name: 'client',
    output: join(distDir, '200.html'),
    sources: ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json'],
    command: [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', distDir, '--emptyOutDir'],
    tool: join(root, 'node_modules/vite/bin/vite.js'),
  },
  {
    name: 'service',
    output: join(serviceDir, 'main.js'),
    sources: ['server', 'package.json', 'scripts/buildService.mjs'],
    command: [join(root, 'scripts/buildService.mjs')],
    tool: join(root, 'node_modules/esbuild/package.json'),
  },
]

if (!existsSync(join(root, 'node_modules'))) {
  console.error('Dependencies are missing: run `npm install` first.')
  process.exit(1)
}

function newestChange(path) {
  const full = join(root, path)
  if (!existsSync(full)) return 0
  const stat = statSync(full)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(full)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

const missing = []
for (const part of parts) {
  const builtAt = existsSync(part.output) ? statSync(part.output).mtimeMs : 0
  const stale = builtAt < Math.max(...part.sources.map(newestChange))
  if (!stale) continue
  if (!existsSync(part.tool)) {
    // Production install (`npm ci --omit=dev`): no build tools, so run what was built, or say what is missing.
    if (builtAt === 0) missing.push(part.name)
    continue
  }
  console.log(`Building the ${part.name}…`)
  const build = spawnSync(process.execPath, part.command, { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
if (missing.length > 0) {
  console.error(
    `The ${missing.join(' and the ')} ${missing.length > 1 ? 'have' : 'has'} not been built, and this installation has no build tools ` +
      '(installed with --omit=dev). Build first where the development dependencies are installed: `npm run build` ' +
      `(it writes ${missing.map((name) => (name === 'client' ? 'dist/' : 'dist-service/')).join(' and ')}), then start again.`,
  )
  process.exit(1)
}

const server = spawn(process.execPath, [...SERVICE_NODE_FLAGS, join(serviceDir, 'main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: distDir },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
