// usage: node orders.mjs <svcdir> <n>  -- starts service with cpu-prof, seeds, places n orders
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
const [svc, n = '500', profile = ''] = process.argv.slice(2)
const db = '/tmp/h13b-prof/db.sqlite'
// SQLite may keep recent writes in -wal and -shm files beside the database, so all three go
// together and no old log meets the new file. With force, a missing file is no error.
for (const s of ['', '-wal', '-shm']) rmSync(db + s, { force: true })
const port = 4517
/**
 * Any non-empty third argument turns profiling on. The flags must stand before main.js, because
 * node hands whatever follows the script to the script itself.
 */
const args = [...(profile ? ['--cpu-prof', '--cpu-prof-dir=/tmp/h13b-prof/cpu'] : []), `${svc}/main.js`]
const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, RATE_LIMIT: '100000000', ORDER_RATE_LIMIT: '100000000', AUTH_RATE_LIMIT: '100000', PORT: String(port), HOST: '127.0.0.1', SQLITE_FILE: db, DATABASE_URL: '', DIST_DIR: '/tmp/h13b-dist', LOG_LEVEL: 'warn', DEMO_PASSWORD: 'Bench-demo!pass' } })
const base = `http://127.0.0.1:${port}`
// Any HTTP answer ends the wait, whatever its status, since fetch rejects only when no reply
// comes. 300 tries with 100 ms pauses allow roughly 30 seconds.
for (let i = 0; i < 300; i++) { try { await fetch(base + '/api/stores'); break } catch { await new Promise(r => setTimeout(r, 100)) } }
const products = (await (await fetch(`${base}/api/products?limit=20&sortBy=id&order=desc`)).json()).data
const plain = products.find((p) => Number(p.type) === 0 && !p.isPreOrder && !p.isGroupBuy && Number(p.price) > 0)
const body = JSON.stringify({ items: [{ productId: plain.id, quantity: 1, purchaseType: 'regular' }], shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'bench@example.hk', address: '北角英皇道 1 號' }, deliveryType: 'home', paymentMethod: 'bank-transfer', notes: '' })
// stock
import Database from 'better-sqlite3'
{ const d = new Database(db); d.prepare('UPDATE products SET stock = 1000000000').run(); d.close() }
const t = performance.now()
for (let i = 0; i < Number(n); i++) {
  const a = await fetch(`${base}/api/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
  if (a.status !== 201) throw new Error(await a.text())
  // Reading the reply to its end lets fetch use the connection again for the next order.
  await a.arrayBuffer()
}
console.log('orders/s', (Number(n) / ((performance.now() - t) / 1000)).toFixed(0))
child.kill('SIGTERM'); await new Promise(r => child.once('exit', r))
