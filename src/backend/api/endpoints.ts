// Every call the client makes to the service, one function each, typed by the contract.
import { call, type ApiPath, type BodyOf, type QueryOf } from './call'

export { authApi } from './authEndpoints'

type Id = string | number

export const catalogueApi = {
  stores: (query: QueryOf<'/api/stores', 'get'> = {}) => call('/api/stores', 'get', { query }),
  store: (slug: string) => call('/api/stores/{slug}', 'get', { params: { slug } }),
  bookingCalendar: (slug: string) => call('/api/stores/{slug}/booking', 'get', { params: { slug } }),
  products: (query: QueryOf<'/api/products', 'get'>) => call('/api/products', 'get', { query }),
  product: (slug: string) => call('/api/products/{slug}', 'get', { params: { slug } }),
  groupBuys: (query: QueryOf<'/api/group-buys', 'get'>) => call('/api/group-buys', 'get', { query }),
  reviews: (query: QueryOf<'/api/reviews', 'get'>) => call('/api/reviews', 'get', { query }),
  reviewChallenge: () => call('/api/reviews/challenge', 'get'),
  createReview: (body: BodyOf<'/api/reviews', 'post'>) => call('/api/reviews', 'post', { body }),
}

export const blogApi = {
  posts: (query: QueryOf<'/api/blogs', 'get'> = {}) => call('/api/blogs', 'get', { query }),
  post: (slug: string) => call('/api/blogs/{slug}', 'get', { params: { slug } }),
}

/** Calls a guest makes about one order carry its access key in `headers`. */
export const ordersApi = {
  create: (body: BodyOf<'/api/orders', 'post'>, headers: Readonly<Record<string, string>>) =>
    call('/api/orders', 'post', { body, headers }),
  customerOrders: () => call('/api/orders/customer', 'get'),
  openDeliveries: () => call('/api/orders/delivery', 'get'),
  myDeliveries: () => call('/api/orders/my-delivery', 'get'),
  grab: (body: BodyOf<'/api/orders/grab', 'post'>) => call('/api/orders/grab', 'post', { body }),
  complete: (body: BodyOf<'/api/orders/complete', 'post'>) => call('/api/orders/complete', 'post', { body }),
  recordPayment: (body: BodyOf<'/api/orders/update-payment-status', 'post'>) =>
    call('/api/orders/update-payment-status', 'post', { body }),
  lookup: (body: BodyOf<'/api/orders/lookup', 'post'>) => call('/api/orders/lookup', 'post', { body }),
  order: (orderNumber: string, headers: Readonly<Record<string, string>>) =>
    call('/api/orders/{orderNumber}', 'get', { params: { orderNumber }, headers }),
  cancel: (orderNumber: string, headers: Readonly<Record<string, string>>) =>
    call('/api/orders/{orderNumber}/cancel', 'post', { params: { orderNumber }, headers }),
  claim: (orderNumber: string, headers: Readonly<Record<string, string>>) =>
    call('/api/orders/{orderNumber}/claim', 'post', { params: { orderNumber }, headers }),
  /** Multipart: `reference` (optional) and `picture`. */
  sendPaymentProof: (orderNumber: string, form: FormData, headers: Readonly<Record<string, string>>) =>
    call('/api/orders/{orderNumber}/payment-proofs', 'post', { params: { orderNumber }, form, headers }),
}

// The workspace always asks the service first: its records change under it.
export const merchantApi = {
  store: () => call('/api/merchant/store', 'get', { revalidate: true }),
  saveStore: (body: BodyOf<'/api/merchant/store', 'put'>) => call('/api/merchant/store', 'put', { body }),
  products: (query: QueryOf<'/api/merchant/products', 'get'>) => call('/api/merchant/products', 'get', { query, revalidate: true }),
  addProduct: (body: BodyOf<'/api/merchant/products', 'post'>) => call('/api/merchant/products', 'post', { body }),
  saveProduct: (id: Id, body: BodyOf<'/api/merchant/products/{id}', 'put'>) =>
    call('/api/merchant/products/{id}', 'put', { params: { id }, body }),
  deleteProduct: (id: Id) => call('/api/merchant/products/{id}', 'delete', { params: { id } }),
  orders: (query: QueryOf<'/api/merchant/orders', 'get'>) => call('/api/merchant/orders', 'get', { query, revalidate: true }),
  saveOrder: (id: Id, body: BodyOf<'/api/merchant/orders/{id}', 'put'>) =>
    call('/api/merchant/orders/{id}', 'put', { params: { id }, body }),
  cancelOrder: (id: Id, body: BodyOf<'/api/merchant/orders/{id}/cancel', 'post'>) =>
    call('/api/merchant/orders/{id}/cancel', 'post', { params: { id }, body }),
  bookingSettings: () => call('/api/merchant/booking-settings', 'get', { revalidate: true }),
  saveBookingSettings: (body: BodyOf<'/api/merchant/booking-settings', 'put'>) =>
    call('/api/merchant/booking-settings', 'put', { body }),
  reservations: (query: QueryOf<'/api/merchant/reservations', 'get'>) =>
    call('/api/merchant/reservations', 'get', { query, revalidate: true }),
  answerReservation: (itemId: Id, body: BodyOf<'/api/merchant/reservations/{id}', 'put'>) =>
    call('/api/merchant/reservations/{id}', 'put', { params: { id: itemId }, body }),
}

/** Reached by XMLHttpRequest (upload progress) and EventSource, which take a bare address. */
export const UPLOAD_PATHS = {
  merchantPictures: '/api/merchant/pictures',
  reviewPictures: '/api/reviews/pictures',
} as const satisfies Record<string, ApiPath>

export const EVENTS_PATH = '/api/events' satisfies ApiPath
