// `npm run bench`: builds the client and the service, seeds a temporary demo database, then runs every module of
// bench/rows/ in name order. Each row starts the built service on its own copy of that database (rate limits raised
// through settings, since all the load comes from one address) and prints its figure beside a baseline measured in
// the same run, with the ratio.
//
//   --root <folder>       measure another checkout with its own build (e.g. an older commit's worktree)
//   --service <args>      node arguments that start that checkout's service, relative to it
//                         (default: its service compiled by scripts/buildService.mjs, run with the node flags
//                         of scripts/serviceNodeFlags.mjs)
//   --duration <seconds>  length of each load run (default 5)
//   --only <text>         run only the row modules whose file name contains the text
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { SERVICE_NODE_FLAGS } from '../scripts/serviceNodeFlags.mjs'
import { createBench, formatValue, RAISED_LIMITS, step } from './harness.mjs'

const own = new URL('..', import.meta.url).pathname
const flag = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : fallback
}
const root = resolve(flag('root', own))
const duration = Number(flag('duration', '5'))
const only = flag('only', '')
const work = mkdtempSync(join(tmpdir(), 'lumeva-bench-'))
const dist = join(work, 'dist')

function run(command, args) {
  const result = spawnSync(process.execPath, [command, ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

step(`building ${root === resolve(own) ? 'this checkout' : root}`)
run(join(root, 'node_modules/vite/bin/vite.js'), ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'])
let serviceArgs = flag('service', '')
  .split(' ')
  .filter(Boolean)
let serviceDir
if (serviceArgs.length === 0) {
  // Beside the checkout's node_modules, so that the compiled service finds its packages.
  mkdirSync(join(root, 'node_modules'), { recursive: true })
  serviceDir = mkdtempSync(join(root, 'node_modules', '.lumeva-bench-service-'))
  run(join(root, 'scripts/buildService.mjs'), ['--outdir', serviceDir])
  // Started as `npm start` starts it.
  serviceArgs = [...SERVICE_NODE_FLAGS, join(serviceDir, 'main.js')]
}

const seededDatabase = join(work, 'seed.sqlite')
const bench = createBench({ root, serviceArgs, dist, work, seededDatabase, duration })
step('seeding the demo database')
await (await bench.startService({ database: seededDatabase })).stop()

const rowDir = join(own, 'bench/rows')
const modules = readdirSync(rowDir)
  .filter((name) => name.endsWith('.mjs') && name.includes(only))
  .sort()
const notes = []
let failed = false
for (const name of modules) {
  const row = await import(pathToFileURL(join(rowDir, name)).href)
  step(row.title ?? name)
  try {
    const note = await row.default(bench)
    if (note) notes.push(note)
  } catch (error) {
    failed = true
    notes.push(`${name} failed: ${error instanceof Error ? error.message : error}`)
  } finally {
    await bench.stopAll()
  }
}
rmSync(work, { recursive: true, force: true })
if (serviceDir) rmSync(serviceDir, { recursive: true, force: true })

const limits = Object.keys(RAISED_LIMITS).join(', ')
console.log(`\nLUMEVA HK bench (${new Date().toISOString().slice(0, 16)}Z, node ${process.version}, ${duration} s per load run; rate limits raised through ${limits})\n`)
console.log('| measure | project | baseline | ratio | must reach |')
console.log('|---|---|---|---|---|')
for (const row of bench.rows) {
  const ratio = typeof row.ratio === 'number' ? `${row.ratio.toFixed(2)}×` : (row.ratio ?? '—')
  console.log(`| ${row.measure} | ${formatValue(row.project, row.unit)} | ${formatValue(row.baseline, row.unit)} | ${ratio} | ${row.goal} |`)
}
if (notes.length > 0) console.log(`\n${notes.join('\n')}`)
process.exit(failed ? 1 : 0)
