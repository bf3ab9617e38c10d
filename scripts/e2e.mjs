// Browser flows: a fresh build, the real service on a fresh database, Chromium from PATH or CHROME_PATH.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}

const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (Debian: `apt-get install chromium`) or set CHROME_PATH to its executable.')
  process.exit(1)
}

const work = mkdtempSync(join(tmpdir(), 'lumeva-e2e-'))
// The compiled service imports its packages, so it must sit where node finds this checkout's node_modules.
const serviceDir = mkdtempSync(join(root, 'node_modules', '.lumeva-e2e-service-'))
const env = {
  ...process.env,
  CHROME_PATH: chromium,
  DIST_DIR: join(work, 'dist'),
  E2E_SQLITE_FILE: join(work, 'e2e.sqlite'),
  // The flows run the compiled service, as `npm start` does.
  E2E_SERVICE_MAIN: join(serviceDir, 'main.js'),
}
const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env }).status ?? 1

let status = run([join(root, 'scripts/buildService.mjs'), '--outdir', serviceDir])
if (status === 0) status = run([join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', env.DIST_DIR, '--emptyOutDir'])
if (status === 0) status = run([join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)])
rmSync(work, { recursive: true, force: true })
rmSync(serviceDir, { recursive: true, force: true })
process.exit(status)
