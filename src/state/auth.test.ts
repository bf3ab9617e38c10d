// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { User } from '../backend/users'
import { useAuthStore, type AuthStore } from './auth'
import { useAuthService } from './authService'
import { allowRepliesOffContract } from '../../tests/support/offContract'
import { errorBody, shopSummary } from '../../tests/support/serviceRecords'

/**
 * Renders nothing; the tests look only at the router's current path.
 */
const Blank: Component = { render: () => null }

/**
 * The two accounts differ in type and in their nested record, `customer` or `store`, so a mix-up
 * shows in both `user` and `userType`.
 */
const customer: User = { id: 4, type: 'customer', email: 'may@example.hk', customer: { fullName: '陳小美', phone: '61234567' }, buyer: 0, buyerTnc: 0 }
const merchant: User = { id: 9, type: 'merchant', email: 'shop@example.hk', store: shopSummary({ id: 3, name: '晴溪茶室' }), buyer: 0, buyerTnc: 0 }

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

type Call = { url: string; method: string; body: unknown }
let calls: Call[] = []
/**
 * Answers every address with the same `reply` and starts a new list of calls. Calling it again in
 * mid-test changes the service's behaviour while the store keeps its state.
 */
function serve(reply: (url: string) => Promise<Response> | Response): void {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The body is parsed back from JSON so tests compare records, not text. A request without a
      // body stays undefined, which the logout test checks.
      calls.push({ url, method: init.method ?? 'GET', body: init.body === undefined ? undefined : JSON.parse(init.body as string) })
      return reply(url)
    }),
  )
}

let router: Router

// A new app run: fresh Pinia (with persistence) and router over the same localStorage.
async function start(): Promise<AuthStore> {
  // Replaces the shared `router`, so assertions after a second `start` look at the newest run.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/customer/orders', component: Blank },
    ],
  })
  const pinia = createPinia().use(piniaPluginPersistedstate)
  // Pinia applies plugins only once it is installed in an app, so without this line nothing would
  // be persisted. Installing the router in the same app is what lets the store's
  // `inject(routerKey)` find it.
  createApp({}).use(router).use(pinia)
  // Lets `useAuthStore` be called outside a component and still reach this run's Pinia, not that
  // of an earlier one.
  setActivePinia(pinia)
  // Starts away from '/', so the move that `logout` makes can be told from never having moved.
  await router.push('/customer/orders')
  return useAuthStore()
}

/**
 * Returns null for a missing entry, and otherwise the parsed record, so key order and spacing in
 * the text do not matter.
 */
function stored(): unknown {
  const text = localStorage.getItem('auth')
  return text === null ? null : JSON.parse(text)
}

