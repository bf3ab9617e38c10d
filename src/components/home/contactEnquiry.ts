// Sends the contact form to the enquiry service. It is not the marketplace service, so this is a
// plain request: no session cookie, and only the HTTP status of the reply counts.
import { site } from '../../app/settings'

export interface ContactMessage {
  name: string
  email: string
  message: string
}

export type ContactOutcome =
  | { kind: 'sent' }
  | { kind: 'rejected'; status: number; replyText: string }
  | { kind: 'unreachable'; error: unknown }

/** "" as the base means the enquiry service answers on this site's own origin. */
export function contactAddress(base: string = site.enquiryBase): string {
  return `${base}/api/contact`
}

export async function sendContact(message: ContactMessage, base: string = site.enquiryBase): Promise<ContactOutcome> {
  let response: Response
  try {
    response = await fetch(contactAddress(base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'omit',
      redirect: 'follow',
      body: JSON.stringify({ name: message.name, email: message.email, message: message.message }),
    })
  } catch (error) {
    return { kind: 'unreachable', error }
  }
  // The body is only kept for the log of a failed call.
  const replyText = await response.text().catch(() => '')
  return response.ok ? { kind: 'sent' } : { kind: 'rejected', status: response.status, replyText }
}
