import { describe, expect, it } from 'vitest'
import { previousAddresses } from './previousAddresses'

describe('previous addresses', () => {
  it('keeps the first occurrence of each non-empty address from record shipping addresses', () => {
    const orders = [
      { shippingAddress: { address: '九龍 A 街 1 號' } },
      { shippingAddress: { address: '' } },
      { shippingAddress: JSON.stringify({ address: '文字地址' }) },
      { shippingAddress: null },
      {},
      { shippingAddress: { address: '香港 B 道 2 號' } },
      { shippingAddress: { address: '九龍 A 街 1 號' } },
      'junk',
    ]
    expect(previousAddresses(orders)).toEqual(['九龍 A 街 1 號', '香港 B 道 2 號'])
  })

  it.each([[undefined], [{ data: [{ shippingAddress: { address: 'x' } }] }], ['text']])('a reply that is no list (%j) gives none', (reply) => {
    expect(previousAddresses(reply)).toEqual([])
  })
})