beforeEach(() => {
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('login and register results', () => {
  // Each reply is tried on both forms, which differ only in their fallback text. A `statusMessage`
  // is shown only when it is a non-empty string on an error status; with status 200 and `success:
  // false` it is ignored, since no `ApiError` is thrown.
  const cases: { name: string; reply: () => Response | Promise<Response>; login: string; register: string }[] = [
    { name: 'error status with statusMessage', reply: () => json({ statusCode: 401, statusMessage: '電郵或密碼錯誤', message: 'bad' }, 401), login: '電郵或密碼錯誤', register: '電郵或密碼錯誤' },
    { name: 'error status with only message', reply: () => json({ statusCode: 401, message: 'Invalid credentials' }, 401), login: 'Login failed', register: 'Registration failed' },
    { name: 'error status with empty statusMessage', reply: () => json({ statusMessage: '' }, 409), login: 'Login failed', register: 'Registration failed' },
    { name: 'error status without body', reply: () => new Response(null, { status: 500 }), login: 'Login failed', register: 'Registration failed' },
    { name: '200 with success false', reply: () => json({ success: false, statusMessage: '不會顯示' }), login: 'Login failed', register: 'Registration failed' },
    { name: '200 without success', reply: () => json({ user: customer }), login: 'Login failed', register: 'Registration failed' },
    { name: '200 success without a user', reply: () => json({ success: true }), login: 'Login failed', register: 'Registration failed' },
    { name: 'no reply at all', reply: () => Promise.reject(new TypeError('Failed to fetch')), login: 'Login failed', register: 'Registration failed' },
  ]

  it.each(cases)('$name → not signed in, isLoading false', async ({ name, reply, login, register }) => {
    if (name !== 'error status with statusMessage') allowRepliesOffContract('every odd answer must leave nobody signed in')
    serve(reply)
    const auth = await start()

    // Failures resolve with a result and never reject, so a form needs no catch of its own.
    await expect(auth.login('may@example.hk', 'secret!1')).resolves.toEqual({ success: false, error: login })
    await expect(
      auth.register({ type: 'customer', email: 'may@example.hk', password: 'secret!1', firstName: '', lastName: '', phone: '' }),
    ).resolves.toEqual({ success: false, error: register })

    expect(auth.user).toBeNull()
    expect(auth.isAuthenticated).toBe(false)
    // Holds for thrown errors as well as refused replies, because `signIn` resets the flag in its
    // `finally`.
    expect(auth.isLoading).toBe(false)
  })

  it('signs in: body with remember defaulting to false, user and derived values set', async () => {
    serve(() => json({ success: true, user: merchant }))
    const auth = await start()

    // Leaves out the third argument, so the first recorded body shows the default; the second call
    // passes true.
    await expect(auth.login('shop@example.hk', 'pw')).resolves.toEqual({ success: true })
    await auth.login('shop@example.hk', 'pw', true)

    expect(calls.map((call) => [call.method, call.url, call.body])).toEqual([
      ['POST', '/api/auth/login', { email: 'shop@example.hk', password: 'pw', remember: false }],
      ['POST', '/api/auth/login', { email: 'shop@example.hk', password: 'pw', remember: true }],
    ])
    expect(auth.user).toEqual(merchant)
    expect(auth.isAuthenticated).toBe(true)
    expect(auth.userType).toBe('merchant')
  })

  it('registers with the given record as body and signs the new account in', async () => {
    serve(() => json({ success: true, user: customer }))
    const auth = await start()
    // The blanks around the e-mail and the empty phone are there to prove that the store sends the
    // fields untouched.
    const fields = { type: 'customer', email: ' may@example.hk ', password: 'secret!1', firstName: '小美', lastName: '陳', phone: '' } as const

    await expect(auth.register(fields)).resolves.toEqual({ success: true })
    expect(calls).toEqual([{ url: '/api/auth/register', method: 'POST', body: fields }])
    expect(auth.userType).toBe('customer')
  })

  it('a failed sign-in keeps the account already signed in', async () => {
    serve(() => json({ success: true, user: customer }))
    const auth = await start()
    await auth.login('may@example.hk', 'pw')

    // Swaps the service's answer while the store keeps the customer signed in above.
    serve(() => json(errorBody(401, '電郵或密碼錯誤'), 401))
    await auth.login('other@example.hk', 'wrong')
    // `signIn` assigns `user` only after reading a valid account, so a refusal leaves the earlier
    // one alone.
    expect(auth.user).toEqual(customer)
  })

  it('isLoading is true exactly while the request is under way', async () => {
    let answer: (response: Response) => void = () => {}
    serve(() => new Promise<Response>((resolve) => (answer = resolve)))
    const auth = await start()

    const pending = auth.login('may@example.hk', 'pw')
    // No await comes first: `signIn` sets the flag synchronously, before its request is sent, so a
    // button bound to it is disabled at once.
    expect(auth.isLoading).toBe(true)
    answer(json({ success: true, user: customer }))
    await pending
    expect(auth.isLoading).toBe(false)
  })
})

describe('persistence under "auth"', () => {
  it('after a sign-in and a restart the user is signed in before any request', async () => {
    serve(() => json({ success: true, user: customer }))
    // This store is thrown away after signing in. Only localStorage links it to the `start` below,
    // which builds a new Pinia.
    await (await start()).login('may@example.hk', 'pw')
    expect(stored()).toEqual({ user: customer, isLoading: false })

    // Empties `calls`, so the final assertion covers the restarted run alone and proves the
    // account came from storage.
    serve(() => json({}))
    const restarted = await start()
    expect(restarted.isAuthenticated).toBe(true)
    expect(restarted.user).toEqual(customer)
    expect(calls).toEqual([])
  })

  // What storage holds may be damaged or left over from an interrupted run. A valid account
  // survives an `isLoading` stuck at true, because the request it stood for ended with the page;
  // an unreadable entry ends as signed out instead of throwing.
  it.each([
    ['a sign-in cut off by a reload', JSON.stringify({ user: customer, isLoading: true }), customer],
    ['not JSON', '{"user":', null],
    ['JSON but not a record', '[1,2]', null],
    ['a user that is text', JSON.stringify({ user: 'may', isLoading: false }), null],
    ['a user without an e-mail', JSON.stringify({ user: { type: 'customer' }, isLoading: false }), null],
    ['a user without a type', JSON.stringify({ user: { email: 'a@b.hk' }, isLoading: false }), null],
    ['isLoading as text', JSON.stringify({ user: null, isLoading: 'yes' }), null],
  ])('%s → isLoading false, user %s', async (_name, text, user) => {
    // Must precede `start`, since the entry is read when the store is created.
    localStorage.setItem('auth', text)
    const auth = await start()
    expect(auth.isLoading).toBe(false)
    expect(auth.user).toEqual(user)
  })

  it('drops nested records of the wrong shape but keeps the account', async () => {
    localStorage.setItem('auth', JSON.stringify({ user: { ...customer, customer: 'x', store: [1] }, isLoading: false }))
    const auth = await start()
    // Both damaged records, `customer: 'x'` and `store: [1]`, are gone while the other fields
    // remain, so one bad detail does not sign the person out.
    expect(auth.user).toEqual({ id: 4, type: 'customer', email: 'may@example.hk', buyer: 0, buyerTnc: 0 })
  })
})

describe('refreshUser', () => {
  // Only a successful reply with a readable account replaces the user. Even the 401 keeps it, so
  // `refreshUser` alone never signs anyone out.
  it.each([
    ['replaces the user on success', () => json({ success: true, user: { ...customer, buyer: 1 } }), { ...customer, buyer: 1 }],
    ['keeps it on an error status', () => json(errorBody(401, '請先登入'), 401), customer],
    ['keeps it without success', () => json({ user: merchant }), customer],
    ['keeps it with no reply', () => Promise.reject(new TypeError('offline')), customer],
  ])('%s', async (name, reply, expected) => {
    if (name === 'keeps it without success') allowRepliesOffContract('a reply without success must change nothing')
    // `refreshUser` logs failed requests with `console.warn`; silenced here because two of the
    // cases fail on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('auth', JSON.stringify({ user: customer, isLoading: false }))
    serve(reply)
    const auth = await start()
    // Completes in the failing cases too, since the error is caught inside.
    await auth.refreshUser()
    expect(calls.map((call) => [call.method, call.url])).toEqual([['GET', '/api/auth/me']])
    expect(auth.user).toEqual(expected)
  })
})

describe('logout', () => {
  it.each([
    ['the service answers', () => json({ success: true })],
    ['the service is unreachable', () => Promise.reject(new TypeError('offline'))],
    ['the service fails', () => json(errorBody(500, '錯誤'), 500)],
  ])('%s: user cleared before the answer, then on the start page', async (_name, reply) => {
    localStorage.setItem('auth', JSON.stringify({ user: customer, isLoading: false }))
    let answer: () => void = () => {}
    // Holds the service's answer back, so the state between pressing logout and hearing from the
    // service can be examined.
    const gate = new Promise<void>((resolve) => (answer = resolve))
    serve(async () => {
      await gate
      return reply()
    })
    const auth = await start()
    const service = useAuthService()

    // Not awaited: the user must be cleared in the synchronous part of `logout`, before the
    // request settles.
    const done = service.logout()
    expect(service.isAuthenticated.value).toBe(false)
    expect(service.user.value).toBeNull()
    // The persistence plugin writes from a store subscription, which runs a tick after the change,
    // so storage is checked only after this.
    await nextTick()
    expect(stored()).toEqual({ user: null, isLoading: false })
    // The navigation waits for the service, however it answers; until the gate opens the visitor
    // stays on the page.
    expect(router.currentRoute.value.path).toBe('/customer/orders')

    answer()
    // `logout` resolves only after its navigation, so the new path can be checked straight away in
    // all three cases.
    await done
    expect(calls).toEqual([{ url: '/api/auth/logout', method: 'POST', body: undefined }])
    expect(router.currentRoute.value.path).toBe('/')
    expect(auth.user).toBeNull()
  })
})
