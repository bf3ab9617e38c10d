import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { UserRow } from '../../db/types'
import { ApiError } from './errors'
import { requireCustomer, requireMerchant, requireUser } from './session'

function account(type: UserRow['type']): UserRow {
  const stamp = new Date(0).toISOString()
  return { id: 1, email: `${type}@example.com`, password_hash: 'x', type, first_name: null, last_name: null, phone: null, buyer: 0, buyer_tnc: 0, created_at: stamp, updated_at: stamp }
}

const requestOf = (user: UserRow | null) => ({ user }) as FastifyRequest

describe('the account checks of routes', () => {
  it.each([
    ['requireUser', requireUser, null, 401, '請先登入'],
    ['requireCustomer', requireCustomer, null, 401, '請先登入'],
    ['requireMerchant', requireMerchant, null, 401, '請先登入'],
    ['requireCustomer', requireCustomer, 'merchant', 403, '此功能只供客戶帳戶使用'],
    ['requireMerchant', requireMerchant, 'customer', 403, '此功能只供商戶帳戶使用'],
  ] as const)('%s refuses %s with %i', (_name, check, type, statusCode, statusMessage) => {
    let refusal: unknown
    try {
      check(requestOf(type ? account(type) : null))
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(ApiError)
    expect(refusal).toMatchObject({ statusCode, statusMessage })
  })

  it.each([
    [requireUser, 'customer'],
    [requireUser, 'merchant'],
    [requireCustomer, 'customer'],
    [requireMerchant, 'merchant'],
  ] as const)('%o lets a %s through', (check, type) => {
    expect(check(requestOf(account(type)))).toMatchObject({ id: 1, type })
  })
})
