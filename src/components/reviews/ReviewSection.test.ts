// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Product, Review } from '../../backend/catalogue'
import { hideToast, toastState } from '../toast/toastService'
import ReviewSection from './ReviewSection.vue'
import { allowRepliesOffContract } from '../../../tests/support/offContract'
import { errorBody, reviewRecord } from '../../../tests/support/serviceRecords'

const product: Product = { id: 7, name: '帆布袋', rating: 4.5, reviewCount: 0, store: { id: 3 } }
const older: Review = {
  id: 1,
  productId: 7,
  customerId: 2,
  storeId: 3,
  rating: 4,
  content: '<b>好用</b>耐用',
  createdAt: '2025-08-24T04:00:00Z',
  customer: { fullName: '陳大文' },
  images: ['/r/1.jpg', '/r/2.jpg', '/r/3.jpg', '/r/4.jpg'],
  isVerifiedPurchase: true,
  helpfulCount: 3,
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

interface Call {
  url: string
  body: Record<string, unknown>
}
let calls: Call[] = []
let answers: Array<() => Response | Promise<Response>> = []
// The service's questions, one per ask, in turn; then "3 + 4 =" with a token of its own.
let questions: Array<() => Response | Promise<Response>> = []
let asked = 0
// The service's tokens are 43 characters of base64url; this one also names its question.
const tokenFor = (text: string) => `token-${text.replace(/\D+/g, '-')}`.padEnd(43, 'x')
const question = (text: string) => () => json({ question: text, token: tokenFor(text), expiresAt: '2030-01-01T00:00:00.000Z' })
function serve(...replies: Array<() => Response | Promise<Response>>): void {
  calls = []
  answers = replies
}
function stubFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      if (url.startsWith('/api/reviews/challenge')) {
        asked += 1
        return (questions.shift() ?? question('3 + 4 ='))()
      }
      calls.push({ url, body: JSON.parse(String(init.body ?? '{}')) as Record<string, unknown> })
      const answer = answers.shift()
      if (!answer) throw new TypeError(`unexpected ${url}`)
      return answer()
    }),
  )
}

// Picture uploads go through XMLHttpRequest (for their progress): each send answers from `uploadReplies`.
let uploaded: string[] = []
let uploadReplies: Array<(name: string) => { status: number; body: unknown }> = []
class FakeUpload {
  status = 0
  responseText = ''
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  withCredentials = false
  open(): void {}
  setRequestHeader(): void {}
  abort(): void {
    this.onabort?.()
  }
  send(form: FormData): void {
    const name = (form.get('pictures') as File).name
    uploaded.push(name)
    const reply = (uploadReplies.shift() ?? storedPicture)(name)
    setTimeout(() => {
      this.status = reply.status
      this.responseText = JSON.stringify(reply.body)
      this.onload?.()
    }, 0)
  }
}
const storedPicture = (name: string) => {
  const key = [...name].map((c) => c.charCodeAt(0).toString(16)).join('').padEnd(32, '0').slice(0, 32)
  return { status: 201, body: { pictures: [{ address: `/api/pictures/${key}/160`, width: 160, height: 120 }] } }
}

