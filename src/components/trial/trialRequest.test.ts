import { describe, expect, it, vi } from 'vitest'
import { sendTrialBooking, trialRequestUrl, type FetchFn, type TrialBooking } from './trialRequest'

const booking: TrialBooking = {
  name: 'Chan Tai & Man',
  phone: '+852 6000 1234',
  age: '12',
  occupation: '學生/中一',
  trialDate: '2026-02-14',
  trialTime: '11:00',
  social_media: '',
}

describe('trial booking request', () => {
  it('puts every value in the query in the fixed order, encoded as URI components', () => {
    const url = trialRequestUrl('', booking)
    expect(url).toBe(
      '/api/esgform?user_name=Chan%20Tai%20%26%20Man&age=12&phone=%2B852%206000%201234' +
        '&job=%E5%AD%B8%E7%94%9F%2F%E4%B8%AD%E4%B8%80&reg_date=2026-02-14&reg_time=11%3A00&social_media=',
    )
    const params = new URL(url, 'https://lumeva.hk').searchParams
    expect([...params.keys()]).toEqual(['user_name', 'age', 'phone', 'job', 'reg_date', 'reg_time', 'social_media'])
    expect(params.get('user_name')).toBe('Chan Tai & Man')
    expect(params.get('phone')).toBe('+852 6000 1234')
  })

  it('goes to the enquiry origin when one is set', () => {
    expect(trialRequestUrl('https://enquiry.example.hk', { ...booking, social_media: 'friend' })).toMatch(
      /^https:\/\/enquiry\.example\.hk\/api\/esgform\?user_name=.*&social_media=friend$/,
    )
  })

  it('posts with no body, no content type and no cookies', async () => {
    const fetchFn = vi.fn<FetchFn>(async () => new Response(null, { status: 204 }))
    await sendTrialBooking('', booking, fetchFn)
    const [, init] = fetchFn.mock.calls[0]
    expect(init).toEqual({ method: 'POST', credentials: 'omit', redirect: 'follow' })
  })

  it.each([
    { status: 200, result: { kind: 'accepted' } },
    { status: 201, result: { kind: 'accepted' } },
    { status: 299, result: { kind: 'accepted' } },
    { status: 302, result: { kind: 'refused', status: 302 } },
    { status: 400, result: { kind: 'refused', status: 400 } },
    { status: 503, result: { kind: 'refused', status: 503 } },
  ])('relies on the status alone: $status', async ({ status, result }) => {
    // A body that is not JSON must not matter either way.
    const fetchFn: FetchFn = async () => new Response('<html>oops', { status })
    expect(await sendTrialBooking('', booking, fetchFn)).toEqual(result)
  })

  it('reports a booking that got no reply', async () => {
    const error = new TypeError('Failed to fetch')
    expect(await sendTrialBooking('', booking, async () => Promise.reject(error))).toEqual({ kind: 'unreachable', error })
  })
})
