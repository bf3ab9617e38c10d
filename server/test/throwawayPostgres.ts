// A PostgreSQL cluster of a test's own, in a temporary folder on a free port, for tests that stop or restart
// the server (never the shared TEST_DATABASE_URL server, which other test files are using).
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const POSTGRES_ROOT = '/usr/lib/postgresql'
// The server refuses to run as root; as root the cluster belongs to this user (as in .ci/run).
const SERVICE_USER = 'postgres'

/** The newest installed server's binaries folder, or undefined when none is installed. */
export function postgresBinaries(): string | undefined {
  if (!existsSync(POSTGRES_ROOT)) return undefined
  const versions = readdirSync(POSTGRES_ROOT)
    .filter((version) => existsSync(join(POSTGRES_ROOT, version, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b))
  const newest = versions.at(-1)
  return newest === undefined ? undefined : join(POSTGRES_ROOT, newest, 'bin')
}

function serviceUserId(): number | undefined {
  try {
    return Number(execFileSync('id', ['-u', SERVICE_USER], { encoding: 'utf8' }).trim())
  } catch {
    return undefined
  }
}

/** Whether a cluster can be started here: binaries installed, and not root without a postgres user. */
export function canRunThrowawayPostgres(): boolean {
  return postgresBinaries() !== undefined && (process.getuid?.() !== 0 || serviceUserId() !== undefined)
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export interface ThrowawayPostgres {
  /** Address of the cluster's `postgres` database. */
  url: string
  restart(): void
  stop(): void
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = postgresBinaries()
  if (!bin) throw new Error('no PostgreSQL binaries under /usr/lib/postgresql')
  const dir = mkdtempSync(join(tmpdir(), 'lumeva-pg-'))
  const asRoot = process.getuid?.() === 0
  if (asRoot) chownSync(dir, serviceUserId() as number, 0)
  // Arguments go as a list; under su they are our own paths and numbers only, quoted for the shell.
  const run = (program: string, args: string[]) => {
    const command = [join(bin, program), ...args]
    if (asRoot) {
      const line = command.map((part) => `'${part.replaceAll("'", `'\\''`)}'`).join(' ')
      execFileSync('su', [SERVICE_USER, '-s', '/bin/sh', '-c', line], { stdio: 'pipe' })
    } else {
      execFileSync(command[0], command.slice(1), { stdio: 'pipe' })
    }
  }
  const data = join(dir, 'data')
  const port = await freePort()
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8'])
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`
  const start = () => run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', options, 'start'])
  start()
  let stopped = false
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // "fast" ends every open session at once, as an operator's restart does.
    restart: () => run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-m', 'fast', '-o', options, 'restart']),
    stop: () => {
      if (stopped) return
      stopped = true
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop'])
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
