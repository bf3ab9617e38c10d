// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { styleSheets } from './styleSheets'

// The window's fetches, answered here: first sheets at once, the complete sheet only when the test lets it.
interface HeldSheet {
  answer(status: number): void
}
type Interceptor = { beforeAsyncRequest(context: { request: Request }): Promise<Response> } | null
const happyDom = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: Interceptor } } } }).happyDOM
const held: HeldSheet[] = []
const origin = 'https://shop.example'

const sheetReply = (status: number) => new Response(status === 200 ? 'p{margin:0}' : '', { status, headers: { 'content-type': 'text/css' } })

beforeAll(() => {
  happyDom.settings.fetch.interceptor = {
    beforeAsyncRequest: ({ request }) =>
      new URL(request.url).pathname.startsWith('/first')
        ? Promise.resolve(sheetReply(200))
        : new Promise((resolve) => held.push({ answer: (status) => resolve(sheetReply(status)) })),
  }
})
afterAll(() => {
  happyDom.settings.fetch.interceptor = null
})

async function answerComplete(status: number): Promise<void> {
  await vi.waitFor(() => expect(held.length).toBeGreaterThan(0))
  held.shift()?.answer(status)
}

afterEach(() => {
  document.head.innerHTML = ''
  vi.restoreAllMocks()
})

const sheetHrefs = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => new URL(link.href).pathname)
const firstSheet = () => `<link rel="stylesheet" href="${origin}/first-stores.css" data-complete="${origin}/index.css" data-route="stores">`

describe('styleSheets', () => {
  it('needs nothing more for the route the first sheet was made for, nor where the frame links the complete sheet', async () => {
    document.head.innerHTML = firstSheet()
    await styleSheets().readyFor('stores')
    expect(sheetHrefs()).toEqual(['/first-stores.css'])

    document.head.innerHTML = `<link rel="stylesheet" href="${origin}/first-complete.css">`
    await styleSheets().readyFor('blog')
    expect(sheetHrefs()).toEqual(['/first-complete.css'])
  })

  it('adds the complete sheet right after the first before another page, once, and waits until it is in', async () => {
    document.head.innerHTML = `${firstSheet()}<link rel="icon" href="${origin}/first-icon.png">`
    const sheets = styleSheets()
    let ready = false
    const waiting = sheets.readyFor('blog').then(() => (ready = true))
    void sheets.readyFor('checkout')
    expect(sheetHrefs()).toEqual(['/first-stores.css', '/index.css'])
    expect(new URL((document.head.children[1] as HTMLLinkElement).href).pathname).toBe('/index.css')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(ready).toBe(false)

    await answerComplete(200)
    await waiting
    // Back on the first page's route, the complete sheet stays.
    await sheets.readyFor('stores')
    expect(sheetHrefs()).toEqual(['/first-stores.css', '/index.css'])
  })

  it('waits for the complete sheet a part that draws later already asked for, instead of adding it twice', async () => {
    document.head.innerHTML = firstSheet()
    const helperLink = document.createElement('link')
    helperLink.rel = 'stylesheet'
    helperLink.href = `${origin}/index.css`
    document.head.append(helperLink)
    const sheets = styleSheets()
    let ready = false
    const waiting = sheets.readyFor('blog').then(() => (ready = true))
    expect(sheetHrefs()).toEqual(['/first-stores.css', '/index.css'])
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(ready).toBe(false)
    await answerComplete(200)
    await waiting
    await sheets.readyFor('checkout')
    expect(sheetHrefs()).toEqual(['/first-stores.css', '/index.css'])
  })

  it('lets the page show when the complete sheet fails, and asks again before the next page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    document.head.innerHTML = firstSheet()
    const sheets = styleSheets()
    const waiting = sheets.readyFor('blog')
    await answerComplete(404)
    await waiting
    expect(warn).toHaveBeenCalled()
    expect(sheetHrefs()).toEqual(['/first-stores.css'])

    const again = sheets.readyFor('blog')
    expect(sheetHrefs()).toEqual(['/first-stores.css', '/index.css'])
    await answerComplete(200)
    await again
  })
})
