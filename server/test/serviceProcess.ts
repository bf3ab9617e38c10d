// The service as production runs it: its own process (server/main.ts), for tests of signals, restarts and sockets.
import { spawn, type ChildProcess } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const ROOT = new URL('../..', import.meta.url).pathname

export interface ServiceProcess {
  child: ChildProcess
  /** http://127.0.0.1:port */
  base: string
  port: number
  /** Everything it printed so far. */
  output(): string
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string>
}

export function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: join(tmpdir(), 'lumeva-no-client'),
      // The start-up lines, the port among them, are info lines.
      LOG_LEVEL: 'info',
      DEMO_PASSWORD: 'harbour-view1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')))
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const port = /listening on http:\/\/localhost:(\d+)/.exec(output)?.[1]
      if (port) resolve({ child, base: `http://127.0.0.1:${port}`, port: Number(port), output: () => output, exited })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    void exited.then((code) => reject(new Error(`the service exited (${code}) before listening:\n${output}`)))
  })
}
