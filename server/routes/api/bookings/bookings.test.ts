/*
 * Tests table bookings end to end on every configured database: a customer orders a table over
 * HTTP, the shop's calendar counts down, and the merchant lists and answers the reservation. One
 * app and its two shops are built once and shared by all cases, so bookings made by one test stay
 * for the next. Tests that count free tables therefore work on a day or slot that the others leave
 * alone. The second shop is there to check that one merchant cannot see or answer another's
 * bookings.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addDays, hongKongToday } from '../../../bookings/bookingDates'
import { saveBookingSettings } from '../../../repositories/bookings'
import { addAccount, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import type { Order } from '../orders/schemas'

type Body = Record<string, unknown>
interface Calendar {
  today: string
  days: { date: string; open: boolean; slots: { time: string; left: number }[] }[]
}
interface DayList {
  reservations: { itemId: number; orderNumber: string; slot: string; partySize: number; status: string; reason?: string }[]
}

/**
 * Every weekday is open, so the dates below are bookable whichever day the tests run. The limits
 * are the ones the cases probe: a party of 7 is one above maxPartySize, 15 days one beyond
 * daysAhead, and 3 tables one more than a slot holds.
 */
const SETTINGS = { openingDays: [0, 1, 2, 3, 4, 5, 6], timeSlots: ['12:00', '18:30', '20:00'], maxPartySize: 6, tablesPerSlot: 2, daysAhead: 14 }
const TODAY = hongKongToday(new Date())
/**
 * Shared by several tests. They take one table at 18:30 and one at 12:00, but none at 20:00, where
 * the request for 3 tables expects to find both still free.
 */
const DAY = addDays(TODAY, 2)

let addressCounter = 0
/**
 * Gives each order its own client address. The division reads the counter before it is raised:
 * counter 249 gives third part 0 and last part 250, counter 250 gives 1 and 1.
 */
const freshAddress = () => `10.7.${Math.floor(addressCounter / 250)}.${(addressCounter++ % 250) + 1}`

