// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast, toastState } from '../../../components/toast/toastService'
import { FakeMerchantService, held, json, makeProducts, mountConsole, openTab } from './consoleHarness'
import { errorBody, merchantProduct } from '../../../../tests/support/serviceRecords'
import { allowRepliesOffContract } from '../../../../tests/support/offContract'

let service: FakeMerchantService
let wrapper: VueWrapper

const toast = () => (toastState.show ? { type: toastState.type, message: toastState.message } : null)
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const rows = () => wrapper.findAll('[data-testid="product-row"]')
const rowNames = () => wrapper.findAll('[data-testid="product-row-name"]').map((n) => n.text())
/**
 * Keeps just the queries, in the order sent, so a test can check which page and limit each load
 * asked for.
 */
const productCalls = () => service.callsTo('GET', '/api/merchant/products').map((c) => c.query)
/**
 * Takes the part of the test id after product-, such as stock, and returns the field's content as
 * text; a stock of 4 reads as '4'.
 */
const dialogValue = (name: string) => (find(`product-${name}`).element as HTMLInputElement).value

/**
 * Returns with the first page of products loaded, so productCalls() starts at one entry. Products
 * or overrides meant for that first load must be set beforehand.
 */
async function openConsole(): Promise<void> {
  ;({ wrapper } = await mountConsole())
  await flushPromises()
  await openTab(wrapper, 'products')
}

// happy-dom counts every non-zero amount as off the 0.01 step, so forms holding a price are
// submitted directly; the form check itself is exercised with a zero price below.
async function submitDialog(): Promise<void> {
  await find('product-form').trigger('submit')
  await flushPromises()
}

/**
 * Waits for what the click sets off, but a held reply stays open past this; the loading state can
 * then be checked.
 */
