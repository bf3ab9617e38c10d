// `npm run admin`: the operator commands, from the sources where tsx is installed, else from the compiled service.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const fromSource = existsSync(join(root, 'node_modules/tsx/package.json'))
const built = join(root, 'dist-service/admin.js')
if (!fromSource && !existsSync(built)) {
  console.error('The service has not been built and tsx is not installed: run `npm run build` where the development dependencies are installed.')
  process.exit(1)
}
const args = fromSource ? ['--import', 'tsx', join(root, 'server/admin.ts')] : ['--enable-source-maps', built]
const child = spawn(process.execPath, [...args, ...process.argv.slice(2)], { stdio: 'inherit' })
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
