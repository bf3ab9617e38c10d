// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { MERCHANT_DISTRICTS } from '../../../backend/districts'
import { useAuthStore } from '../../../state/auth'
import RegisterPage from './index.vue'
import { allowRepliesOffContract } from '../../../../tests/support/offContract'
import { errorBody, shopSummary, userRecord } from '../../../../tests/support/serviceRecords'

const Blank: Component = { render: () => null }

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let sent: { url: string; body: unknown }[] = []
function serve(reply: () => Promise<Response> | Response): void {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: JSON.parse(init.body as string) })
      return reply()
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router

async function open(): Promise<VueWrapper> {
  const pinia = createPinia().use(piniaPluginPersistedstate)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/auth/register', component: RegisterPage },
      { path: '/auth/login', component: Blank },
      { path: '/merchant/profile', component: Blank },
    ],
  })
  await router.push('/auth/register')
  wrapper = mount(RegisterPage, { global: { plugins: [pinia, router] }, attachTo: document.body })
  return wrapper
}

const field = (w: VueWrapper, name: string) => w.find(`[name="${name}"]`)
const errorBox = (w: VueWrapper) => w.find('[data-testid="auth-error"]')
const submitButton = (w: VueWrapper) => w.find('[data-testid="auth-submit"]')

async function choose(w: VueWrapper, type: 'customer' | 'merchant'): Promise<void> {
  await w.find(`[data-testid="type-${type}"]`).trigger('click')
}

async function fill(w: VueWrapper, values: Record<string, string | boolean>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(w, name).setValue(value)
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await flushPromises()
}

const account = { email: 'may@example.hk', password: 'secret!pw', confirmPassword: 'secret!pw', agreeTermsAndPrivacy: true }