async function click(id: string): Promise<void> {
  await find(id).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // Tests that set no products work with the service's own three, listed as 產品 3, 產品 2, 產品 1.
  service = new FakeMerchantService()
  service.install()
})
afterEach(() => {
  wrapper?.unmount()
  hideToast()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('merchant products tab: list', () => {
  it('shows each product with its picture, stock badge and price line, and no page controls for one page', async () => {
    allowRepliesOffContract('an amount written as text is shown as received')
    // The two products cover both sides of each case: a price as text and as a number, stock 3 and
    // 0, several pictures and none. The first of several pictures is the one shown.
    service.products = [
      merchantProduct({ id: 2, name: '奶茶', price: '12.5' as unknown as number, stock: 3, images: ['/img/tea.jpg', '/img/tea2.jpg'] }),
      merchantProduct({ id: 1, name: '蛋撻', price: 8, stock: 0, images: [] }),
    ]
    await openConsole()
    expect(find('merchant-products-tab').find('h2').text()).toBe('產品管理')
    expect(find('merchant-products-tab').text()).toContain('管理您的產品')
    // Collects one tuple per row, so the comparison also fixes the order and number of rows. The
    // fourth entry is whether the badge is green, which it is for stock above zero here.
    expect(
      rows().map((r) => [
        r.find('[data-testid="product-row-image"]').attributes('src'),
        r.find('[data-testid="product-row-name"]').text(),
        r.find('[data-testid="product-row-stock"]').text(),
        r.find('[data-testid="product-row-stock"]').classes('bg-green-100'),
        r.find('[data-testid="product-row-line"]').text(),
      ]),
    ).toEqual([
      ['/img/tea.jpg', '奶茶', '有貨', true, 'HK$ 12.50 • 庫存: 3'],
      ['/images/no-image.svg', '蛋撻', '缺貨', false, 'HK$ 8.00 • 庫存: 0'],
    ])
    expect(find('merchant-pager').exists()).toBe(false)
  })

  it('pages within bounds with the limit the service returned, keeping controls under every state', async () => {
    // Names count down from 產品 25. With 12 to a page, pages 1 and 2 take 24 products and page 3 is
    // left with 產品 1.
    service.products = makeProducts(25)
    // The service answers with its own page size; later requests ask for that.
    service.override.set('GET /api/merchant/products', (call) => {
      const page = Number(call.query.page)
      const limit = 12
      return json({ data: service.products.slice((page - 1) * limit, page * limit), pagination: { page, limit, total: 25, totalPages: 3 } })
    })
    await openConsole()
    expect(find('merchant-pager-label').text()).toBe('第 1 頁，共 3 頁')
    expect(find('merchant-pager-prev').attributes('disabled')).toBeDefined()
    expect(find('merchant-pager-next').attributes('disabled')).toBeUndefined()

    await click('merchant-pager-next')
    await click('merchant-pager-next')
    expect(find('merchant-pager-label').text()).toBe('第 3 頁，共 3 頁')
    expect(find('merchant-pager-next').attributes('disabled')).toBeDefined()
    expect(rowNames()).toEqual(['產品 1'])
    // The first request can only use the console's own limit of 10. Once the reply says 12, later
    // requests use that, which keeps page boundaries in line with the page count shown.
    expect(productCalls()).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '12' },
      { page: '3', limit: '12' },
    ])

    // A click past the last page (a stale button) asks for nothing.
    find('merchant-pager-next').element.removeAttribute('disabled')
    await click('merchant-pager-next')
    // The disabled attribute was removed by hand, so it is the page bound in the code, not the
    // button's state, that stops a request for page 4.
    expect(productCalls()).toHaveLength(3)

    service.override.set('GET /api/merchant/products', () => json(errorBody(500, 'Server Error'), 500))
    await click('products-refresh')
    expect(find('products-error').text()).toContain('載入產品失敗，請稍後再試')
    // The pager stays while the error is shown, so the merchant can move on from a failing page.
    expect(find('merchant-pager-label').text()).toBe('第 3 頁，共 3 頁')
    await click('merchant-pager-prev')
    // The failed refresh did not lose the position or the limit: one step back from page 3 asks
    // for page 2 with 12.
    expect(productCalls().at(-1)).toEqual({ page: '2', limit: '12' })
  })

  it('shows the reply of the latest page asked for, whatever order the replies come in', async () => {
    service.products = makeProducts(30)
    await openConsole()
    // Holds the request for page 2 open, then restores normal replies so that the refresh started
    // after it is answered first.
    const slow = held()
    service.override.set('GET /api/merchant/products', slow.handler)
    await click('merchant-pager-next')
    service.override.delete('GET /api/merchant/products')
    await click('products-refresh')
    // The refresh asks for page 2 although that page's first request has no answer yet, so the
    // page moves on the press and not on the reply. Of 30 products counting down, page 2 starts at
    // 產品 20.
    expect(rowNames()[0]).toBe('產品 20')

    slow.answer(json({ data: makeProducts(30).slice(10, 20), pagination: { page: 2, limit: 10, total: 30, totalPages: 3 } }))
    await flushPromises()
    expect(rowNames()[0]).toBe('產品 20')
    expect(find('merchant-pager-label').text()).toBe('第 2 頁，共 3 頁')
  })

  it('the empty state offers its own add button', async () => {
    service.products = []
    await openConsole()
    expect(find('products-empty').text()).toContain('開始新增您的第一個產品。')
    // This is the button inside the empty state, which has its own test id besides the regular add
    // button.
    await click('products-empty-add')
    expect(find('product-dialog-title').text()).toBe('新增產品')
  })
})

