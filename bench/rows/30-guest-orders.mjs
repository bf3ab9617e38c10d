// Guest orders one after another through the service, against bare better-sqlite3 writing the same rows (the last
// order's rows copied with new keys, unique texts made unique, the stock taken) in one transaction per order.
import Database from 'better-sqlite3'
import { Agent, request } from 'node:http'
import { BROWSER_HEADERS } from '../harness.mjs'

export const title = 'guest orders on SQLite'
const ORDERS = 2000
// Placed first and not timed, on both sides alike, so the figures compare warmed-up code.
const WARM_UP = 200

export default async function guestOrders(bench) {
  const database = bench.freshDatabase()
  {
    const db = new Database(database)
    // One unit goes per order, so the stock outlasts both the warm-up and the timed orders. This
    // handle closes before the service opens the same file.
    db.prepare('UPDATE products SET stock = 1000000000').run()
    db.close()
  }
  const service = await bench.startService({ database })
  const products = (await (await fetch(`${service.base}/api/products?limit=20&sortBy=id&order=desc`)).json()).data
  const plain = products.find((product) => Number(product.type) === 0 && !product.isPreOrder && !product.isGroupBuy && Number(product.price) > 0)
  if (!plain) throw new Error('the demo catalogue has no plain product to order')
  const body = JSON.stringify({
    items: [{ productId: plain.id, quantity: 1, purchaseType: 'regular' }],
    shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'bench@example.hk', address: '北角英皇道 1 號' },
    deliveryType: 'home',
    paymentMethod: 'bank-transfer',
    notes: '',
  })
  // Runs the whole sequence against one server and gives its rate with the last reply's body. It
  // serves twice, for the service and for the bare server that repeats that body, so both figures
  // carry the same client cost.
  const placeAll = async (base) => {
    // One kept-alive connection, one order at a time: the client costs little beside the service.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, noDelay: true })
    const url = new URL('/api/orders', base)
    // The length is counted in bytes, not characters: 陳大文 is 3 characters but 9 bytes in UTF-8,
    // and a shorter content-length would not match the body sent.
    const headers = { ...BROWSER_HEADERS, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
    const place = () =>
      new Promise((resolve, reject) => {
        const sent = request(url, { method: 'POST', agent, headers }, (answer) => {
          const chunks = []
          answer.on('data', (chunk) => chunks.push(chunk))
          // Resolving at the end of the body, not at the headers, leaves the only socket free
          // before the next order asks for it.
          answer.on('end', () => resolve({ status: answer.statusCode, body: Buffer.concat(chunks) }))
          answer.on('error', reject)
        })
        sent.on('error', reject)
        sent.end(body)
      })
    let reply
    const placeSome = async (count) => {
      for (let i = 0; i < count; i++) {
        const answer = await place()
        // Any status but 201 ends the row, so refused orders can't count as fast ones.
        if (answer.status !== 201) throw new Error(`order ${i}: ${answer.status} ${answer.body}`)
        reply = answer.body
      }
    }
    try {
      await placeSome(WARM_UP)
      const started = performance.now()
      await placeSome(ORDERS)
      // Only the timed orders count: 2,000 of them in 4 seconds give 500 per second.
      return { rate: ORDERS / ((performance.now() - started) / 1000), reply }
    } finally {
      agent.destroy()
    }
  }
  const { rate: project, reply } = await placeAll(service.base)
  // The service must have exited before the file is opened below, so that the baseline writes to
  // it alone and the last order read there stays the last.
  await service.stop()
  // The same requests answered at once by bare node:http: what this sequential client allows at best.
  const bare = await bench.startBare(reply, { status: 201 })
  const { rate: clientCeiling } = await placeAll(bare.base)
  await bare.stop()

  const db = new Database(database)
  db.pragma('journal_mode = WAL')
  // The highest id is the newest order, which serves as the template for every row the baseline
  // writes.
  const last = db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 1').get()
  const children = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map(({ name }) => ({ name, key: db.prepare(`PRAGMA foreign_key_list("${name}")`).all().find((fk) => fk.table === 'orders')?.from }))
    .filter((table) => table.key)
  // Gives every column that belongs to a unique index. For an index over several columns each one
  // is listed, and so each text in it gets changed.
  const uniqueColumns = (table) =>
    db
      .prepare(`PRAGMA index_list("${table}")`)
      .all()
      .filter((index) => index.unique)
      .flatMap((index) => db.prepare(`PRAGMA index_info("${index.name}")`).all().map((column) => column.name))
  // The id is left out so that SQLite assigns a new one. The other columns become named
  // parameters, which lets a row object be passed to run as it is.
  const insertFor = (table, row) => {
    const columns = Object.keys(row).filter((column) => column !== 'id')
    return db.prepare(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`)
  }
  // Text and binary values get a suffix, so A-1 becomes A-1-b7 for n = 7. Numbers and nulls pass
  // unchanged.
  const uniqueValue = (value, n) =>
    typeof value === 'string' ? `${value}-b${n}` : Buffer.isBuffer(value) ? Buffer.concat([value, Buffer.from(`-b${n}`)]) : value
  const unique = (row, columns, n) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, columns.includes(k) ? uniqueValue(v, n) : v]))
  const orderInsert = insertFor('orders', last)
  const orderUnique = uniqueColumns('orders')
  // The template rows are read and the statements prepared once, ahead of the timing. A table with
  // no rows for this order has no insert, which is harmless because the loop over its rows never
  // runs.
  const tables = children.map((table) => {
    const rows = db.prepare(`SELECT * FROM "${table.name}" WHERE "${table.key}" = ?`).all(last.id)
    return { ...table, rows, unique: uniqueColumns(table.name), insert: rows[0] && insertFor(table.name, rows[0]) }
  })
  const takeStock = db.prepare('UPDATE products SET stock = stock - 1 WHERE id = ? AND stock >= 1')
  const one = db.transaction((n) => {
    const { lastInsertRowid } = orderInsert.run(unique(last, orderUnique, n))
    // The foreign key must come after the spread, or the copied row would keep pointing at the
    // template order instead of the one just inserted.
    for (const table of tables) for (const row of table.rows) table.insert.run({ ...unique(row, table.unique, n), [table.key]: lastInsertRowid })
    takeStock.run(plain.id)
  })
  // Warm-up takes the suffixes 2000 to 2199 and the timed loop 0 to 1999, so no unique text
  // appears twice.
  for (let i = 0; i < WARM_UP; i++) one(ORDERS + i)
  const bareStarted = performance.now()
  for (let i = 0; i < ORDERS; i++) one(i)
  const baseline = ORDERS / ((performance.now() - bareStarted) / 1000)
  db.close()
  // Tables to which the template order added nothing are left out of the printed name, as the
  // baseline writes nothing there.
  const written = tables.filter((table) => table.rows.length > 0).map((table) => table.name)
  bench.add({ measure: `guest order creation on SQLite, sequential (orders + ${written.join(', ')})`, project, baseline, unit: 'orders/s', goal: '≥ 0.3' })
  bench.add({ measure: 'the same order requests to bare node:http answering the same reply (the client alone)', project: clientCeiling, baseline, unit: 'orders/s' })
}
