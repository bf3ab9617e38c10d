import { Migrator } from 'kysely'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertCustomer, insertReview } from '../../repositories/reviews'
import { addProduct, addStore } from '../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../test/testApp'
import { migrateToLatest } from '../migrate'
import { migrations } from './index'

describe.each(databases)('moving inline review pictures into their own rows on %s', (kind) => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())

  it('gives each inline picture an address, keeps other entries and their order, and leaves unreadable lists alone', async () => {
    const db = t.app.db
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
    expect((await migrator.migrateTo('20261223_0007_product_archive')).error).toBeUndefined()

    const store = await addStore(db)
    const product = await addProduct(db, store)
    const customer = await insertCustomer(db, { full_name: '李小姐' })
    const write = (images: string) =>
      insertReview(db, { product_id: product, store_id: store, customer_id: customer, rating: 5, content: '很好很好很好很好很好', images, status: 'approved' })
    const bytes = await sharp({ create: { width: 12, height: 8, channels: 3, background: '#c33' } }).webp().toBuffer()
    const mixed = await write(JSON.stringify(['/images/a.svg', `data:image/webp;base64,${bytes.toString('base64')}`, 'https://cdn.example.hk/b.png']))
    const broken = await write('not json data:image/png;base64,AAAA')
    const plain = await write('["/images/c.svg"]')

    await migrateToLatest(db)

    const images = async (id: number) =>
      (await db.selectFrom('reviews').select('images').where('id', '=', id).executeTakeFirstOrThrow()).images
    const moved: string[] = JSON.parse(await images(mixed))
    expect(moved[0]).toBe('/images/a.svg')
    expect(moved[1]).toMatch(/^\/api\/reviews\/pictures\/\d+$/)
    expect(moved[2]).toBe('https://cdn.example.hk/b.png')
    expect(await images(broken)).toBe('not json data:image/png;base64,AAAA')
    expect(await images(plain)).toBe('["/images/c.svg"]')

    const picture = await t.app.inject({ url: moved[1] })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp'])
    // Served written anew, never as it was stored.
    expect((await sharp(picture.rawPayload).metadata()).width).toBe(12)
  })
})