let wrapper: VueWrapper | undefined
async function open(reviews: Review[] = [older]): Promise<VueWrapper> {
  wrapper = mount(ReviewSection, { props: { product, reviews }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const allById = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`)

function sum(w: VueWrapper): number {
  const [first, second] = byId(w, 'review-question').text().match(/\d+/g)?.map(Number) ?? []
  return first + second
}

async function fill(w: VueWrapper, values: { name?: string; stars?: number; comment?: string; answer?: number | '' } = {}): Promise<void> {
  await byId(w, 'review-name').setValue(values.name ?? '  黃小姐 ')
  const stars = values.stars ?? 5
  if (stars > 0) await allById(w, 'review-star')[stars - 1].trigger('click')
  await byId(w, 'review-comment').setValue(values.comment ?? '  非常好用的帆布袋，推薦！ ')
  await byId(w, 'review-answer').setValue(values.answer ?? sum(w))
}

async function choose(w: VueWrapper, files: File[]): Promise<void> {
  const input = byId(w, 'review-picker')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
}

const file = (name: string, bytes: number, type = 'image/png') => new File([new Uint8Array(bytes)], name, { type })

beforeEach(() => {
  calls = []
  answers = []
  questions = []
  asked = 0
  stubFetch()
  uploaded = []
  uploadReplies = []
  vi.stubGlobal('XMLHttpRequest', FakeUpload)
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
  hideToast()
  vi.stubGlobal('alert', vi.fn())
  Element.prototype.scrollIntoView = vi.fn()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('review section', () => {
  it('shows the summary and each entry with its fallbacks, the text as text', async () => {
    const bare: Review = { id: 2, productId: 7, customerId: 0, storeId: 3, rating: 2, comment: '備註文字', date: '上星期', helpfulCount: 0, images: '["/r/x.jpg"]' }
    const w = await open([older, bare])
    expect(byId(w, 'review-average').text()).toBe('4.5')
    expect(byId(w, 'review-summary-stars').text()).toBe('★★★★★')
    expect(byId(w, 'review-count').text()).toBe('基於 2 個評價')

    const [first, second] = allById(w, 'review-entry')
    expect(first.get('[data-testid="review-badge"]').text()).toBe('陳')
    expect(first.get('[data-testid="review-entry-stars"]').text()).toBe('★★★★☆')
    expect(first.get('[data-testid="review-date"]').text()).toBe('24/8/2025')
    expect(first.get('[data-testid="review-text"]').text()).toBe('<b>好用</b>耐用')
    expect(first.find('b').exists()).toBe(false)
    expect(first.findAll('[data-testid="review-picture"] img').map((img) => img.attributes('alt'))).toEqual(['評價圖片 1', '評價圖片 2', '評價圖片 3'])
    expect(first.get('[data-testid="review-verified"]').text()).toBe('✓ 已驗證購買')
    expect(first.get('[data-testid="review-helpful"]').text()).toContain('3 人覺得有用')

    expect(second.get('[data-testid="review-badge"]').text()).toBe('?')
    expect(second.get('[data-testid="review-author"]').text()).toBe('匿名用戶')
    expect(second.get('[data-testid="review-date"]').text()).toBe('上星期')
    expect(second.get('[data-testid="review-text"]').text()).toBe('備註文字')
    expect(second.findAll('[data-testid="review-picture"]')).toHaveLength(1)
    expect(second.find('[data-testid="review-verified"]').exists()).toBe(false)
    expect(second.find('[data-testid="review-helpful"]').exists()).toBe(false)
  })

  it('says so when there is no review, and raises a review picture for enlarging', async () => {
    expect(byId(await open([]), 'review-empty').text()).toBe('暫無評價成為第一個評價此產品的顧客')
    wrapper?.unmount()
    const w = await open()
    await allById(w, 'review-picture')[1].trigger('click')
    expect(w.emitted('enlarge')).toEqual([['/r/2.jpg']])
  })

  it('lights the stars under the pointer, else up to the rating, with the rating word', async () => {
    const w = await open()
    const lit = () => allById(w, 'review-star').filter((star) => star.classes('text-star')).length
    await allById(w, 'review-star')[2].trigger('click')
    expect(byId(w, 'review-rating-word').text()).toBe('一般')
    await allById(w, 'review-star')[4].trigger('mouseenter')
    expect(lit()).toBe(5)
    await byId(w, 'review-stars').trigger('mouseleave')
    expect(lit()).toBe(3)
  })

  it('shows every fault at once, framed, and sends nothing', async () => {
    serve()
    const w = await open()
    await fill(w, { name: ' 陳 ', stars: 0, comment: '太短了', answer: '' })
    await byId(w, 'review-form').trigger('submit')
    expect(byId(w, 'review-name-message').text()).toBe('姓名至少需要2個字')
    expect(byId(w, 'review-rating-message').text()).toBe('請選擇評分')
    expect(byId(w, 'review-comment-message').text()).toBe('評論內容至少需要10個字')
    expect(byId(w, 'review-answer-message').text()).toBe('請輸入驗證碼答案')
    expect(byId(w, 'review-name').classes()).toContain('border-red-500')
    expect(calls).toEqual([])
  })

  it('ties each message to its field and puts the cursor on the first field at fault', async () => {
    serve()
    const w = await open()
    await fill(w, { name: '黃小姐', comment: '太短了', answer: '' })
    await byId(w, 'review-form').trigger('submit')
    await nextTick()
    const described = (id: string) => (byId(w, id).attributes('aria-describedby') ?? '').split(' ').map((ref) => document.getElementById(ref)?.textContent?.trim())
    expect(byId(w, 'review-name').attributes('aria-invalid')).toBeUndefined()
    expect(byId(w, 'review-comment').attributes('aria-invalid')).toBe('true')
    expect(described('review-comment')).toEqual(['至少 10 個字', '評論內容至少需要10個字'])
    expect(byId(w, 'review-answer').attributes('aria-invalid')).toBe('true')
    expect(described('review-answer')).toContain('請輸入驗證碼答案')
    expect(document.activeElement).toBe(byId(w, 'review-comment').element)

    // Put right, the field says so no longer.
    await byId(w, 'review-comment').setValue('非常好用的帆布袋，推薦！')
    await fill(w, { answer: '' })
    await byId(w, 'review-form').trigger('submit')
    expect(byId(w, 'review-comment').attributes('aria-invalid')).toBeUndefined()
    expect(described('review-comment')).toEqual(['至少 10 個字'])
  })

  it("sends the review with the answer to the service's question, shows it first with the typed name and text, thanks, resets and scrolls to it", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    questions = [question('1 + 1 ='), question('10 + 10 =')]
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    serve(async () => {
      await held
      // The stored review carries neither the name nor the text.
      return json(reviewRecord({ id: 99, productId: 7, customerId: 42, storeId: 3, rating: 5, status: 'approved' }), 201)
    })
    const w = await open()
    expect(byId(w, 'review-question').text()).toBe('1 + 1 =')
    await fill(w)
    await byId(w, 'review-form').trigger('submit')
    await flushPromises()
    expect(byId(w, 'review-submit').text()).toBe('提交中...')
    expect(byId(w, 'review-submit').attributes('disabled')).toBeDefined()
    // A second press while sending sends nothing more.
    await byId(w, 'review-form').trigger('submit')
    release()
    await flushPromises()

    expect(calls.map((call) => call.url)).toEqual(['/api/reviews'])
    expect(calls[0].body).toEqual({
      productId: 7,
      storeId: 3,
      userName: '黃小姐',
      rating: 5,
      content: '非常好用的帆布袋，推薦！',
      images: null,
      challengeToken: tokenFor('1 + 1 ='),
      answer: 2,
    })
    const first = allById(w, 'review-entry')[0]
    expect(first.get('[data-testid="review-author"]').text()).toBe('黃小姐')
    expect(first.get('[data-testid="review-text"]').text()).toBe('非常好用的帆布袋，推薦！')
    expect(allById(w, 'review-entry')).toHaveLength(2)
    expect(byId(w, 'review-count').text()).toBe('基於 2 個評價')
    expect([toastState.title, toastState.message]).toEqual(['✓ 提交成功', '感謝您的評價！'])

    expect(byId(w, 'review-submit').text()).toBe('提交評價')
    expect((byId(w, 'review-name').element as HTMLInputElement).value).toBe('')
    expect((byId(w, 'review-comment').element as HTMLTextAreaElement).value).toBe('')
    expect((byId(w, 'review-answer').element as HTMLInputElement).value).toBe('')
    expect(byId(w, 'review-rating-word').exists()).toBe(false)
    expect(byId(w, 'review-question').text()).toBe('10 + 10 =')

    const scroll = vi.mocked(Element.prototype.scrollIntoView)
    vi.advanceTimersByTime(99)
    expect(scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scroll).toHaveBeenCalledTimes(1)
    expect(scroll.mock.contexts[0]).toBe(first.element)
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'nearest' })
  })

  it.each([
    ['a wrong answer', () => json({ statusCode: 400, statusMessage: '請求參數無效', message: '驗證碼錯誤，請重新計算' }, 400), '提交失敗: 驗證碼錯誤，請重新計算'],
    ['the service message', () => json({ statusCode: 429, statusMessage: '請求過於頻繁', message: '評價提交太頻繁，請稍後再試' }, 429), '提交失敗: 評價提交太頻繁，請稍後再試'],
    ['the failure itself without a message', () => json({}, 500), '提交失敗: 伺服器暫時未能處理（500），請稍後再試'],
  ])('alerts %s, keeps the typed review and asks for a new question', async (name, reply, alerted) => {
    if (name === 'the failure itself without a message') allowRepliesOffContract('a failure without the service\'s body must still be told')
    questions = [question('1 + 1 ='), question('10 + 10 =')]
    serve(reply)
    const w = await open()
    expect(byId(w, 'review-question').text()).toBe('1 + 1 =')
    await fill(w)
    await byId(w, 'review-form').trigger('submit')
    await flushPromises()
    expect(window.alert).toHaveBeenCalledWith(alerted)
    expect(calls).toHaveLength(1)
    expect(byId(w, 'review-question').text()).toBe('10 + 10 =')
    expect((byId(w, 'review-answer').element as HTMLInputElement).value).toBe('')
    expect((byId(w, 'review-name').element as HTMLInputElement).value).toBe('  黃小姐 ')
    expect((byId(w, 'review-comment').element as HTMLTextAreaElement).value).toBe('  非常好用的帆布袋，推薦！ ')
    expect(byId(w, 'review-rating-word').text()).toBe('非常滿意')
    expect(allById(w, 'review-entry')).toHaveLength(1)
    expect(byId(w, 'review-submit').text()).toBe('提交評價')
  })

  it('says when the question is on its way or could not be had, sends nothing without one, and asks again on refresh', async () => {
    let deliver: (response: Response) => void = () => {}
    questions = [() => new Promise<Response>((resolve) => (deliver = resolve)), () => json(errorBody(503, 'Service Unavailable'), 503), question('6 + 2 =')]
    serve(() => json(reviewRecord({ id: 120, productId: 7, storeId: 3 }), 201))
    const w = await open()
    expect(byId(w, 'review-question').text()).toBe('題目載入中...')
    await fill(w, { answer: 5 })
    await byId(w, 'review-form').trigger('submit')
    expect(byId(w, 'review-answer-message').text()).toBe('驗證題目載入中，請稍候')
    deliver(json(errorBody(503, 'Service Unavailable'), 503))
    await flushPromises()
    expect(byId(w, 'review-question').text()).toBe('題目未能載入')
    await byId(w, 'review-form').trigger('submit')
    expect(byId(w, 'review-answer-message').text()).toBe('驗證題目未能載入，請按刷新重試')
    expect(calls).toEqual([])

    await byId(w, 'review-question-refresh').trigger('click')
    await flushPromises()
    expect(byId(w, 'review-question').text()).toBe('題目未能載入')
    await byId(w, 'review-question-refresh').trigger('click')
    await flushPromises()
    expect(byId(w, 'review-question').text()).toBe('6 + 2 =')
    expect(byId(w, 'review-answer-message').exists()).toBe(false)
    await fill(w)
    await byId(w, 'review-form').trigger('submit')
    await flushPromises()
    expect(calls[0].body).toMatchObject({ challengeToken: tokenFor('6 + 2 ='), answer: 8 })
    expect(asked).toBe(4)
  })

  it('uploads pictures within the rules, sends their addresses, and empties the picker after each choice', async () => {
    const w = await open()
    await choose(w, [file('big.png', 6 * 1024 * 1024), file('small.png', 1024 * 1024)])
    expect(byId(w, 'review-pictures-message').text()).toBe('圖片大小不能超過5MB')
    expect(allById(w, 'review-picture-uploading')).toHaveLength(1)
    await vi.waitFor(() => expect(allById(w, 'review-picture-uploading')).toHaveLength(0))
    expect(w.findAll('[data-testid="review-previews"] img')).toHaveLength(1)
    expect(byId(w, 'review-pictures-message').exists()).toBe(false)
    expect((byId(w, 'review-picker').element as HTMLInputElement).value).toBe('')

    await choose(w, [file('a.gif', 10, 'image/gif'), file('notes.txt', 10, 'text/plain')])
    expect(byId(w, 'review-pictures-message').text()).toBe('只能上傳圖片文件')
    await vi.waitFor(() => expect(allById(w, 'review-picture-remove')).toHaveLength(2))
    // The message of the skipped file goes once a picture of the same choice has been read.
    expect(byId(w, 'review-pictures-message').exists()).toBe(false)

    await choose(w, [file('b.png', 10), file('c.png', 10)])
    expect(byId(w, 'review-pictures-message').text()).toBe('最多只能上傳3張圖片')
    await flushPromises()
    expect(w.findAll('[data-testid="review-previews"] img')).toHaveLength(2)

    await choose(w, [file('d.png', 10)])
    expect(byId(w, 'review-picture-count').text()).toBe('3/3')
    await vi.waitFor(() => expect(allById(w, 'review-picture-remove')).toHaveLength(3))
    expect(byId(w, 'review-picker').attributes('disabled')).toBeDefined()
    await allById(w, 'review-picture-remove')[0].trigger('click')
    expect(byId(w, 'review-picture-count').text()).toBe('2/3')
    expect(byId(w, 'review-picker').attributes('disabled')).toBeUndefined()

    serve(() => json(reviewRecord({ id: 100, productId: 7, storeId: 3 }), 201))
    await fill(w)
    await byId(w, 'review-form').trigger('submit')
    await flushPromises()
    expect(uploaded).toEqual(['small.png', 'a.gif', 'd.png'])
    // The first picture was removed; the others go in the order chosen.
    expect(calls[0].body.images).toEqual([storedPicture('a.gif'), storedPicture('d.png')].map((reply) => reply.body.pictures[0].address))
    expect(byId(w, 'review-picture-count').text()).toBe('0/3')
  })

  it("shows the service's reason for a refused picture, and waits for uploads before sending", async () => {
    uploadReplies = [() => ({ status: 400, body: { statusCode: 400, statusMessage: '圖片不是可讀取的圖片', message: '圖片不是可讀取的圖片' } })]
    const w = await open()
    await choose(w, [file('broken.png', 10)])
    await vi.waitFor(() => expect(byId(w, 'review-pictures-message').exists()).toBe(true))
    expect(byId(w, 'review-pictures-message').text()).toBe('圖片不是可讀取的圖片')
    expect(byId(w, 'review-picture-count').text()).toBe('0/3')

    serve(() => json(reviewRecord({ id: 101, productId: 7, storeId: 3 }), 201))
    await choose(w, [file('late.png', 10)])
    expect(byId(w, 'review-picture-count').text()).toBe('1/3')
    await fill(w)
    await byId(w, 'review-form').trigger('submit')
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(calls[0].body.images).toEqual([storedPicture('late.png').body.pictures[0].address])
  })

  it('clears the whole form and asks for a new question with 清除', async () => {
    questions = [question('1 + 1 ='), question('10 + 10 =')]
    serve()
    const w = await open()
    await fill(w, { name: '陳' })
    await byId(w, 'review-form').trigger('submit')
    expect(byId(w, 'review-name-message').exists()).toBe(true)
    await byId(w, 'review-clear').trigger('click')
    await flushPromises()
    expect(byId(w, 'review-question').text()).toBe('10 + 10 =')
    expect(byId(w, 'review-name-message').exists()).toBe(false)
    expect((byId(w, 'review-name').element as HTMLInputElement).value).toBe('')
    expect(byId(w, 'review-rating-word').exists()).toBe(false)
    vi.restoreAllMocks()
  })
})
