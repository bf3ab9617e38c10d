import { describe, expect, it } from 'vitest'
import { memoryCounters } from '../limits/counters'
import { FIRST_PAUSE_MS, FREE_ATTEMPTS, LONGEST_PAUSE_MS, SignInThrottle } from './signInThrottle'

describe('SignInThrottle', () => {
  function throttleAt() {
    const clock = { now: 1_000_000 }
    return { clock, throttle: new SignInThrottle(memoryCounters(), () => clock.now) }
  }

  async function miss(throttle: SignInThrottle, email: string, times: number) {
    for (let n = 0; n < times; n += 1) await throttle.failed({ email })
  }

  it('pauses an account after a few misses, doubling the pause up to its cap', async () => {
    const { clock, throttle } = throttleAt()
    await miss(throttle, 'Owner@Example.hk', FREE_ATTEMPTS - 1)
    expect(await throttle.waitFor({ email: 'owner@example.hk' })).toBe(0)
    await throttle.failed({ email: ' owner@example.hk ' })
    expect(await throttle.waitFor({ email: 'OWNER@example.hk' })).toBe(FIRST_PAUSE_MS)
    clock.now += FIRST_PAUSE_MS
    expect(await throttle.waitFor({ email: 'owner@example.hk' })).toBe(0)
    await throttle.failed({ email: 'owner@example.hk' })
    expect(await throttle.waitFor({ email: 'owner@example.hk' })).toBe(2 * FIRST_PAUSE_MS)
    await miss(throttle, 'owner@example.hk', 30)
    expect(await throttle.waitFor({ email: 'owner@example.hk' })).toBe(LONGEST_PAUSE_MS)
    // Another account is not touched, nor a known browser of this one, which counts its own misses.
    expect(await throttle.waitFor({ email: 'other@example.hk' })).toBe(0)
    expect(await throttle.waitFor({ email: 'owner@example.hk', device: 'd1' })).toBe(0)
    for (let n = 0; n < FREE_ATTEMPTS; n += 1) await throttle.failed({ email: 'owner@example.hk', device: 'd1' })
    expect(await throttle.waitFor({ email: 'owner@example.hk', device: 'd1' })).toBe(FIRST_PAUSE_MS)
    expect(await throttle.waitFor({ email: 'owner@example.hk', device: 'd2' })).toBe(0)
  })

  it('forgets the misses after a right password, and after an hour without any', async () => {
    const { clock, throttle } = throttleAt()
    await miss(throttle, 'a@example.hk', FREE_ATTEMPTS - 1)
    await throttle.succeeded({ email: 'a@example.hk' })
    await throttle.failed({ email: 'a@example.hk' })
    expect(await throttle.waitFor({ email: 'a@example.hk' })).toBe(0)
    await miss(throttle, 'b@example.hk', FREE_ATTEMPTS)
    clock.now += 61 * 60_000
    expect(await throttle.waitFor({ email: 'b@example.hk' })).toBe(0)
    await throttle.failed({ email: 'b@example.hk' })
    expect(await throttle.waitFor({ email: 'b@example.hk' })).toBe(0)
  })

  it('keeps counting while misses keep coming, even past an hour from the first', async () => {
    const { clock, throttle } = throttleAt()
    for (let n = 0; n < FREE_ATTEMPTS; n += 1) {
      await throttle.failed({ email: 'c@example.hk' })
      clock.now += 50 * 60_000
    }
    clock.now -= 50 * 60_000
    expect(await throttle.waitFor({ email: 'c@example.hk' })).toBe(FIRST_PAUSE_MS)
  })
})