describe('merchant products tab: dialog', () => {
  it('adding on page 3 posts the six fields, toasts, closes and reloads page 3', async () => {
    // Twenty-five products at 10 a page make three pages, so two presses on next reach the last
    // one.
    service.products = makeProducts(25)
    await openConsole()
    await click('merchant-pager-next')
    await click('merchant-pager-next')
    await click('products-add')
    expect(find('product-dialog-title').text()).toBe('新增產品')
    expect(find('product-submit').text()).toBe('新增產品')
    // Reads raw textContent to pin the spaces around each label as well; the selector leaves out
    // labels without a for attribute.
    expect(find('product-dialog').findAll('label[for]').map((l) => l.element.textContent)).toEqual([
      ' 產品名稱 * ',
      ' 價格 (HK$) * ',
      ' 庫存 * ',
      ' 分類 ',
      ' 圖片 URL ',
      ' 描述 ',
    ])

    await find('product-name').setValue('菠蘿包')
    await find('product-price').setValue('9.5')
    await find('product-stock').setValue('20')
    await find('product-category').setValue('麵包')
    await find('product-image').setValue('https://img.example.hk/bun.jpg')
    await find('product-description').setValue('新鮮出爐')
    await submitDialog()

    // Price and stock were typed as text but go out as numbers, and the single picture field
    // becomes a list with one entry.
    expect(service.callsTo('POST', '/api/merchant/products').map((c) => c.body)).toEqual([
      { name: '菠蘿包', price: 9.5, stock: 20, category: '麵包', images: ['https://img.example.hk/bun.jpg'], description: '新鮮出爐' },
    ])
    expect(toast()).toEqual({ type: 'success', message: '產品已新增' })
    expect(find('product-dialog').exists()).toBe(false)
    // The console stays where the merchant was instead of jumping to page 1, where a newly added
    // product might be expected.
    expect(productCalls().at(-1)).toEqual({ page: '3', limit: '10' })
  })

  it('editing a product with three pictures sends the new first URL and the other two unchanged', async () => {
    allowRepliesOffContract('an amount written as text is edited as a number')
    // The text price '88.00' has to become a number for editing: the field shows 88 and the
    // request carries 88, not the original string.
    service.products = [merchantProduct({ id: 7, name: '月餅', price: '88.00' as unknown as number, stock: 4, category: '節日', images: ['/a.jpg', '/b.jpg', '/c.jpg'], description: '雙黃' })]
    await openConsole()
    await rows()[0].find('[data-testid="product-edit"]').trigger('click')
    expect(find('product-dialog-title').text()).toBe('編輯產品')
    expect(find('product-submit').text()).toBe('更新產品')
    // The stored /a.jpg is shown with the page's origin in front. The form check accepts just full
    // URLs for a picture, as the bun.jpg case below shows, so a bare path would block saving an
    // unrelated change.
    expect([dialogValue('name'), dialogValue('price'), dialogValue('stock'), dialogValue('image')]).toEqual(['月餅', '88', '4', `${window.location.origin}/a.jpg`])

    await find('product-image').setValue('https://img.example.hk/new.jpg')
    await find('product-name').setValue('奶黃月餅')
    // Typing in the dialog leaves the listed product as it is.
    expect(rowNames()).toEqual(['月餅'])
    await submitDialog()

    // Only the first picture is replaced. The other two have no field in the dialog, so they must
    // be carried over from the stored product or a simple rename would drop them, and they keep
    // their relative form.
    expect(service.callsTo('PUT', '/api/merchant/products/7').map((c) => c.body)).toEqual([
      { name: '奶黃月餅', price: 88, stock: 4, category: '節日', images: ['https://img.example.hk/new.jpg', '/b.jpg', '/c.jpg'], description: '雙黃' },
    ])
    expect(toast()).toEqual({ type: 'success', message: '產品已更新' })
  })

  it('a failed save keeps the dialog open with its values; 新增中... shows while it runs', async () => {
    await openConsole()
    // Keeps the save open so that the running label and the disabled button can be seen before the
    // answer arrives.
    const save = held()
    service.override.set('POST /api/merchant/products', save.handler)
    await click('products-add')
    await find('product-name').setValue('蛋撻')
    await submitDialog()
    expect(find('product-submit').text()).toBe('新增中...')
    expect(find('product-submit').attributes('disabled')).toBeDefined()

    save.answer(json(errorBody(400, 'Bad Request', 'price'), 400))
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: '儲存產品失敗，請稍後再試' })
    expect(find('product-dialog').exists()).toBe(true)
    expect(dialogValue('name')).toBe('蛋撻')
    // Just the opening load: nothing was saved, so there is nothing new to fetch.
    expect(productCalls()).toHaveLength(1)
  })

  // Each row changes one field of a form that is otherwise valid, so a blocked save can be put
  // down to that field. The first row shows that the same form with a whole stock of 2 does go
  // through.
  it.each([
    { what: 'all required fields valid', name: 'stock', value: '2', sent: true },
    { what: 'a fractional stock', name: 'stock', value: '1.5', sent: false },
    { what: 'a negative stock', name: 'stock', value: '-1', sent: false },
    { what: 'an empty name', name: 'name', value: '', sent: false },
    { what: 'a picture that is not a URL', name: 'image', value: 'bun.jpg', sent: false },
  ])('the form check with $what lets the save through: $sent', async ({ name, value, sent }) => {
    await openConsole()
    await click('products-add')
    // A name is filled in first to satisfy the required field; the row for an empty name then
    // overwrites it. The price stays at its starting 0.
    await find('product-name').setValue('蛋撻')
    await find(`product-${name}`).setValue(value)
    // Goes through the submit button, not submitDialog, because a click runs the form check while
    // a submit event fired directly skips it.
    await click('product-submit')
    // Turns the count of write requests into a yes or no, which is what the row states.
    expect(service.changes().length > 0).toBe(sent)
  })

  it('closing by the backdrop discards typed values; a click inside the dialog does not close it', async () => {
    service.products = [merchantProduct({ id: 7, name: '月餅', price: 88, stock: 4, images: ['/a.jpg'] })]
    await openConsole()
    await rows()[0].find('[data-testid="product-edit"]').trigger('click')
    await find('product-name').setValue('改了名')

    // Presses the dialog body itself, which must not be taken for a press on the backdrop around
    // it.
    await click('product-dialog')
    expect(find('product-dialog').exists()).toBe(true)
    await click('product-dialog-backdrop')
    expect(find('product-dialog').exists()).toBe(false)

    await click('products-add')
    expect(find('product-dialog-title').text()).toBe('新增產品')
    // The add dialog starts from its blank values, with 0 for price and stock, so neither the
    // product edited before nor the typed name leaks into a new one.
    expect([dialogValue('name'), dialogValue('price'), dialogValue('stock'), dialogValue('image')]).toEqual(['', '0', '0', ''])
    await click('product-cancel')
    expect(find('product-dialog').exists()).toBe(false)
    expect(service.changes()).toEqual([])
  })
})

