// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import TrialPage from './index.vue'

const Blank = defineComponent({ template: '<div />' })

// Opened on a Saturday morning, local time.
const OPENED = new Date(2026, 1, 7, 9, 0, 0)

let wrapper: VueWrapper | undefined
let calls: Array<{ url: string; init: RequestInit }> = []
let reply: () => Promise<Response>

beforeEach(() => {
  // Only Date is replaced, so flushPromises and vi.waitFor can still rely on real timers. OPENED
  // uses a zero-based month, so its 1 means February 2026.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(OPENED)
  calls = []
  reply = async () => new Response(null, { status: 200 })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      // reply is looked up on each call, not when the stub is installed, so a test can swap it
      // after the page is mounted and even between two submits.
      return reply()
    }),
  )
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// The page is attached to document.body, so it has to be unmounted or its form would stay in the
// document for the next test. The optional call covers a test that failed before mounting. The
// head is emptied so that a title or meta tag left by one test cannot satisfy another.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.head.innerHTML = ''
})

async function mountPage(): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/esg-trial', component: TrialPage },
      { path: '/courses', component: Blank },
      { path: '/', component: Blank },
    ],
  })
  // The memory history has to reach the route before mounting. TrialPage is then mounted directly
  // rather than through a router view, so the router only serves what the page itself uses, such
  // as its links.
  await router.push('/esg-trial')
  wrapper = mount(TrialPage, { global: { plugins: [router, pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * The offset counts from OPENED, not from the current fake time, so calls do not add up:
 * later(2999) followed by later(3000) moves the clock by 1 ms.
 */
const later = (ms: number) => vi.setSystemTime(OPENED.getTime() + ms)

/**
 * Reads the two operands from the rendered label, since the numbers are random unless a test stubs
 * Math.random. The pattern is not anchored at the end, so text may follow the question. A missing
 * match throws here instead of passing NaN on to later assertions.
 */
function question(w: VueWrapper): [number, number] {
  const match = /^驗證碼 \((\d+) \+ (\d+) = \?\)/.exec(w.find('label[for="trial-captcha"]').text())
  if (!match) throw new Error('no question shown')
  return [Number(match[1]), Number(match[2])]
}

const answer = (w: VueWrapper) => String(question(w)[0] + question(w)[1])

/**
 * The default captcha is worked out at call time from the question then on screen, so a refill
 * after a new question still gets the right sum. Date, time and referral must be values the
 * selects really offer. The space and "&" in the name exercise the URL encoding.
 */
async function fill(w: VueWrapper, captcha = answer(w)): Promise<void> {
  await w.find('#trial-name').setValue('陳 大文 & Co')
  await w.find('#trial-phone').setValue('6000 1234')
  await w.find('#trial-age').setValue('12')
  await w.find('#trial-occupation').setValue('學生')
  await w.find('#trial-date').setValue('2026-02-21')
  await w.find('#trial-time').setValue('14:00')
  await w.find('#trial-referral').setValue('friend')
  await w.find('#trial-captcha').setValue(captcha)
}

/**
 * Fires the form's submit event instead of clicking the button, so a disabled button does not stop
 * it. Flushing settles a reply that is ready but does not wait for one held open.
 */
async function submit(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await flushPromises()
}

const status = (w: VueWrapper) => w.find('[data-testid="trial-status"]')
const valueOf = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLInputElement).value

describe('free trial sign-up page', () => {
  it('offers the weekend dates, the six times and the referral list, with a hidden trap field', async () => {
    const w = await mountPage()
    await vi.waitFor(() => expect(document.title).toBe('AI + ESG 環境、社會和公司治理理論 - 免費試堂報名 | LUMEVA.HK'))
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(
      '報名參加 LUMEVA.HK 提供的 AI + ESG 環境、社會和公司治理理論免費試堂，了解可持續發展的未來商業模式。',
    )

    const dates = w.findAll('#trial-date option')
    expect(dates[0].text()).toBe('請選擇日期')
    expect(dates[0].attributes()).toHaveProperty('disabled')
    // The placeholder is dropped first. The page is opened on Saturday 7 February, yet the list
    // starts a week later and runs over four weekends, crossing from 28 February to 1 March.
    expect(dates.slice(1).map((o) => o.attributes('value'))).toEqual([
      '2026-02-14', '2026-02-15', '2026-02-21', '2026-02-22', '2026-02-28', '2026-03-01', '2026-03-07', '2026-03-08',
    ])
    expect(dates[1].text()).toBe('2026年2月14日 (星期六)')
    expect(valueOf(w, '#trial-date')).toBe('')

    expect(w.findAll('#trial-time option').map((o) => o.text())).toEqual(['請選擇時間', '11:00', '13:00', '14:00', '15:00', '16:00', '17:00'])
    expect(w.findAll('#trial-referral option').map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['', '請選擇'],
      ['facebook', 'Facebook'],
      ['instagram', 'Instagram'],
      ['google', 'Google 搜索'],
      ['friend', '朋友推薦'],
      ['other', '其他'],
    ])

    const trap = w.find('input[name="website"]')
    expect(trap.attributes('autocomplete')).toBe('off')
    expect((trap.element.parentElement as HTMLElement).style.display).toBe('none')

    const [first, second] = question(w)
    expect(first).toBeGreaterThanOrEqual(1)
    expect(second).toBeLessThanOrEqual(10)
    expect(w.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['了解更多', '/courses'],
      ['回主頁', '/'],
      ['返回首頁', '/'],
      ['了解更多', '/courses'],
      ['回主頁', '/'],
    ])
    expect(status(w).exists()).toBe(false)
  })

  it('refuses a booking sent within three seconds, then sends the same one a moment later', async () => {
    const w = await mountPage()
    await fill(w)
    // The wait counts from the opening of the page, and the limit is exact: 2999 ms is refused
    // without a request, 3000 ms is accepted.
    later(2999)
    await submit(w)
    expect(status(w).text()).toBe('提交過快，請稍候再試')
    expect(calls).toEqual([])
    expect(valueOf(w, '#trial-name')).toBe('陳 大文 & Co')

    later(3000)
    // Keeps the resolver of the pending reply, so the test can look at the page mid-request and
    // decide when the response arrives.
    let answerNow: (r: Response) => void = () => {}
    reply = () => new Promise<Response>((resolve) => (answerNow = resolve))
    await submit(w)
    // Under way: the old status line is gone and the button cannot send twice.
    const button = w.find('[data-testid="trial-submit"]')
    expect(button.text()).toBe('提交中...')
    expect(button.attributes()).toHaveProperty('disabled')
    expect(status(w).exists()).toBe(false)
    // This submit bypasses the disabled button, so the count staying at 1 shows that the submit
    // handler itself ignores a repeat while a request is pending.
    await submit(w)
    expect(calls).toHaveLength(1)

    // Spaces must become %20, not "+", and the "&" in the name must become %26 or it would start a
    // new parameter. Neither the captcha nor the trap field is sent.
    expect(calls[0].url).toBe(
      '/api/esgform?user_name=%E9%99%B3%20%E5%A4%A7%E6%96%87%20%26%20Co&age=12&phone=6000%201234' +
        '&job=%E5%AD%B8%E7%94%9F&reg_date=2026-02-21&reg_time=14%3A00&social_media=friend',
    )
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].init.headers).toBeUndefined()

    // A 201 is used here while the default reply is 200, so both count as success.
    answerNow(new Response(null, { status: 201 }))
    await flushPromises()
    expect(status(w).text()).toBe('報名成功！我們會盡快與您聯繫確認試堂詳情。')
    expect(status(w).attributes('data-status')).toBe('success')
    expect(button.text()).toBe('提交報名')
    expect(button.attributes()).not.toHaveProperty('disabled')
  })

  it('empties the form and asks a new question after a booking, and takes a second one at once', async () => {
    // Each question takes two draws, and the stub must be in place before mounting because the
    // first pair is used then. A draw maps to floor(r * 10) + 1: 0.95 gives 10, 0.25 gives 3 and
    // 0.45 gives 5. Further draws fall back to 0.5.
    const sequence = [0.95, 0.95, 0.25, 0.45]
    vi.spyOn(Math, 'random').mockImplementation(() => sequence.shift() ?? 0.5)
    const w = await mountPage()
    expect(question(w)).toEqual([10, 10])
    await fill(w, '20')
    later(5000)
    await submit(w)
    expect(calls).toHaveLength(1)
    for (const field of ['#trial-name', '#trial-phone', '#trial-age', '#trial-occupation', '#trial-date', '#trial-time', '#trial-referral', '#trial-captcha']) {
      expect(valueOf(w, field), field).toBe('')
    }
    // An empty value alone would also fit a select with nothing selected, so the visible
    // placeholder text is checked too.
    expect((w.find('#trial-date').element as HTMLSelectElement).selectedOptions[0].text).toBe('請選擇日期')
    expect((w.find('#trial-time').element as HTMLSelectElement).selectedOptions[0].text).toBe('請選擇時間')
    expect((w.find('#trial-referral').element as HTMLSelectElement).selectedOptions[0].text).toBe('請選擇')
    expect(question(w)).toEqual([3, 5])

    // The start time is not renewed, so this one is not "too fast".
    await fill(w)
    // The referral is optional: the booking still goes out, with the parameter present but empty.
    await w.find('#trial-referral').setValue('')
    await submit(w)
    expect(calls).toHaveLength(2)
    expect(calls[1].url).toMatch(/&social_media=$/)
  })

  it('blocks a filled trap field even when everything else is right', async () => {
    const w = await mountPage()
    await fill(w)
    await w.find('input[name="website"]').setValue('http://bot.example')
    // Ten seconds is well past the time limit, so the refusal can only come from the trap field.
    later(10_000)
    await submit(w)
    expect(status(w).text()).toBe('提交失敗，請稍後再試')
    expect(status(w).attributes('data-status')).toBe('failure')
    expect(calls).toEqual([])
    expect(valueOf(w, '#trial-captcha')).toBe(answer(w))
    expect(console.warn).toHaveBeenCalled()
  })

  it('asks again after a wrong answer and keeps the other fields', async () => {
    // The draws give 2 + 3, then 7 + 8 after the wrong answer. Submitting 6 against a sum of 5
    // fails, and 15 then passes without moving the clock again.
    const sequence = [0.15, 0.25, 0.65, 0.75]
    vi.spyOn(Math, 'random').mockImplementation(() => sequence.shift() ?? 0.5)
    const w = await mountPage()
    expect(question(w)).toEqual([2, 3])
    await fill(w, '6')
    later(4000)
    await submit(w)
    expect(status(w).text()).toBe('驗證碼錯誤，請重新計算')
    expect(calls).toEqual([])
    expect(question(w)).toEqual([7, 8])
    expect(valueOf(w, '#trial-captcha')).toBe('')
    expect(valueOf(w, '#trial-name')).toBe('陳 大文 & Co')
    expect(valueOf(w, '#trial-date')).toBe('2026-02-21')

    await w.find('#trial-captcha').setValue('15')
    await submit(w)
    expect(calls).toHaveLength(1)
  })

  // The two rows cover separate failure paths: a response with an error status, and a fetch that
  // rejects with no response at all. Each has its own message, but both must leave the form as it
  // was.
  it.each([
    { name: 'a refusal', respond: async () => new Response('{"message":"down"}', { status: 500 }), message: '報名提交失敗，請稍後再試或直接通過電話聯繫我們。' },
    { name: 'no reply', respond: async () => Promise.reject(new TypeError('Failed to fetch')), message: '報名提交失敗，請檢查您的網絡連接。' },
  ])('keeps every value after $name so the visitor can try again', async ({ respond, message }) => {
    reply = respond
    const w = await mountPage()
    await fill(w)
    // Taken before submitting, to show that a failed request does not draw a new question, unlike
    // a wrong answer.
    const asked = question(w)
    later(4000)
    await submit(w)
    expect(calls).toHaveLength(1)
    expect(status(w).text()).toBe(message)
    expect(status(w).attributes('data-status')).toBe('failure')
    expect(console.error).toHaveBeenCalled()
    expect(question(w)).toEqual(asked)
    expect(valueOf(w, '#trial-name')).toBe('陳 大文 & Co')
    expect(valueOf(w, '#trial-referral')).toBe('friend')
    expect(valueOf(w, '#trial-captcha')).toBe(String(asked[0] + asked[1]))
    expect(w.find('[data-testid="trial-submit"]').attributes()).not.toHaveProperty('disabled')

    // Nothing is refilled before the retry, so it succeeds only if the kept values and the kept
    // captcha answer are still valid.
    reply = async () => new Response(null, { status: 200 })
    await submit(w)
    expect(calls).toHaveLength(2)
    expect(status(w).attributes('data-status')).toBe('success')
  })
})