beforeEach(() => localStorage.clear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('registration page', () => {
  it('asks for the type first, then shows the form of the chosen type', async () => {
    const w = await open()
    expect(w.find('h1').text()).toBe('創建您的帳戶')
    expect(w.text()).toContain('選擇帳戶類型')
    expect(w.find('[data-testid="type-customer"]').text()).toBe('客戶瀏覽和購買商品')
    expect(w.find('[data-testid="type-merchant"]').text()).toBe('商戶銷售商品和服務')
    expect(w.find('form').exists()).toBe(false)
    expect(w.find('a[href="/auth/login"]').text()).toBe('登入')

    await choose(w, 'customer')
    expect(w.find('[data-testid="type-customer"] [data-testid="type-check"]').exists()).toBe(true)
    expect(w.find('[data-testid="type-merchant"] [data-testid="type-check"]').exists()).toBe(false)
    expect(field(w, 'phone').attributes('placeholder')).toBe('請輸入電話號碼')
    expect(field(w, 'phone').attributes('required')).toBeUndefined()
    expect(field(w, 'storeName').exists()).toBe(false)

    await choose(w, 'merchant')
    expect(w.find('[data-testid="type-merchant"] [data-testid="type-check"]').exists()).toBe(true)
    expect(field(w, 'firstName').exists()).toBe(false)
    expect(field(w, 'phone').attributes('placeholder')).toBe('請輸入聯絡電話')
    expect(field(w, 'phone').attributes('required')).toBe('')
    expect(field(w, 'storeName').attributes('required')).toBe('')
    const options = field(w, 'district').findAll('option')
    expect(options.map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['', '請選擇地區'],
      ...MERCHANT_DISTRICTS.map((d) => [d, d]),
    ])
    for (const [href, text] of [['/terms', '條款及細則'], ['/privacy', '隱私政策']]) {
      const link = w.find(`a[href="${href}"]`)
      expect([link.text(), link.attributes('target')]).toEqual([text, '_blank'])
    }
  })

  it('登入 at the bottom changes the route in the running app', async () => {
    const stopLoading = (event: Event) => event.preventDefault()
    window.addEventListener('click', stopLoading)
    try {
      const w = await open()
      await w.find('a[href="/auth/login"]').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/auth/login')
    } finally {
      window.removeEventListener('click', stopLoading)
    }
  })

  it('keeps one phone across both types and sends only the chosen type’s fields, as typed', async () => {
    serve(() => json({ success: true, user: userRecord({ type: 'merchant', email: 'shop@example.hk', store: shopSummary({ id: 1, name: '茶室' }) }) }))
    const w = await open()
    await choose(w, 'customer')
    await fill(w, { firstName: ' 小美', lastName: '陳', phone: '6123 4567 ' })
    await choose(w, 'merchant')
    expect((field(w, 'phone').element as HTMLInputElement).value).toBe('6123 4567 ')
    await fill(w, { phone: '21234567', storeName: '晴溪茶室', district: '灣仔區', address: '灣仔道 1 號', description: '街坊茶室' })
    await choose(w, 'customer')
    expect((field(w, 'phone').element as HTMLInputElement).value).toBe('21234567')
    await choose(w, 'merchant')
    await fill(w, account)
    await submit(w)

    expect(sent).toEqual([
      {
        url: '/api/auth/register',
        body: {
          email: 'may@example.hk',
          password: 'secret!pw',
          type: 'merchant',
          phone: '21234567',
          storeName: '晴溪茶室',
          district: '灣仔區',
          address: '灣仔道 1 號',
          description: '街坊茶室',
        },
      },
    ])
    expect(router.currentRoute.value.path).toBe('/merchant/profile')
  })

  it('a customer switched from merchant sends no shop fields, is signed in and lands on /', async () => {
    const user = userRecord({ type: 'customer', email: 'may@example.hk', customer: { fullName: '陳小美', phone: '' } })
    serve(() => json({ success: true, user }))
    const w = await open()
    await choose(w, 'merchant')
    await fill(w, { storeName: '晴溪茶室', district: '北區' })
    await choose(w, 'customer')
    await fill(w, { ...account, firstName: '小美', lastName: '陳' })
    await submit(w)

    expect(sent.map((s) => s.body)).toEqual([
      { email: 'may@example.hk', password: 'secret!pw', type: 'customer', firstName: '小美', lastName: '陳', phone: '' },
    ])
    expect(router.currentRoute.value.path).toBe('/')
    expect(useAuthStore().user).toEqual(user)
  })

  it.each([
    ['mismatch reported before a short password', { password: 'abc', confirmPassword: 'abcd' }, '密碼確認不匹配'],
    ['weak password', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, '密碼必須至少8位，並包含英文字母和符號'],
    ['merchant without agreement', { agreeTermsAndPrivacy: false }, '請同意條款及細則和隱私政策'],
  ])('%s: shows the rule’s text and sends nothing', async (_name, change, text) => {
    serve(() => json({ success: true }))
    const w = await open()
    await choose(w, 'merchant')
    await fill(w, { ...account, storeName: '晴溪茶室', phone: '21234567', ...change })
    await submit(w)
    expect(errorBox(w).text()).toBe(text)
    expect(sent).toEqual([])
  })

  it('shows 註冊中... while submitting, then the service’s refusal, keeping the form', async () => {
    let answer: (response: Response) => void = () => {}
    serve(() => new Promise<Response>((resolve) => (answer = resolve)))
    const w = await open()
    await choose(w, 'customer')
    await fill(w, account)
    await w.find('form').trigger('submit')
    expect(submitButton(w).attributes('disabled')).toBe('')
    expect(submitButton(w).text()).toBe('註冊中...')

    answer(json(errorBody(409, '此電郵已被註冊'), 409))
    await flushPromises()
    expect(errorBox(w).text()).toBe('此電郵已被註冊')
    expect(submitButton(w).text()).toBe('註冊')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect((field(w, 'email').element as HTMLInputElement).value).toBe('may@example.hk')
    expect(router.currentRoute.value.path).toBe('/auth/register')
  })

  it.each<[string, () => void, string]>([
    ['an error status without statusMessage', () => serve(() => json({ message: 'conflict' }, 409)), 'Registration failed'],
    ['an empty error text', () => vi.spyOn(useAuthStore(), 'register').mockResolvedValue({ success: false, error: '' }), '註冊失敗'],
  ])('%s shows its fallback', async (name, refuse, text) => {
    if (name === 'an error status without statusMessage') allowRepliesOffContract('the page must fall back when the service gives no statusMessage')
    const w = await open()
    refuse()
    await choose(w, 'customer')
    await fill(w, account)
    await submit(w)
    expect(errorBox(w).text()).toBe(text)
  })
})
