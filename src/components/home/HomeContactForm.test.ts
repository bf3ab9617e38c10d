// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import HomeContactForm from './HomeContactForm.vue'

// Each question takes two draws; 0.35 → 3, 0.45 → 4, 0.95 → 9, 0.05 → 0.
function queueDraws(...values: number[]): void {
  vi.spyOn(Math, 'random').mockImplementation(() => values.shift() ?? 0.15)
}

function stubFetch(answer: () => Promise<Response>) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => answer())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const field = (w: VueWrapper, id: string) => w.get<HTMLInputElement>(`[data-testid="${id}"]`)
const status = (w: VueWrapper) => w.find('[data-testid="contact-status"]')

async function fillIn(w: VueWrapper, answer: string): Promise<void> {
  await field(w, 'contact-name').setValue('陳大文')
  await field(w, 'contact-email').setValue('tai@example.hk')
  await field(w, 'contact-message').setValue('想查詢暑期課程')
  await field(w, 'contact-answer').setValue(answer)
}

async function submit(w: VueWrapper): Promise<void> {
  await w.get('form').trigger('submit')
  await flushPromises()
}

const fieldValues = (w: VueWrapper) =>
  ['contact-name', 'contact-email', 'contact-message', 'contact-answer'].map((id) => field(w, id).element.value)

let errorLog: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('contact form', () => {
  it('shows its fields with the question in the last label, and no status line at first', () => {
    queueDraws(0.35, 0.45)
    const w = mount(HomeContactForm)
    expect(w.get('[data-testid="contact-question"]').text()).toBe('驗證碼 (3 + 4 = ?)')
    expect(w.text()).toContain('姓名')
    expect(w.text()).toContain('電子郵件')
    expect(w.text()).toContain('訊息')
    expect(field(w, 'contact-email').attributes('type')).toBe('email')
    expect(field(w, 'contact-answer').attributes('type')).toBe('number')
    expect(w.get('textarea').attributes('rows')).toBe('4')
    expect(w.findAll('[required]')).toHaveLength(4)
    expect(status(w).exists()).toBe(false)
    expect(w.get('[data-testid="contact-submit"]').text()).toBe('發送訊息')
  })

  it('refuses a wrong answer without sending: new question, only the answer emptied', async () => {
    queueDraws(0.35, 0.45, 0.95, 0.05)
    const fetchMock = stubFetch(async () => new Response('', { status: 200 }))
    const w = mount(HomeContactForm)
    await fillIn(w, '8')
    await submit(w)

    expect(fetchMock).not.toHaveBeenCalled()
    expect(status(w).text()).toBe('驗證碼錯誤，請重新計算')
    expect(status(w).attributes('data-success')).toBe('false')
    expect(w.get('[data-testid="contact-question"]').text()).toBe('驗證碼 (9 + 0 = ?)')
    expect(fieldValues(w)).toEqual(['陳大文', 'tai@example.hk', '想查詢暑期課程', ''])
  })

  it('sends a right answer, then empties every field, asks anew and reports success', async () => {
    queueDraws(0.95, 0.95, 0.15, 0.25)
    const fetchMock = stubFetch(async () => new Response('queued', { status: 202 }))
    const w = mount(HomeContactForm)
    await fillIn(w, '18')
    await submit(w)

    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body))).toEqual({
      name: '陳大文',
      email: 'tai@example.hk',
      message: '想查詢暑期課程',
    })
    expect(status(w).text()).toBe('訊息已成功發送，我們會盡快回覆您！')
    expect(status(w).attributes('data-success')).toBe('true')
    expect(fieldValues(w)).toEqual(['', '', '', ''])
    expect(w.get('[data-testid="contact-question"]').text()).toBe('驗證碼 (1 + 2 = ?)')
  })

  it.each([
    ['the service answers 500', () => Promise.resolve(new Response('mail relay down', { status: 500 })), '發送失敗，請稍後再試或直接通過電話聯繫我們。', 'mail relay down'],
    ['no reply arrives', () => Promise.reject(new TypeError('Failed to fetch')), '發送失敗，請檢查您的網絡連接。', 'Failed to fetch'],
  ])('keeps fields and question when %s', async (_case, answer, text, logged) => {
    queueDraws(0.05, 0.05, 0.95, 0.95)
    stubFetch(answer)
    const w = mount(HomeContactForm)
    await fillIn(w, '0')
    await submit(w)

    expect(status(w).text()).toBe(text)
    expect(status(w).attributes('data-success')).toBe('false')
    expect(fieldValues(w)).toEqual(['陳大文', 'tai@example.hk', '想查詢暑期課程', '0'])
    expect(w.get('[data-testid="contact-question"]').text()).toBe('驗證碼 (0 + 0 = ?)')
    expect(String(errorLog.mock.calls.flat().map(String))).toContain(logged)
    expect(w.get('[data-testid="contact-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('disables the button while sending, clears the old status, and sends only once', async () => {
    queueDraws(0.35, 0.45, 0.35, 0.45)
    let answer: (response: Response) => void = () => undefined
    const fetchMock = stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    const w = mount(HomeContactForm)
    await fillIn(w, '1')
    await submit(w)
    expect(status(w).exists()).toBe(true)

    await field(w, 'contact-answer').setValue('7')
    await submit(w)
    const button = w.get('[data-testid="contact-submit"]')
    expect(button.text()).toBe('發送中...')
    expect(button.attributes('disabled')).toBeDefined()
    expect(status(w).exists()).toBe(false)

    await submit(w)
    expect(fetchMock).toHaveBeenCalledTimes(1)

    answer(new Response('', { status: 200 }))
    await flushPromises()
    expect(button.text()).toBe('發送訊息')
    expect(button.attributes('disabled')).toBeUndefined()
  })
})