describe.each(databases)('bookings on %s', (kind) => {
  let t: TestApp
  // Zeros until beforeAll fills them in, so anything that reads these ids must run inside a test,
  // not while the cases are being declared.
  const ids = { store: 0, table: 0, cake: 0, tea: 0, otherStore: 0 }
  let merchant = ''
  let otherMerchant = ''
  let customer = ''
  let racingDay = ''

  // Quantity is the number of tables, separate from partySize: a quantity of 3 asks for three
  // tables in the slot.
  const reservation = (date: string, slot: string, partySize: number, quantity = 1): Body => ({
    productId: ids.table,
    quantity,
    purchaseType: 'preOrder',
    booking: { date, slot, partySize },
  })
  // Sends no address for store orders, the case where none is needed. An empty cookie leaves the
  // header out altogether.
  const order = (items: Body[], deliveryType = 'store', cookie = customer) =>
    t.app.inject({
      method: 'POST',
      url: '/api/orders',
      remoteAddress: freshAddress(),
      headers: cookie ? { cookie } : {},
      payload: {
        items,
        shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: deliveryType === 'store' ? '' : '北角英皇道 1 號' },
        deliveryType,
        paymentMethod: 'in-person',
        notes: '',
      },
    })
  const calendar = async () => (await t.app.inject({ url: '/api/stores/booking-cafe/booking' })).json<Calendar>()
  // Gives undefined when the day or slot is not in the calendar, so an expected 0 proves that the
  // slot is listed and full.
  const left = async (date: string, slot: string) => (await calendar()).days.find((day) => day.date === date)?.slots.find((s) => s.time === slot)?.left
  const dayList = async (date: string, cookie = merchant) => (await t.app.inject({ url: `/api/merchant/reservations?date=${date}`, headers: { cookie } })).json<DayList>()
  const answer = (itemId: number, payload: Body, cookie = merchant) =>
    t.app.inject({ method: 'PUT', url: `/api/merchant/reservations/${itemId}`, payload, headers: { cookie } })
  // Row totals of both order tables, compared before and after a refusal to show that neither an
  // order nor a single line was left behind. Number() evens out drivers that return a count as
  // text.
  const counts = async () => {
    const one = async (table: 'orders' | 'order_items') =>
      Number((await t.app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    return [await one('orders'), await one('order_items')]
  }

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    const db = t.app.db
    const merchantId = await addAccount(db, 'merchant')
    ids.store = await addStore(db, { slug: 'booking-cafe', owner_user_id: merchantId })
    await saveBookingSettings(db, ids.store, SETTINGS)
    // Stock is 1, yet later tests book four tables on one day: what limits a table is the slot's
    // tablesPerSlot, not its stock.
    ids.table = await addProduct(db, ids.store, { name: '四人卡位', type: 2, is_pre_order: true, price_cents: 0, stock: 1 })
    // Sold out but open to pre-order, so the mixed order below can still buy it.
    ids.cake = await addProduct(db, ids.store, { name: '生日蛋糕', is_pre_order: true, price_cents: 28800, stock: 0 })
    ids.tea = await addProduct(db, ids.store, { name: '奶茶', type: 2, price_cents: 2200, stock: 50 })
    const otherId = await addAccount(db, 'merchant')
    // Gets no saved booking settings here; the settings test at the end writes them for this shop.
    ids.otherStore = await addStore(db, { owner_user_id: otherId })
    merchant = await signedInCookie(db, merchantId)
    otherMerchant = await signedInCookie(db, otherId)
    customer = await signedInCookie(db, await addAccount(db, 'customer'))
    racingDay = addDays(TODAY, 5)
  })
  afterAll(async () => {
    // The app is undefined if starting it failed; the optional call keeps that first error from
    // being hidden by a second one.
    await t?.close()
  })

  it('books a table for a day, slot and party with no fee and no address, and shows it on the order', async () => {
    const response = await order([reservation(DAY, '18:30', 4)])
    // The body is passed as the message, so a failure shows the server's reason and not just the
    // status.
    expect(response.statusCode, response.body).toBe(201)
    const placed = response.json<Order>()
    expect(placed).toMatchObject({ deliveryType: 'store', deliveryFee: 0, total: 0, isPreOrder: true })
    expect(placed.items[0].booking).toEqual({ date: DAY, slot: '18:30', partySize: 4, status: 'pending' })
    // The customer's list and the merchant's card carry it too.
    const mine = (await t.app.inject({ url: '/api/orders/customer', headers: { cookie: customer } })).json<Order[]>()
    expect(mine.find((o) => o.id === placed.id)?.items[0].booking).toMatchObject({ date: DAY, slot: '18:30', partySize: 4 })
    const shop = (await t.app.inject({ url: '/api/merchant/orders', headers: { cookie: merchant } })).json<{ data: Order[] }>()
    expect(shop.data.find((o) => o.id === placed.id)?.items[0].booking).toMatchObject({ date: DAY, slot: '18:30', partySize: 4, status: 'pending' })
  })

  it('refuses delivery for an order of tables only, and charges delivery for the goods of a mixed one', async () => {
    const tablesOnly = await order([reservation(DAY, '12:00', 2)], 'home')
    expect(tablesOnly.statusCode).toBe(400)
    expect(tablesOnly.json()).toMatchObject({ statusMessage: '訂位毋須送貨，請選擇到店 / 面交' })

    const mixed = await order([reservation(DAY, '12:00', 2), { productId: ids.cake, quantity: 1, purchaseType: 'preOrder', booking: { date: DAY } }], 'home')
    expect(mixed.statusCode, mixed.body).toBe(201)
    // The cake's 28800 cents are 288 and the table adds 0; with the delivery fee of 30 the total
    // is 318.
    expect(mixed.json<Order>()).toMatchObject({ subtotal: 288, deliveryFee: 30, total: 318 })
    // Goods on pre-order carry only their date: slot, party size and status belong to tables.
    expect(mixed.json<Order>().items.map((item) => item.booking)).toEqual([
      { date: DAY, slot: '12:00', partySize: 2, status: 'pending' },
      { date: DAY },
    ])
  })

  // The items are functions because this list is built before beforeAll runs; a plain value would
  // hold product id 0.
  it.each([
    ['a day in the past', () => [reservation(addDays(TODAY, -1), '18:30', 2)], 400, '日期必須為明天或之後：四人卡位'],
    ['a day too far ahead', () => [reservation(addDays(TODAY, 15), '18:30', 2)], 400, '最多只可預約 14 日內的日期：四人卡位'],
    ['a slot the shop does not offer', () => [reservation(DAY, '19:00', 2)], 400, '商店不設此訂位時段：19:00'],
    ['a party of 0', () => [reservation(DAY, '18:30', 0)], 400, '人數必須為 1 至 6 位：四人卡位'],
    ['a party above the largest', () => [reservation(DAY, '18:30', 7)], 400, '人數必須為 1 至 6 位：四人卡位'],
    ['a table without its booking', () => [{ productId: ids.table, quantity: 1, purchaseType: 'preOrder' }], 400, '請選擇訂位日期、時段及人數：四人卡位'],
    ['a date that is no day', () => [reservation('2026-02-30', '18:30', 2)], 400, '第1項的日期無效'],
    ['a booking on an ordinary purchase', () => [{ productId: ids.tea, quantity: 1, purchaseType: 'regular', booking: { date: DAY } }], 400, '此產品不設訂位或預訂日期：奶茶'],
    // The good line first: nothing of it may stay behind either.
    ['more tables than the slot holds', () => [{ productId: ids.tea, quantity: 1 }, reservation(DAY, '20:00', 2, 3)], 409, '此時段只餘 2 張枱'],
  ])('refuses %s with the reason and stores nothing', async (_name, items, status, text) => {
    const before = await counts()
    const response = await order(items())
    expect(response.statusCode, response.body).toBe(status)
    expect(response.json<{ statusMessage: string }>().statusMessage).toContain(text)
    expect(await counts()).toEqual(before)
  })

  // The slot holds two tables. The first order takes one, then two orders are sent together for
  // the last, and exactly one may succeed.
  it('gives the last table of a slot to one of two racing buyers and refuses the other', async () => {
    expect(await left(racingDay, '20:00')).toBe(2)
    expect((await order([reservation(racingDay, '20:00', 2)])).statusCode).toBe(201)
    expect(await left(racingDay, '20:00')).toBe(1)

    const raced = await Promise.all([order([reservation(racingDay, '20:00', 3)]), order([reservation(racingDay, '20:00', 5)])])
    // Either buyer may win, so the statuses are sorted before comparing and the refused reply is
    // looked up by its 409.
    expect(raced.map((response) => response.statusCode).sort()).toEqual([201, 409])
    expect(raced.find((response) => response.statusCode === 409)?.json()).toMatchObject({ statusMessage: `此時段已滿：${racingDay} 20:00，請選擇其他時段` })
    expect(await left(racingDay, '20:00')).toBe(0)
    expect((await dayList(racingDay)).reservations.filter((r) => r.slot === '20:00')).toHaveLength(2)
  })

  it('lists a day in time order, confirms, and declines with a reason the buyer sees, which frees the slot', async () => {
    // No other test books this day, so the exact list and the free tables can be checked.
    const day = addDays(TODAY, 3)
    // Booked out of time order on purpose. The two at 20:00 show that bookings in the same slot
    // keep the order they were placed in: party 2, then party 5.
    for (const [slot, party] of [['20:00', 2], ['12:00', 3], ['18:30', 4], ['20:00', 5]] as const) {
      expect((await order([reservation(day, slot, party)])).statusCode).toBe(201)
    }
    const listed = (await dayList(day)).reservations
    expect(listed.map((r) => [r.slot, r.partySize])).toEqual([['12:00', 3], ['18:30', 4], ['20:00', 2], ['20:00', 5]])
    expect(await left(day, '20:00')).toBe(0)

    // The declined booking is the third listed, the 20:00 table for 2.
    const [lunch, , late] = [listed[0], listed[1], listed[2]]
    // The buyer's open pages hear of each answer given, and of no refused one.
    const told = vi.spyOn(t.app.live, 'orderChanged')
    expect((await answer(lunch.itemId, { status: 'confirmed' })).statusCode).toBe(200)
    // A declined answer needs its reason, and another shop cannot answer at all.
    expect((await answer(late.itemId, { status: 'declined', reason: '  ' })).json()).toMatchObject({ statusCode: 400, statusMessage: '請填寫婉拒原因' })
    // Another shop's merchant gets the same 409 as for a reservation already handled.
    expect((await answer(late.itemId, { status: 'declined', reason: '當晚包場' }, otherMerchant)).statusCode).toBe(409)
    expect((await answer(late.itemId, { status: 'declined', reason: '當晚包場' })).statusCode).toBe(200)
    // Answered once, it cannot be confirmed again.
    expect((await answer(late.itemId, { status: 'confirmed' })).statusCode).toBe(409)
    const orderOf = async (itemId: number) => (await t.app.db.selectFrom('order_items').select('order_id').where('id', '=', itemId).executeTakeFirstOrThrow()).order_id
    // Five answers were sent but only two accepted. The blank reason, the other shop and the
    // repeat must not notify anybody.
    expect(told.mock.calls).toEqual([[await orderOf(lunch.itemId)], [await orderOf(late.itemId)]])
    // Puts the real method back, as the app is shared with the tests that follow.
    told.mockRestore()

    expect((await dayList(day)).reservations.map((r) => [r.slot, r.status, r.reason])).toEqual([
      ['12:00', 'confirmed', undefined],
      ['18:30', 'pending', undefined],
      ['20:00', 'declined', '當晚包場'],
      ['20:00', 'pending', undefined],
    ])
    // Both tables were taken; declining one gives it back, while the pending booking for 5 still
    // holds the other.
    expect(await left(day, '20:00')).toBe(1)
    const mine = (await t.app.inject({ url: '/api/orders/customer', headers: { cookie: customer } })).json<Order[]>()
    // Only this test declines a booking, so the first declined item found is the right one.
    const declined = mine.flatMap((o) => o.items).find((item) => item.booking?.status === 'declined')
    expect(declined?.booking).toEqual({ date: day, slot: '20:00', partySize: 2, status: 'declined', reason: '當晚包場' })
    expect((await dayList(day, otherMerchant)).reservations).toEqual([])
  })

  it('offers only the bookable days, each slot with the tables it has left', async () => {
    const { today, days } = await calendar()
    expect(today).toBe(TODAY)
    // Index 0 is tomorrow and index 13 is today plus 14, the last day allowed; today itself is not
    // offered.
    expect(days.map((day) => day.date)).toEqual(Array.from({ length: 14 }, (_, i) => addDays(TODAY, i + 1)))
    expect(days[0].slots.map((slot) => slot.time)).toEqual(['12:00', '18:30', '20:00'])
  })

  // Each row changes one field of valid settings, so a refusal can only come from that field. The
  // first row is accepted, with its slots sorted and the repeated 18:30 dropped. The row with 1.5
  // tables expects an empty object, which matches any body, so there only the status and the
  // unchanged settings count.
  it.each([
    [{ ...SETTINGS, timeSlots: ['20:00', '18:30', '18:30'] }, 200, { timeSlots: ['18:30', '20:00'] }],
    [{ ...SETTINGS, timeSlots: ['25:00'] }, 400, { statusMessage: '時段格式不正確：25:00（例如 18:30）' }],
    [{ ...SETTINGS, maxPartySize: 0 }, 400, { statusMessage: '每枱最多人數必須為 1 至 50' }],
    [{ ...SETTINGS, tablesPerSlot: 1.5 }, 400, {}],
    [{ ...SETTINGS, daysAhead: 400 }, 400, { statusMessage: '可預約日數必須為 1 至 365' }],
    [{ ...SETTINGS, openingDays: [7] }, 400, { statusMessage: '營業日無效' }],
  ])('saves booking settings %o only when they hold', async (settings, status, expected) => {
    // Uses the second merchant, so the shop whose calendar the other tests rely on keeps its
    // settings.
    const before = (await t.app.inject({ url: '/api/merchant/booking-settings', headers: { cookie: otherMerchant } })).json()
    const response = await t.app.inject({ method: 'PUT', url: '/api/merchant/booking-settings', payload: settings, headers: { cookie: otherMerchant } })
    expect(response.statusCode, response.body).toBe(status)
    const after = (await t.app.inject({ url: '/api/merchant/booking-settings', headers: { cookie: otherMerchant } })).json()
    if (status === 200) expect(response.json<{ settings: Body }>().settings).toMatchObject(expected)
    else {
      expect(response.json()).toMatchObject(expected)
      expect(after).toEqual(before)
    }
  })
})
