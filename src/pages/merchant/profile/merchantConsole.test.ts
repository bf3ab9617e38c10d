// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast, toastState } from '../../../components/toast/toastService'
import { FakeMerchantService, held, json, merchant, mountConsole, openTab } from './consoleHarness'
import { errorBody } from '../../../../tests/support/serviceRecords'
import { allowRepliesOffContract } from '../../../../tests/support/offContract'

/**
 * Both are replaced for each test. The service holds the data and the call log behind fetch, and
 * the wrapper is what field reads and afterEach unmounts, so each test must assign it after
 * mounting.
 */
let service: FakeMerchantService
let wrapper: VueWrapper | undefined

/**
 * Null while no toast is showing, so a test can tell "nothing was said" from a toast with empty
 * text.
 */
const toast = () => (toastState.show ? { type: toastState.type, message: toastState.message, title: toastState.title } : null)
/**
 * Looks the element up afresh on each call, so it still works after a tab change has redrawn the
 * form. It needs wrapper to be set.
 */
const field = (name: string) => wrapper!.find(`[data-testid="store-${name}"]`)

// Storage is emptied before anything mounts, so state persisted by an earlier test cannot be
// restored into the new session store.
beforeEach(() => {
  localStorage.clear()
  service = new FakeMerchantService()
  service.install()
})
// The toast state lives in a module shared by all tests, so it has to be hidden here or the next
// test could find the old message.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  hideToast()
  vi.unstubAllGlobals()
})

describe('merchant console: access and entry', () => {
  // The third case has the right account type but no store, so checking the type alone would not
  // be enough to keep it out.
  it.each([
    { who: 'a visitor', user: null },
    { who: 'a customer', user: { type: 'customer', email: 'c@example.hk', customer: { fullName: '陳大文', phone: '91234567' } } },
    { who: 'a merchant account without a shop', user: { type: 'merchant', email: 'm@example.hk', store: null } },
  ])('$who is sent to the sign-in page without a return address and nothing is loaded', async ({ user }) => {
    const mounted = await mountConsole(user)
    wrapper = mounted.wrapper
    await flushPromises()
    // fullPath includes the query, so a return address added to the redirect would fail this
    // check.
    expect(mounted.router.currentRoute.value.fullPath).toBe('/auth/login')
    expect(service.calls).toEqual([])
    expect(wrapper.find('[data-testid="merchant-console"]').exists()).toBe(false)
  })

  it('starts the store, products and orders loads together, revalidating, and shows only the store tab', async () => {
    // These three replies are held back so that the requests can be seen before any answer
    // arrives. The booking calls are not held and get the service's usual replies.
    const store = held()
    const products = held()
    const orders = held()
    service.override.set('GET /api/merchant/store', store.handler)
    service.override.set('GET /api/merchant/products', products.handler)
    service.override.set('GET /api/merchant/orders', orders.handler)
    ;({ wrapper } = await mountConsole())

    // All five requests are out while the first three still wait, which shows that none depends on
    // another's reply. The comparison covers their order and the order of the query keys. The
    // reservation date changes daily, so only its form is checked.
    expect(service.calls.map((c) => [c.method, c.path, c.queryKeys, c.query, c.cache])).toEqual([
      ['GET', '/api/merchant/store', [], {}, 'no-cache'],
      ['GET', '/api/merchant/products', ['page', 'limit'], { page: '1', limit: '10' }, 'no-cache'],
      ['GET', '/api/merchant/orders', ['page', 'limit'], { page: '1', limit: '10' }, 'no-cache'],
      ['GET', '/api/merchant/booking-settings', [], {}, 'no-cache'],
      ['GET', '/api/merchant/reservations', ['date'], { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }, 'no-cache'],
    ])
    expect(wrapper.find('h1').text()).toBe('商戶控制台')
    expect(wrapper.text()).toContain('管理您的店舖、產品和訂單')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['店舖資料', '產品管理', '訂單管理'])
    expect(wrapper.find('[data-testid="merchant-tab-store"]').attributes('aria-selected')).toBe('true')
    expect(wrapper.find('[data-testid="merchant-store-tab"]').text()).toContain('載入中...')
    // The other two panels are absent from the page, not merely hidden.
    expect(wrapper.find('[data-testid="merchant-products-tab"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="merchant-orders-tab"]').exists()).toBe(false)

    store.answer(json({ store: service.store }))
    products.answer(json({ data: [], pagination: { page: 1, limit: 10, total: 0, totalPages: 0 } }))
    orders.answer(json({ data: [], pagination: { page: 1, limit: 10, total: 0, totalPages: 0 } }))
    await flushPromises()

    // Changing tabs shows what the page already holds and asks for nothing more.
    await openTab(wrapper, 'products')
    expect(wrapper.find('[data-testid="products-empty"]').text()).toContain('沒有產品')
    await openTab(wrapper, 'orders')
    expect(wrapper.find('[data-testid="orders-empty"]').text()).toContain('目前沒有任何訂單記錄。')
    // Still the five calls from mounting: neither tab change added one.
    expect(service.calls).toHaveLength(5)
  })
})

