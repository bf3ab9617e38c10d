// What every bench row needs: the built service on a copy of the seeded database, bare baselines, load runs and
// memory readings. A row module receives one `bench` object made here.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** All the load comes from one address, so the service's per-client limits are raised through its settings. */
export const RAISED_LIMITS = { RATE_LIMIT: '100000000', ORDER_RATE_LIMIT: '100000000', AUTH_RATE_LIMIT: '100000', ORDER_UNITS_PER_BUYER: '100000000' }
export const BROWSER_HEADERS = { 'accept-encoding': 'br, gzip, deflate', accept: 'application/json, text/html;q=0.9, */*;q=0.8' }

export function step(text) {
  process.stderr.write(`… ${text}\n`)
}

export function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`the process for ${url} exited with ${child.exitCode}`)
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`${url} did not answer`)
}

function stopper(child) {
  const exited = new Promise((resolve) => child.once('exit', resolve))
  return () => {
    child.kill('SIGTERM')
    return exited
  }
}

/** Resident memory of a process in MiB. */
export function rssOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024
}

/** Writes brotli and gzip copies beside a file, as the client build does for its own files. */
export function precompressFile(file) {
  const source = readFileSync(file)
  writeFileSync(`${file}.br`, brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }))
  writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }))
}

export function createBench({ root, serviceArgs, dist, work, seededDatabase, duration }) {
  let copies = 0
  const rows = []
  const running = new Set()

  const bench = {
    root,
    dist,
    work,
    duration,
    rows,
    step,
    rssOf,
    precompressFile,
    /** A private copy of the demo database, for a row that changes or grows it. */
    freshDatabase() {
      const file = join(work, `db-${++copies}.sqlite`)
      copyFileSync(seededDatabase, file)
      for (const suffix of ['-wal', '-shm']) if (existsSync(seededDatabase + suffix)) copyFileSync(seededDatabase + suffix, file + suffix)
      return file
    },
    /** The built service with raised limits on the given database (a fresh copy of the demo data by default). */
    async startService({ database = bench.freshDatabase(), env = {} } = {}) {
      const port = await freePort()
      const child = spawn(process.execPath, serviceArgs, {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          ...RAISED_LIMITS,
          PORT: String(port),
          HOST: '127.0.0.1',
          SQLITE_FILE: database,
          DATABASE_URL: '',
          DIST_DIR: dist,
          LOG_LEVEL: 'warn',
          DEMO_PASSWORD: 'Bench-demo!pass',
          ...env,
        },
      })
      const base = `http://127.0.0.1:${port}`
      const service = { base, pid: child.pid, database, stop: stopper(child) }
      running.add(service)
      await waitFor(`${base}/api/stores`, child)
      return service
    },
    /** A bare node:http server answering every request with one body. */
    async startBare(body, { status = 200, contentType = 'application/json; charset=utf-8' } = {}) {
      const port = await freePort()
      const source = `const b=Buffer.from(${JSON.stringify(body.toString('base64'))},'base64');require('node:http').createServer((q,s)=>{s.writeHead(${status},{'content-type':${JSON.stringify(contentType)},'content-length':b.length});s.end(b)}).listen(${port},'127.0.0.1')`
      const child = spawn(process.execPath, ['-e', source], { stdio: 'ignore' })
      const base = `http://127.0.0.1:${port}`
      const server = { base, pid: child.pid, stop: stopper(child) }
      running.add(server)
      await waitFor(base, child)
      return server
    },
    /**
     * Requests per second and latency under `connections` clients, after a one-second warm-up; with `pid`, the peak
     * resident memory of that process during the run. `amount` runs a fixed number of requests instead of `duration`.
     */
    async load(url, { connections = 100, pid, headers = BROWSER_HEADERS, amount, allowStatus } = {}) {
      await autocannon({ url, connections, headers, ...(amount ? { amount: connections * 2 } : { duration: 1 }) })
      let peak = 0
      const sampler = pid ? setInterval(() => (peak = Math.max(peak, rssOf(pid))), 100) : undefined
      const result = await autocannon({ url, connections, headers, timeout: 30, ...(amount ? { amount } : { duration }) })
      clearInterval(sampler)
      if (result.errors > 0 || (!allowStatus && result.non2xx > 0)) {
        throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`)
      }
      return { rps: result.requests.average, p50: result.latency.p50, peak }
    },
    /**
     * One printed row. `ratio` defaults to project / baseline; give a text for another comparison.
     * `goal` is the figure the row must reach, as printed.
     */
    add({ measure, project, baseline, unit = '', goal = '—', ratio }) {
      rows.push({ measure, project, baseline, unit, goal, ratio: ratio ?? (typeof project === 'number' && baseline ? project / baseline : undefined) })
    },
    async stopAll() {
      await Promise.all([...running].map((server) => server.stop()))
    },
  }
  return bench
}

export function formatValue(value, unit) {
  if (value === undefined) return '—'
  if (typeof value === 'string') return value
  if (unit === 'KB') return `${(value / 1000).toFixed(1)} KB`
  if (unit === 'MiB') return `${value.toFixed(0)} MiB`
  if (unit === 'ms') return `${value.toFixed(1)} ms`
  if (unit === 's') return `${value.toFixed(2)} s`
  return `${Math.round(value).toLocaleString('en')} ${unit}`.trim()
}
