import { describe, expect, it } from 'vitest'
import { FIRST_PAUSE_MS, FREE_ATTEMPTS, LONGEST_PAUSE_MS, SignInThrottle } from './signInThrottle'

describe('SignInThrottle', () => {
  function throttleAt() {
    const clock = { now: 1_000_000 }
    return { clock, throttle: new SignInThrottle(() => clock.now) }
  }

  it('pauses an account after a few misses, doubling the pause up to its cap', () => {
    const { clock, throttle } = throttleAt()
    for (let n = 1; n < FREE_ATTEMPTS; n += 1) throttle.failed('Owner@Example.hk')
    expect(throttle.waitFor('owner@example.hk')).toBe(0)
    throttle.failed(' owner@example.hk ')
    expect(throttle.waitFor('OWNER@example.hk')).toBe(FIRST_PAUSE_MS)
    clock.now += FIRST_PAUSE_MS
    expect(throttle.waitFor('owner@example.hk')).toBe(0)
    throttle.failed('owner@example.hk')
    expect(throttle.waitFor('owner@example.hk')).toBe(2 * FIRST_PAUSE_MS)
    for (let n = 0; n < 30; n += 1) throttle.failed('owner@example.hk')
    expect(throttle.waitFor('owner@example.hk')).toBe(LONGEST_PAUSE_MS)
    // Another account is not touched.
    expect(throttle.waitFor('other@example.hk')).toBe(0)
  })

  it('forgets the misses after a right password, and after an hour without any', () => {
    const { clock, throttle } = throttleAt()
    for (let n = 0; n < FREE_ATTEMPTS - 1; n += 1) throttle.failed('a@example.hk')
    throttle.succeeded('a@example.hk')
    throttle.failed('a@example.hk')
    expect(throttle.waitFor('a@example.hk')).toBe(0)
    for (let n = 0; n < FREE_ATTEMPTS; n += 1) throttle.failed('b@example.hk')
    clock.now += 61 * 60_000
    expect(throttle.waitFor('b@example.hk')).toBe(0)
    throttle.failed('b@example.hk')
    expect(throttle.waitFor('b@example.hk')).toBe(0)
  })
})