describe('merchant products tab: delete', () => {
  it('declining the confirmation sends nothing', async () => {
    // Replaces the browser's question with a fixed no, and keeps the call so that its wording can
    // be checked.
    const confirm = vi.fn(() => false)
    vi.stubGlobal('confirm', confirm)
    await openConsole()
    await rows()[0].find('[data-testid="product-delete"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('確定要刪除此產品嗎？此操作無法復原。')
    expect(service.changes()).toEqual([])
  })

  it('a confirmed delete removes the product, toasts and reloads the current page', async () => {
    vi.stubGlobal('confirm', vi.fn(() => true))
    await openConsole()
    expect(rowNames()).toEqual(['產品 3', '產品 2', '產品 1'])
    // The second row is 產品 2, which matches the id in the expected path.
    await rows()[1].find('[data-testid="product-delete"]').trigger('click')
    await flushPromises()
    expect(service.changes().map((c) => [c.method, c.path])).toEqual([['DELETE', '/api/merchant/products/2']])
    expect(toast()).toEqual({ type: 'success', message: '產品已刪除' })
    // The service drops the product on DELETE, and the list read here reflects that without an
    // override.
    expect(rowNames()).toEqual(['產品 3', '產品 1'])
  })

  it('deleting the only product of the last page shows the page before it, not an empty list', async () => {
    vi.stubGlobal('confirm', vi.fn(() => true))
    // Eleven products leave exactly one on page 2, so deleting it empties the page being viewed.
    service.products = makeProducts(11)
    await openConsole()
    await click('merchant-pager-next')
    expect(rowNames()).toEqual(['產品 1'])
    await rows()[0].find('[data-testid="product-delete"]').trigger('click')
    await flushPromises()
    // The reload first asks for the current page 2, which no longer has products, and then falls
    // back to page 1. Both requests are expected, in this order.
    expect(productCalls().slice(-2)).toEqual([
      { page: '2', limit: '10' },
      { page: '1', limit: '10' },
    ])
    expect(rows()).toHaveLength(10)
    expect(find('products-empty').exists()).toBe(false)
    // Ten products fit on one page, so the page controls go away as well.
    expect(find('merchant-pager').exists()).toBe(false)
  })

  it('a failed delete toasts and does not reload', async () => {
    vi.stubGlobal('confirm', vi.fn(() => true))
    await openConsole()
    // Set after the first load and for id 3, the product in the first row; the list itself still
    // loads normally.
    service.override.set('DELETE /api/merchant/products/3', () => json(errorBody(404, 'Server Error'), 404))
    await rows()[0].find('[data-testid="product-delete"]').trigger('click')
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: '刪除產品失敗，請稍後再試' })
    // One load means the list was not fetched again after the failure, in contrast to a delete
    // that succeeds.
    expect(productCalls()).toHaveLength(1)
  })
})