describe('merchant console: store tab', () => {
  it('fills the form from the store, keeps unsaved edits across a tab change, and saves every field', async () => {
    ;({ wrapper } = await mountConsole())
    await flushPromises()
    const tab = wrapper.find('[data-testid="merchant-store-tab"]')
    expect(tab.find('h2').text()).toBe('更新店舖資料')
    expect(tab.text()).toContain('編輯您的店舖資訊')
    // Reads the raw textContent because text() would trim the spaces around each label. The
    // asterisk is part of the label text.
    expect(tab.findAll('label[for]').map((l) => l.element.textContent)).toEqual([' 店舖名稱 * ', ' 地區 * ', ' 電郵 ', ' 電話 ', ' 地址 * ', ' 描述 ', ' 商標圖片 URL '])
    expect((field('name').element as HTMLInputElement).value).toBe('晴溪茶室')
    expect((field('district').element as HTMLSelectElement).value).toBe('沙田區')
    // An empty prompt followed by the 16 districts, so 17 options in all. The order counts as
    // well.
    expect(field('district').findAll('option').map((o) => o.text())).toEqual([
      '請選擇地區',
      ...['中西區', '灣仔區', '離島區', '九龍城區', '葵青區', '觀塘區', '北區', '西貢區'],
      ...['沙田區', '深水埗區', '大埔區', '荃灣區', '屯門區', '黃大仙區', '油尖旺區', '元朗區'],
    ])
    expect(field('email').attributes('readonly')).toBeDefined()
    expect((field('email').element as HTMLInputElement).value).toBe('tea@example.hk')

    await field('name').setValue('晴溪茶室（新店）')
    await field('district').setValue('大埔區')
    // Leaves the tab and comes back with two unsaved fields, one typed and one selected. Neither
    // the switch nor the return may reset them to the stored values.
    await openTab(wrapper, 'products')
    await openTab(wrapper, 'store')
    expect((field('name').element as HTMLInputElement).value).toBe('晴溪茶室（新店）')
    expect((field('district').element as HTMLSelectElement).value).toBe('大埔區')

    // The service keeps its own e-mail and trims the name: the form shows what it then holds.
    service.override.set('PUT /api/merchant/store', (call) => {
      service.store = { ...service.store, ...(call.body as object), name: '晴溪茶室 新店', email: 'tea@example.hk' }
      return json({ success: true, store: service.store })
    })
    await field('submit').trigger('click')
    await flushPromises()
    // The whole form is sent, not only the two changed fields, and the cover image goes along as
    // an empty string. The name is still the typed one, since the service alters it only
    // afterwards.
    expect(service.callsTo('PUT', '/api/merchant/store').map((c) => c.body)).toEqual([
      {
        name: '晴溪茶室（新店）',
        district: '大埔區',
        address: '沙田正街 1 號',
        description: '街坊茶室',
        logo: 'https://img.example.hk/logo.png',
        coverImage: '',
        email: 'tea@example.hk',
        phone: '21234567',
      },
    ])
    expect(toast()).toEqual({ type: 'success', message: '店舖資料已更新', title: '' })
    // One load on mounting and one after the save. The second is what brings the service's version
    // of the name into the form.
    expect(service.callsTo('GET', '/api/merchant/store')).toHaveLength(2)
    expect((field('name').element as HTMLInputElement).value).toBe('晴溪茶室 新店')
  })

  it('shows 更新中... on a disabled button while saving, and keeps the edits when the save fails', async () => {
    ;({ wrapper } = await mountConsole())
    await flushPromises()
    // Holding the reply keeps the save in progress for as long as the button needs to be looked
    // at.
    const save = held()
    service.override.set('PUT /api/merchant/store', save.handler)
    await field('phone').setValue('29998888')
    await field('submit').trigger('click')
    await flushPromises()
    expect(field('submit').text()).toBe('更新中...')
    expect(field('submit').attributes('disabled')).toBeDefined()

    save.answer(json(errorBody(500, 'Internal Server Error'), 500))
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: '更新店舖資料失敗，請稍後再試', title: '' })
    expect(field('submit').text()).toBe('更新店舖')
    expect((field('phone').element as HTMLInputElement).value).toBe('29998888')
    // No second load after a failed save: it would overwrite the edits the merchant still needs.
    expect(service.callsTo('GET', '/api/merchant/store')).toHaveLength(1)
  })

  it('a save answered without success shows nothing and keeps the edits', async () => {
    ;({ wrapper } = await mountConsole())
    await flushPromises()
    allowRepliesOffContract('a reply without success must count as not done')
    service.override.set('PUT /api/merchant/store', () => json({ success: false }))
    await field('address').setValue('大埔墟 2 號')
    await field('submit').trigger('click')
    await flushPromises()
    // The status is 200 but success is false, so the save counts neither as done, with a message
    // and a reload, nor as an error with its own toast.
    expect(toast()).toBeNull()
    expect((field('address').element as HTMLTextAreaElement).value).toBe('大埔墟 2 號')
    expect(service.callsTo('GET', '/api/merchant/store')).toHaveLength(1)
  })

  // One case for each kind of rule: a required choice, a required text and a URL format. The other
  // fields keep their valid stored values, so only the named one can stop the save.
  it.each([
    { what: 'district left at 請選擇地區', name: 'district', value: '' },
    { what: 'an empty shop name', name: 'name', value: '' },
    { what: 'a logo that is not a URL', name: 'logo', value: 'logo.png' },
  ])('the form check stops a save with $what', async ({ name, value }) => {
    ;({ wrapper } = await mountConsole())
    await flushPromises()
    await field(name).setValue(value)
    await field('submit').trigger('click')
    await flushPromises()
    // changes lists everything that is not a GET, so this proves no save was sent at all, whatever
    // its path.
    expect(service.changes()).toEqual([])
  })

  it.each([
    { what: 'an error status', reply: () => json(errorBody(500, 'Server Error'), 500) },
    { what: 'a reply without a store', reply: () => json({ success: true }) },
  ])('a load answered with $what shows the error with 重試, which loads again', async ({ what, reply }) => {
    if (what === 'a reply without a store') allowRepliesOffContract('a reply that holds no store must read as a failed load')
    // The override stays until it is deleted, and reply builds a new Response for each call, so
    // any repeated load would fail in the same way.
    service.override.set('GET /api/merchant/store', reply)
    ;({ wrapper } = await mountConsole())
    await flushPromises()
    expect(wrapper.find('[data-testid="store-error"]').text()).toContain('載入店舖資料失敗，請稍後再試')
    expect(wrapper.find('[data-testid="store-form"]').exists()).toBe(false)

    // Removed before the retry, so the service's normal answer is what the second load receives.
    service.override.delete('GET /api/merchant/store')
    await wrapper.find('[data-testid="store-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="store-error"]').exists()).toBe(false)
    expect((field('name').element as HTMLInputElement).value).toBe('晴溪茶室')
    // The failed load and the retry. The page does not try again by itself.
    expect(service.callsTo('GET', '/api/merchant/store')).toHaveLength(2)
  })

  it('刷新 loads the store again and puts the stored values back into the form', async () => {
    ;({ wrapper } = await mountConsole())
    await flushPromises()
    // One field is edited in the form and another is changed in the service. After the refresh the
    // edit must be gone and the new description shown, which proves both that the store was
    // fetched and that the form was refilled from it.
    await field('name').setValue('未儲存')
    service.store = { ...service.store, description: '新描述' }
    await wrapper.find('[data-testid="store-refresh"]').trigger('click')
    await flushPromises()
    expect((field('name').element as HTMLInputElement).value).toBe(merchant.store!.name)
    expect((field('description').element as HTMLTextAreaElement).value).toBe('新描述')
  })
})
