// Live updates under 500 open streams: the demo merchant's console and 499 visitors watching the group-buy product.
// Group-buy orders go in ten at a time; each one is an event for the merchant and one for every watcher. Prints the
// events delivered per second, and the time from an order's request to its merchant's event (an upper bound of the
// time from its commit). The stream limits are raised through their settings, since every stream comes from here.
import Database from 'better-sqlite3'
import { request } from 'node:http'

export const title = 'live events with 500 open streams'
const STREAMS = 500
const ORDERS = 200
const PARALLEL = 10
const QUIET_ORDERS = 30

/** An open event stream that counts its events and tells the time each order's event arrived. */
function openStream(base, path, cookie) {
  return new Promise((resolve, reject) => {
    const stream = { events: 0, arrived: new Map(), ready: false, close: () => undefined }
    const req = request(`${base}${path}`, { agent: false, headers: { accept: 'text/event-stream', ...(cookie ? { cookie } : {}) } }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`${path}: ${res.statusCode}`))
      res.setEncoding('utf8')
      let buffer = ''
      res.on('data', (chunk) => {
        buffer += chunk
        let end
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const type = /^event: (.*)$/m.exec(frame)?.[1]
          if (type === 'ready' && !stream.ready) {
            stream.ready = true
            resolve(stream)
          } else if (type === 'order' || type === 'groupBuy') {
            stream.events++
            const orderNumber = type === 'order' ? JSON.parse(/^data: (.*)$/m.exec(frame)[1]).orderNumber : undefined
            if (orderNumber) stream.arrived.set(orderNumber, performance.now())
          }
        }
      })
    })
    req.on('error', reject)
    stream.close = () => req.destroy()
    req.end()
  })
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))]

export default async function liveEvents(bench) {
  const database = bench.freshDatabase()
  const db = new Database(database)
  const product = db.prepare("SELECT id FROM products WHERE slug = 'mooncake-group-buy'").get()
  if (!product) throw new Error('the demo catalogue has no group-buy mooncakes')
  // No cap, so every order of the run is taken.
  db.prepare('UPDATE products SET stock = 1000000000, max_group_buy_qty = NULL WHERE id = ?').run(product.id)
  db.prepare('UPDATE group_buys SET max_quantity = NULL WHERE product_id = ?').run(product.id)
  db.close()
  const service = await bench.startService({ database, env: { LIVE_STREAMS_PER_ACCOUNT: '1000', LIVE_STREAMS_PER_ADDRESS: '1000' } })

  const signIn = await fetch(`${service.base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'merchant@demo.lumeva.hk', password: 'Bench-demo!pass' }),
  })
  if (!signIn.ok) throw new Error(`merchant sign-in: ${signIn.status}`)
  const cookie = signIn.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ')
  const merchant = await openStream(service.base, '/api/events', cookie)
  const watchers = await Promise.all(Array.from({ length: STREAMS - 1 }, () => openStream(service.base, `/api/events?productId=${product.id}`)))
  const idle = bench.rssOf(service.pid)

  const body = JSON.stringify({
    items: [{ productId: product.id, quantity: 1, purchaseType: 'groupBuy' }],
    shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'bench@example.hk', address: '北角英皇道 1 號' },
    deliveryType: 'home',
    paymentMethod: 'bank-transfer',
  })
  const sent = new Map()
  let next = 0
  const started = performance.now()
  async function orderer() {
    while (next < ORDERS) {
      next++
      const at = performance.now()
      const answer = await fetch(`${service.base}/api/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      if (answer.status !== 201) throw new Error(`order: ${answer.status} ${await answer.text()}`)
      sent.set((await answer.json()).orderNumber, at)
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, orderer))
  const expected = ORDERS * STREAMS
  const all = [merchant, ...watchers]
  const received = () => all.reduce((sum, stream) => sum + stream.events, 0)
  for (let waited = 0; received() < expected && waited < 10_000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20))
  const lastArrival = performance.now()
  const delivered = received()
  const peak = bench.rssOf(service.pid)

  // One order at a time, with the 500 streams still open: the time an event takes when nothing queues.
  const quiet = []
  for (let i = 0; i < QUIET_ORDERS; i++) {
    const at = performance.now()
    const answer = await fetch(`${service.base}/api/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    const { orderNumber } = await answer.json()
    for (let waited = 0; !merchant.arrived.has(orderNumber) && waited < 5000; waited += 1) await new Promise((resolve) => setImmediate(resolve))
    if (!merchant.arrived.has(orderNumber)) throw new Error(`no event for ${orderNumber}`)
    quiet.push(merchant.arrived.get(orderNumber) - at)
  }
  for (const stream of all) stream.close()
  await service.stop()
  if (delivered < expected) throw new Error(`only ${delivered} of ${expected} events arrived`)

  const latencies = [...sent].map(([orderNumber, at]) => merchant.arrived.get(orderNumber) - at)
  bench.add({ measure: `live events delivered, ${STREAMS} open streams (${ORDERS} group-buy orders, ${PARALLEL} at a time)`, project: delivered / ((lastArrival - started) / 1000), unit: 'events/s' })
  const ms = (values) => `${percentile(values, 50).toFixed(1)} / ${percentile(values, 95).toFixed(1)} ms`
  bench.add({ measure: `order request → its merchant's event with ${STREAMS} streams open, p50 / p95, one order at a time`, project: ms(quiet) })
  bench.add({ measure: `the same, ${PARALLEL} orders at a time`, project: ms(latencies) })
  bench.add({ measure: `service memory with ${STREAMS} open streams, idle / after the orders`, project: `${idle.toFixed(0)} / ${peak.toFixed(0)} MiB` })
}
