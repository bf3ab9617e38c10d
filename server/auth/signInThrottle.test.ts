import { describe, expect, it } from 'vitest'
import { memoryCounters } from '../limits/counters'
import { FIRST_PAUSE_MS, FREE_ATTEMPTS, LONGEST_PAUSE_MS, SignInThrottle } from './signInThrottle'

describe('SignInThrottle', () => {
  function throttleAt() {
    const clock = { now: 1_000_000 }
    return { clock, throttle: new SignInThrottle(memoryCounters(), () => clock.now) }
  }

  async function miss(throttle: SignInThrottle, email: string, times: number) {
    for (let n = 0; n < times; n += 1) await throttle.failed(email)
  }

  it('pauses an account after a few misses, doubling the pause up to its cap', async () => {
    const { clock, throttle } = throttleAt()
    await miss(throttle, 'Owner@Example.hk', FREE_ATTEMPTS - 1)
    expect(await throttle.waitFor('owner@example.hk')).toBe(0)
    await throttle.failed(' owner@example.hk ')
    expect(await throttle.waitFor('OWNER@example.hk')).toBe(FIRST_PAUSE_MS)
    clock.now += FIRST_PAUSE_MS
    expect(await throttle.waitFor('owner@example.hk')).toBe(0)
    await throttle.failed('owner@example.hk')
    expect(await throttle.waitFor('owner@example.hk')).toBe(2 * FIRST_PAUSE_MS)
    await miss(throttle, 'owner@example.hk', 30)
    expect(await throttle.waitFor('owner@example.hk')).toBe(LONGEST_PAUSE_MS)
    // Another account is not touched.
    expect(await throttle.waitFor('other@example.hk')).toBe(0)
  })

  it('forgets the misses after a right password, and after an hour without any', async () => {
    const { clock, throttle } = throttleAt()
    await miss(throttle, 'a@example.hk', FREE_ATTEMPTS - 1)
    await throttle.succeeded('a@example.hk')
    await throttle.failed('a@example.hk')
    expect(await throttle.waitFor('a@example.hk')).toBe(0)
    await miss(throttle, 'b@example.hk', FREE_ATTEMPTS)
    clock.now += 61 * 60_000
    expect(await throttle.waitFor('b@example.hk')).toBe(0)
    await throttle.failed('b@example.hk')
    expect(await throttle.waitFor('b@example.hk')).toBe(0)
  })

  it('keeps counting while misses keep coming, even past an hour from the first', async () => {
    const { clock, throttle } = throttleAt()
    for (let n = 0; n < FREE_ATTEMPTS; n += 1) {
      await throttle.failed('c@example.hk')
      clock.now += 50 * 60_000
    }
    clock.now -= 50 * 60_000
    expect(await throttle.waitFor('c@example.hk')).toBe(FIRST_PAUSE_MS)
  })
})
