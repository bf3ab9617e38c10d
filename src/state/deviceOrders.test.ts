import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { rememberPlacedOrder } from '../components/checkout/orderSubmission'
import { proofFileProblem } from '../backend/orderAccess'
import { DEVICE_ORDERS_MAX, deviceOrdersSerializer, keyFromFragment, orderAccessLink, useDeviceOrdersStore } from './deviceOrders'

const KEY = 'k'.repeat(43)
const OTHER_KEY = 'Z'.repeat(42) + '_'

describe('orders remembered on the device', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('keeps only entries that can open an order when restoring', () => {
    const saved = JSON.stringify({
      orders: [
        { orderNumber: 'LUM-1-AAA', accessToken: KEY, savedAt: '2026-12-24T00:00:00Z', total: 38 },
        { orderNumber: 'LUM-2-BBB', accessToken: 'short' },
        { orderNumber: 'a b <script>', accessToken: KEY },
        'not an entry',
        { orderNumber: 'LUM-3-CCC', accessToken: OTHER_KEY, total: 'NaN' },
      ],
      latest: 'LUM-1-AAA',
    })
    expect(deviceOrdersSerializer.deserialize(saved)).toEqual({
      orders: [
        { orderNumber: 'LUM-1-AAA', accessToken: KEY, savedAt: '2026-12-24T00:00:00Z', total: 38 },
        { orderNumber: 'LUM-3-CCC', accessToken: OTHER_KEY, savedAt: '' },
      ],
      latest: 'LUM-1-AAA',
    })
    for (const broken of ['', 'not json', '[1,2]', '{"orders":"x"}']) expect(deviceOrdersSerializer.deserialize(broken)).toEqual({ orders: [], latest: '' })
  })

  it('puts the newest first, replaces an older key of the same order, and keeps a bounded list', () => {
    const device = useDeviceOrdersStore()
    device.remember({ orderNumber: 'LUM-1-AAA', accessToken: KEY, total: 38 }, { placed: true })
    device.remember({ orderNumber: 'LUM-2-BBB', accessToken: KEY })
    device.remember({ orderNumber: 'LUM-1-AAA', accessToken: OTHER_KEY })
    expect(device.orders.map((entry) => [entry.orderNumber, entry.accessToken, entry.total])).toEqual([
      ['LUM-1-AAA', OTHER_KEY, 38],
      ['LUM-2-BBB', KEY, undefined],
    ])
    expect(device.latestOrder?.orderNumber).toBe('LUM-1-AAA')
    device.remember({ orderNumber: 'LUM-9-ZZZ', accessToken: 'not a key' })
    expect(device.tokenFor('LUM-9-ZZZ')).toBeUndefined()
    for (let n = 0; n < DEVICE_ORDERS_MAX + 5; n++) device.remember({ orderNumber: `LUM-X-${n}`, accessToken: KEY })
    expect(device.orders).toHaveLength(DEVICE_ORDERS_MAX)
    expect(device.latestOrder).toBeNull()
  })

  it('remembers a placed order only from a reply that carries its key', () => {
    const device = useDeviceOrdersStore()
    rememberPlacedOrder(device, { orderNumber: 'LUM-1-AAA', total: '65.00' })
    expect(device.orders).toEqual([])
    rememberPlacedOrder(device, { orderNumber: 'LUM-1-AAA', total: '65.00', accessToken: KEY })
    expect(device.orders[0]).toMatchObject({ orderNumber: 'LUM-1-AAA', accessToken: KEY, total: 65 })
    expect(device.latest).toBe('LUM-1-AAA')
  })

  it('carries the key in the link\'s fragment and reads only a well-formed one back', () => {
    const link = orderAccessLink('https://lumeva.hk', 'LUM-1-AAA', KEY)
    expect(link).toBe(`https://lumeva.hk/orders/LUM-1-AAA#key=${KEY}`)
    expect(keyFromFragment(new URL(link).hash)).toBe(KEY)
    expect([keyFromFragment('#key=short'), keyFromFragment(''), keyFromFragment('#other=1')]).toEqual([undefined, undefined, undefined])
  })

  it.each([
    [null, '請選擇付款證明圖片'],
    [{ type: 'image/gif', size: 10 }, '只接受 JPEG、PNG 或 WebP 圖片'],
    [{ type: 'image/png', size: 5 * 1024 * 1024 + 1 }, '圖片太大，請上載不超過 5 MB 的圖片'],
    [{ type: 'image/webp', size: 1000 }, null],
  ])('checks a proof file before sending it: %o', (file, problem) => {
    expect(proofFileProblem(file)).toBe(problem)
  })
})
