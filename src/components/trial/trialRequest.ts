// The booking goes to the enquiry service as a bare POST: every value in the query string, no body, no
// cookies. The service answers with a status only; its body is never read.

export interface TrialBooking {
  name: string
  phone: string
  age: string
  occupation: string
  trialDate: string
  trialTime: string
  social_media: string
}

export type TrialSendResult =
  | { kind: 'accepted' }
  | { kind: 'refused'; status: number }
  | { kind: 'unreachable'; error: unknown }

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>

/** `base` is the enquiry service's origin; "" means this site's own. */
export function trialRequestUrl(base: string, booking: TrialBooking): string {
  const pairs: ReadonlyArray<readonly [string, string]> = [
    ['user_name', booking.name],
    ['age', booking.age],
    ['phone', booking.phone],
    ['job', booking.occupation],
    ['reg_date', booking.trialDate],
    ['reg_time', booking.trialTime],
    ['social_media', booking.social_media],
  ]
  // encodeURIComponent rather than URLSearchParams: a space must arrive as %20, not "+".
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  return `${base}/api/esgform?${query}`
}

export async function sendTrialBooking(
  base: string,
  booking: TrialBooking,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
): Promise<TrialSendResult> {
  let response: Response
  try {
    response = await fetchFn(trialRequestUrl(base, booking), { method: 'POST', credentials: 'omit', redirect: 'follow' })
  } catch (error) {
    return { kind: 'unreachable', error }
  }
  return response.ok ? { kind: 'accepted' } : { kind: 'refused', status: response.status }
}
