import { afterEach, describe, expect, it, vi } from 'vitest'
import { contactAddress, sendContact } from './contactEnquiry'

const message = { name: '陳大文', email: 'tai@example.hk', message: '想查詢課程' }

function stubFetch(answer: () => Promise<Response>) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => answer())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => vi.unstubAllGlobals())

describe('sending the contact form', () => {
  it.each([
    ['', '/api/contact'],
    ['https://enquiry.example.hk', 'https://enquiry.example.hk/api/contact'],
  ])('posts to base "%s" + /api/contact', (base, address) => {
    expect(contactAddress(base)).toBe(address)
  })

  it('posts the three texts as JSON without credentials', async () => {
    const fetchMock = stubFetch(async () => new Response('ok', { status: 200 }))
    await sendContact(message, 'https://enquiry.example.hk')
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://enquiry.example.hk/api/contact')
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', redirect: 'follow', headers: { 'Content-Type': 'application/json' } })
    expect(JSON.parse(String(init?.body))).toEqual(message)
  })

  it.each([
    ['any 2xx with a body that is not JSON', () => Promise.resolve(new Response('<html>thanks</html>', { status: 201 })), { kind: 'sent' }],
    ['a 204 without a body', () => Promise.resolve(new Response(null, { status: 204 })), { kind: 'sent' }],
    ['a 500', () => Promise.resolve(new Response('db down', { status: 500 })), { kind: 'rejected', status: 500, replyText: 'db down' }],
    ['a 400 with JSON', () => Promise.resolve(new Response('{"ok":true}', { status: 400 })), { kind: 'rejected', status: 400, replyText: '{"ok":true}' }],
  ])('relies only on the status: %s', async (_case, answer, outcome) => {
    stubFetch(answer)
    await expect(sendContact(message, '')).resolves.toEqual(outcome)
  })

  it('reports no reply when the request fails', async () => {
    const failure = new TypeError('Failed to fetch')
    stubFetch(() => Promise.reject(failure))
    await expect(sendContact(message, '')).resolves.toEqual({ kind: 'unreachable', error: failure })
  })
})
