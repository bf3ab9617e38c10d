// The directory's first reply with the demo catalogue copied 100 times over (1,200 shops): its size and latency for
// one client and for ten at once.
import Database from 'better-sqlite3'

export const title = 'directory at 100× the demo catalogue'
const COPIES = 100

/**
 * Grows the given database in place and returns its number of active shops. It must finish before
 * a service is started on the file, so that the service starts with the full catalogue.
 */
function multiply(file) {
  const db = new Database(file)
  const stores = db.prepare('SELECT * FROM stores').all()
  const productsOf = db.prepare('SELECT * FROM products WHERE store_id = ?')
  const insertInto = (table, row) => {
    const columns = Object.keys(row)
    return db.prepare(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`)
  }
  let storeInsert
  let productInsert
  // A single transaction means one commit for all the rows instead of one for each. The shops were
  // read beforehand, so copies are never copied again. The rounds run from 1 to 99, which with the
  // originals makes 100.
  db.transaction(() => {
    for (let copy = 1; copy < COPIES; copy++) {
      for (const { id, ...store } of stores) {
        // Prepared at the first row, when the column names are known, and then used for every
        // later one, since SELECT * gives the same columns each time.
        storeInsert ??= insertInto('stores', store)
        // The round number keeps slugs apart: a shop tea becomes tea-1, tea-2 and so on. Copies
        // have no owner.
        const { lastInsertRowid } = storeInsert.run({ ...store, slug: `${store.slug}-${copy}`, owner_user_id: null })
        for (const { id: _id, ...product } of productsOf.all(id)) {
          productInsert ??= insertInto('products', product)
          // The product must point to the copied shop's new id, as the old one would pile every
          // copy onto the original shop.
          productInsert.run({ ...product, slug: `${product.slug}-${copy}`, store_id: lastInsertRowid })
        }
      }
    }
  })()
  const count = db.prepare("SELECT count(*) AS n FROM stores WHERE status = 'active'").get().n
  db.close()
  return count
}

export default async function directoryAtScale(bench) {
  const database = bench.freshDatabase()
  const shops = multiply(database)
  const service = await bench.startService({ database })
  // What the directory page asks for first.
  const url = `${service.base}/api/stores?status=active&sort=featured`
  const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer())
  // The number of shops in the reply is printed beside the total, which shows whether it carries
  // them all or just a part.
  const carried = JSON.parse(body.toString()).stores.length
  const single = await bench.load(url, { connections: 1, amount: 200 })
  const parallel = await bench.load(url, { connections: 10, amount: 1000 })
  await service.stop()
  // The reply as it is built after a catalogue change: the cache turned off.
  const uncached = await bench.startService({ database, env: { DIRECTORY_CACHE_SECONDS: '0' } })
  // The second service listens on another port, so only the base of the address is swapped and the
  // query stays the same. It runs on the same grown database.
  const built = await bench.load(url.replace(service.base, uncached.base), { connections: 1, amount: 200 })
  const scale = `${shops.toLocaleString('en')} active shops`
  bench.add({ measure: `directory first reply at ${scale} (${carried} shops in it), bytes before compression`, project: body.length, unit: 'KB', goal: '≤ 150 KB' })
  bench.add({ measure: `directory first reply at ${scale}, p50 of one client`, project: single.p50, unit: 'ms', goal: '≤ 10 ms' })
  bench.add({ measure: `directory first reply at ${scale}, p50 of 10 parallel clients`, project: parallel.p50, unit: 'ms' })
  bench.add({ measure: `directory first reply at ${scale}, p50 of one client, built for every request (DIRECTORY_CACHE_SECONDS=0)`, project: built.p50, unit: 'ms' })
}
