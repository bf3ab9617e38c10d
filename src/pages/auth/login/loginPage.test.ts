// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useAuthStore } from '../../../state/auth'
import LoginPage from './index.vue'
import { allowRepliesOffContract } from '../../../../tests/support/offContract'
import { errorBody, shopSummary, userRecord } from '../../../../tests/support/serviceRecords'

const Blank: Component = { render: () => null }

const customer = userRecord({ id: 4, type: 'customer', email: 'may@example.hk', customer: { fullName: '陳小美', phone: '' } })
const merchant = userRecord({ id: 9, type: 'merchant', email: 'shop@example.hk', store: shopSummary({ id: 3, name: '晴溪茶室' }) })

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let bodies: unknown[] = []
function serve(reply: () => Promise<Response> | Response): void {
  bodies = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(init.body as string))
      return reply()
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router

async function openAt(path: string): Promise<VueWrapper> {
  const pinia = createPinia().use(piniaPluginPersistedstate)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth/login', component: LoginPage },
      { path: '/auth/register', component: Blank },
      { path: '/customer/orders', component: Blank },
      { path: '/merchant/profile', component: Blank },
      { path: '/checkout', component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  })
  await router.push(path)
  wrapper = mount(LoginPage, { global: { plugins: [pinia, router] }, attachTo: document.body })
  return wrapper
}

async function signIn(w: VueWrapper, fields: { email?: string; password?: string; remember?: boolean } = {}): Promise<void> {
  await w.find('input[name="email"]').setValue(fields.email ?? 'may@example.hk')
  await w.find('input[name="password"]').setValue(fields.password ?? 'secret!pw')
  if (fields.remember) await w.find('input[type="checkbox"]').setValue(true)
  await w.find('form').trigger('submit')
  await flushPromises()
}

const submitButton = (w: VueWrapper) => w.find('[data-testid="auth-submit"]')
const errorBox = (w: VueWrapper) => w.find('[data-testid="auth-error"]')

beforeEach(() => localStorage.clear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('sign-in page', () => {
  it('shows the form with the fields the browser needs to check and fill it', async () => {
    const w = await openAt('/auth/login')
    expect(w.find('h1').text()).toBe('歡迎回來')
    expect(w.text()).toContain('登入您的帳戶繼續購物體驗')
    const email = w.find('input[name="email"]')
    expect([email.attributes('type'), email.attributes('autocomplete'), email.attributes('required')]).toEqual(['email', 'email', ''])
    const password = w.find('input[name="password"]')
    expect([password.attributes('type'), password.attributes('autocomplete'), password.attributes('placeholder')]).toEqual([
      'password',
      'current-password',
      '請輸入密碼',
    ])
    expect(password.attributes('required')).toBe('')
    expect(w.text()).toContain('記住我')
    expect(errorBox(w).exists()).toBe(false)
    expect(submitButton(w).text()).toBe('立即登入')
    expect(w.text()).toContain('還沒有帳戶？')
    expect(w.find('a[href="/auth/register"]').text()).toBe('立即註冊新帳戶')
  })

  it.each([
    ['the gate’s redirect', '/auth/login?redirect=%2Fcheckout', customer, '/checkout'],
    ['a redirect with query and fragment', '/auth/login?redirect=%2Fcheckout%3Fx%3D1%23y', merchant, '/checkout?x=1#y'],
    ['no redirect, customer', '/auth/login', customer, '/customer/orders'],
    ['no redirect, merchant', '/auth/login', merchant, '/merchant/profile'],
    ['another site’s address', '/auth/login?redirect=https%3A%2F%2Fevil.example%2F', customer, '/customer/orders'],
    ['a protocol-relative address', '/auth/login?redirect=%2F%2Fevil.example', merchant, '/merchant/profile'],
    ['a backslash trick', '/auth/login?redirect=%2F%5Cevil.example', customer, '/customer/orders'],
    ['an unknown account type stays', '/auth/login?redirect=%2F%2Fx', { ...customer, type: 'courier' }, '/auth/login?redirect=%2F%2Fx'],
  ])('after signing in with %s → %s', async (name, start, user, landing) => {
    if (name === 'an unknown account type stays') allowRepliesOffContract('an account type this page does not know must not move it')
    serve(() => json({ success: true, user }))
    const w = await openAt(start)
    await signIn(w)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })

  it.each([
    ['ticked', true],
    ['unticked', false],
  ])('記住我 %s sends remember %s', async (_name, remember) => {
    serve(() => json({ success: true, user: customer }))
    const w = await openAt('/auth/login')
    await signIn(w, { email: 'may@example.hk', password: 'pw', remember })
    expect(bodies).toEqual([{ email: 'may@example.hk', password: 'pw', remember }])
  })

  it.each([
    ['a body without statusMessage', () => json({ statusCode: 401, message: 'Invalid credentials' }, 401), 'Login failed'],
    ['the service’s statusMessage', () => json(errorBody(401, '電郵或密碼錯誤'), 401), '電郵或密碼錯誤'],
    ['no reply', () => Promise.reject(new TypeError('offline')), 'Login failed'],
  ])('a failure with %s shows "%s", keeps the form and stays', async (name, reply, text) => {
    if (name === 'a body without statusMessage') allowRepliesOffContract('the page must fall back when the service gives no statusMessage')
    serve(reply)
    const w = await openAt('/auth/login?redirect=%2Fcheckout')
    await signIn(w, { email: 'may@example.hk', password: 'wrong' })
    expect(errorBox(w).text()).toBe(text)
    expect((w.find('input[name="email"]').element as HTMLInputElement).value).toBe('may@example.hk')
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/auth/login')
  })

  it('shows 登入中... on a disabled button while signing in, and clears an old error on a new try', async () => {
    serve(() => json(errorBody(401, '電郵或密碼錯誤'), 401))
    const w = await openAt('/auth/login')
    await signIn(w)
    expect(errorBox(w).exists()).toBe(true)

    let answer: (response: Response) => void = () => {}
    serve(() => new Promise<Response>((resolve) => (answer = resolve)))
    await w.find('form').trigger('submit')
    expect(errorBox(w).exists()).toBe(false)
    expect(submitButton(w).attributes('disabled')).toBe('')
    expect(submitButton(w).text()).toBe('登入中...')
    expect(w.find('[data-testid="auth-submit-spinner"]').exists()).toBe(true)

    answer(json({ success: true, user: merchant }))
    await flushPromises()
    expect(useAuthStore().user).toEqual(merchant)
    expect(router.currentRoute.value.path).toBe('/merchant/profile')
  })

  it('立即註冊新帳戶 changes the route in the running app', async () => {
    const stopLoading = (event: Event) => event.preventDefault()
    window.addEventListener('click', stopLoading)
    try {
      const w = await openAt('/auth/login')
      await w.find('a[href="/auth/register"]').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/auth/register')
    } finally {
      window.removeEventListener('click', stopLoading)
    }
  })

  it('a signed-in visitor still gets the form and can switch accounts', async () => {
    localStorage.setItem('auth', JSON.stringify({ user: customer, isLoading: false }))
    serve(() => json({ success: true, user: merchant }))
    const w = await openAt('/auth/login')
    expect(w.find('form').exists()).toBe(true)
    await signIn(w, { email: 'shop@example.hk' })
    expect(useAuthStore().user).toEqual(merchant)
  })
})
