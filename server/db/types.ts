import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'
import type { BookingStatus, DeliveryType, OrderStatus, PaymentMethod, PaymentStatus, PurchaseType, ReviewStatus } from './codes'

// Flags are real booleans on PostgreSQL and 0/1 integers on SQLite; read them through `readFlag`.
export type Flag = ColumnType<boolean | number, boolean | undefined, boolean>
// PostgreSQL hands back Date objects, SQLite the ISO text we stored; read them through `readTimestamp`.
export type Timestamp = ColumnType<Date | string, string | undefined, string>
export type OptionalTimestamp = ColumnType<Date | string | null, string | null | undefined, string | null>
/** Money in whole cents: exact on both databases. */
export type Cents = number

export type StoreStatus = 'active' | 'inactive'

export interface StoresTable {
  id: Generated<number>
  slug: string
  name: string
  name_en: string | null
  district: string
  address: string
  email: string | null
  phone: string | null
  description: string
  cover_image: string | null
  logo: string | null
  rating: ColumnType<number, number | undefined, number>
  is_featured: Flag
  status: ColumnType<StoreStatus, StoreStatus | undefined, StoreStatus>
  /** The merchant account that runs the shop; demo and older shops may have none. */
  owner_user_id: ColumnType<number | null, number | null | undefined, number | null>
  created_at: Timestamp
  updated_at: Timestamp
}

export interface ProductsTable {
  id: Generated<number>
  store_id: number
  slug: string
  name: string
  description: string
  price_cents: Cents
  original_price_cents: Cents | null
  stock: number
  category: string | null
  /** JSON text holding a list of picture addresses. */
  images: ColumnType<string, string | undefined, string>
  type: ColumnType<number, number | undefined, number>
  is_pre_order: Flag
  is_group_buy: Flag
  group_buy_price_cents: Cents | null
  min_group_buy_qty: number | null
  max_group_buy_qty: number | null
  group_buy_start_date: OptionalTimestamp
  group_buy_end_date: OptionalTimestamp
  is_same_day_delivery: Flag
  online_shop_url: string | null
  is_visible: Flag
  /** Set when the merchant removed a product that orders still refer to; such a product is also not visible. */
  archived_at: OptionalTimestamp
  created_at: Timestamp
  updated_at: Timestamp
}

export interface GroupBuysTable {
  id: Generated<number>
  product_id: number
  min_quantity: number
  max_quantity: number | null
  start_date: OptionalTimestamp
  end_date: OptionalTimestamp
  status: ColumnType<string, string | undefined, string>
  group_buy_price_cents: Cents | null
  created_at: Timestamp
}

export interface OrdersTable {
  id: Generated<number>
  order_number: string
  /** The ordering account; absent for guests. */
  user_id: number | null
  customer_name: string
  customer_phone: string
  customer_email: string | null
  /** JSON text of the recipient and destination. */
  shipping_address: string
  delivery_type: DeliveryType
  payment_method: PaymentMethod
  order_status: ColumnType<OrderStatus, OrderStatus | undefined, OrderStatus>
  payment_status: ColumnType<PaymentStatus, PaymentStatus | undefined, PaymentStatus>
  tracking_number: string | null
  notes: string | null
  is_pre_order: Flag
  is_group_buy: Flag
  is_same_day_delivery: Flag
  subtotal_cents: Cents
  delivery_fee_cents: ColumnType<Cents, Cents | undefined, Cents>
  total_cents: Cents
  /** The courier (a user id) who took the delivery. */
  buyer_take: number | null
  delivered_at: OptionalTimestamp
  idempotency_key: string | null
  /** SHA-256 of the request first sent with `idempotency_key`. */
  idempotency_fingerprint: ColumnType<string | null, string | null | undefined, string | null>
  /** Digits of the phone number given at checkout: what the guest lookup compares. */
  checkout_phone: ColumnType<string | null, string | null | undefined, string | null>
  /** An unpaid order's hold on its stock ends here; null when it never lapses. */
  expires_at: ColumnType<Date | string | null, string | null | undefined, string | null>
  /** Why the whole order was cancelled. */
  cancel_reason: ColumnType<string | null, string | null | undefined, string | null>
  created_at: Timestamp
  updated_at: Timestamp
}

export interface OrderItemsTable {
  id: Generated<number>
  order_id: number
  product_id: number
  store_id: number
  quantity: number
  unit_price_cents: Cents
  subtotal_cents: Cents
  purchase_type: PurchaseType
  /** Year-month-day a reservation or pre-order is for. */
  booking_date: ColumnType<string | null, string | null | undefined, string | null>
  /** "HH:MM" start of a table reservation's slot. */
  booking_slot: ColumnType<string | null, string | null | undefined, string | null>
  party_size: ColumnType<number | null, number | null | undefined, number | null>
  /** Table reservations only: the shop's answer. */
  booking_status: ColumnType<BookingStatus | null, BookingStatus | null | undefined, BookingStatus | null>
  /** Why the shop declined. */
  booking_reason: ColumnType<string | null, string | null | undefined, string | null>
  created_at: Timestamp
}

/** When a shop takes table reservations and how far ahead bookings may be made. */
export interface StoreBookingSettingsTable {
  store_id: number
  /** JSON list of weekdays, 0 Sunday to 6 Saturday. */
  opening_days: string
  /** JSON list of "HH:MM" slot starts. */
  time_slots: string
  max_party_size: number
  tables_per_slot: number
  days_ahead: number
}

/** One row per booked slot; updating it queues the orders that compete for the slot. */
export interface BookingSlotLocksTable {
  store_id: number
  booking_date: string
  booking_slot: string
  version: ColumnType<number, number | undefined, number>
}

export interface InvoicesTable {
  id: Generated<number>
  order_id: number
  invoice_number: string
  amount_cents: Cents
  created_at: Timestamp
}

export interface CustomersTable {
  id: Generated<number>
  full_name: string
  created_at: Timestamp
  /** The account that wrote the review under this name; null for a guest. */
  user_id: ColumnType<number | null, number | null | undefined, number | null>
}

/** An anti-spam question handed to a review form: answered once, or dropped once expired. */
export interface ReviewChallengesTable {
  token_hash: string
  answer: number
  expires_at: ColumnType<Date | string, string, string>
}

export interface ReviewsTable {
  id: Generated<number>
  product_id: number
  store_id: number
  customer_id: number
  rating: number
  content: string
  title: string | null
  /** JSON text holding a list of picture addresses. */
  images: ColumnType<string, string | undefined, string>
  is_verified_purchase: Flag
  helpful_count: ColumnType<number, number | undefined, number>
  status: ColumnType<ReviewStatus, ReviewStatus | undefined, ReviewStatus>
  created_at: Timestamp
}

/** One shop's part of an order: its own status, payment and tracking number. */
export interface OrderShopStatesTable {
  order_id: number
  store_id: number
  order_status: OrderStatus
  payment_status: PaymentStatus
  tracking_number: string | null
  /** Why this shop's part was cancelled. */
  cancel_reason: ColumnType<string | null, string | null | undefined, string | null>
}

/** A key that opens one order without an account; only its SHA-256 is kept. */
export interface OrderAccessTokensTable {
  token_hash: string
  order_id: number
  created_at: Timestamp
}

/** A buyer's picture of their FPS or bank transfer receipt, re-encoded. */
export interface PaymentProofsTable {
  id: Generated<number>
  order_id: number
  reference: string | null
  media_type: string
  data: Buffer
  width: number
  height: number
  created_at: Timestamp
}

export interface ReviewPicturesTable {
  id: Generated<number>
  review_id: number
  media_type: string
  data: Buffer
}

/** An uploaded picture, named by a hash of its widest file. */
export interface PicturesTable {
  key: string
  width: number
  height: number
  published: Flag
  created_at: string
}

/** One width (and format) of a picture, re-encoded; the bytes a visitor downloads. */
export interface PictureFilesTable {
  picture_key: string
  width: number
  height: number
  media_type: string
  data: Buffer
}

export type UserType = 'customer' | 'merchant'

export interface UsersTable {
  id: Generated<number>
  /** Trimmed and lower-cased. */
  email: string
  /** Encoded scrypt result with its parameters and salt; never leaves the service. */
  password_hash: string
  type: UserType
  first_name: string | null
  last_name: string | null
  phone: string | null
  /** Courier mode switched on. */
  buyer: Flag
  /** Courier terms confirmed and identity verified. */
  buyer_tnc: Flag
  created_at: Timestamp
  updated_at: Timestamp
}

export interface SessionsTable {
  /** SHA-256 (hex) of the cookie's token. */
  id: string
  user_id: number
  expires_at: ColumnType<Date | string, string, string>
  remember: Flag
  created_at: Timestamp
  last_seen_at: Timestamp
}

export type BlogPostStatus = 'published' | 'draft'

export interface BlogPostsTable {
  id: Generated<number>
  slug: string
  title: string
  excerpt: string
  /** The body in the blog's light markup. */
  content: string
  category: string
  cover_image: string | null
  /** JSON text holding a list of keywords. */
  tags: ColumnType<string, string | undefined, string>
  author: string
  published_at: Timestamp
  status: ColumnType<BlogPostStatus, BlogPostStatus | undefined, BlogPostStatus>
  created_at: Timestamp
}

export type EnquiryKind = 'contact' | 'trial'

/** A contact message (name, email, message) or a trial-class booking (the other fields). */
export interface EnquiriesTable {
  id: Generated<number>
  kind: EnquiryKind
  name: string
  email: string | null
  phone: string | null
  age: number | null
  job: string | null
  /** Year-month-day. */
  preferred_date: string | null
  /** "11:00" etc. */
  preferred_time: string | null
  /** Empty when the visitor chose none. */
  referral: string | null
  message: string | null
  created_at: Timestamp
}

export interface LiveEventsTable {
  id: Generated<number>
  kind: string
  payload: string
  created_at: string
}

/** A browser an account signed in from, by the digest of the token in its cookie. */
export interface KnownDevicesTable {
  token_hash: string
  user_id: number
  created_at: Timestamp
}

/** Times in milliseconds since the epoch; PostgreSQL reads its bigint columns back as text. */
export interface RateLimitCountersTable {
  key: string
  hits: number
  reset_at: ColumnType<number | string, number, number>
  last_at: ColumnType<number | string, number, number>
}

export interface Database {
  stores: StoresTable
  products: ProductsTable
  group_buys: GroupBuysTable
  orders: OrdersTable
  order_items: OrderItemsTable
  invoices: InvoicesTable
  customers: CustomersTable
  reviews: ReviewsTable
  review_pictures: ReviewPicturesTable
  review_challenges: ReviewChallengesTable
  pictures: PicturesTable
  picture_files: PictureFilesTable
  order_shop_states: OrderShopStatesTable
  order_access_tokens: OrderAccessTokensTable
  payment_proofs: PaymentProofsTable
  store_booking_settings: StoreBookingSettingsTable
  booking_slot_locks: BookingSlotLocksTable
  blog_posts: BlogPostsTable
  enquiries: EnquiriesTable
  users: UsersTable
  sessions: SessionsTable
  live_events: LiveEventsTable
  rate_limit_counters: RateLimitCountersTable
  known_devices: KnownDevicesTable
}

export type StoreRow = Selectable<StoresTable>
export type NewStore = Insertable<StoresTable>
export type StoreUpdate = Updateable<StoresTable>
export type ProductRow = Selectable<ProductsTable>
export type NewProduct = Insertable<ProductsTable>
export type ProductUpdate = Updateable<ProductsTable>
export type GroupBuyRow = Selectable<GroupBuysTable>
export type NewGroupBuy = Insertable<GroupBuysTable>
export type OrderRow = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
export type OrderUpdate = Updateable<OrdersTable>
export type OrderItemRow = Selectable<OrderItemsTable>
export type NewOrderItem = Insertable<OrderItemsTable>
export type InvoiceRow = Selectable<InvoicesTable>
export type NewInvoice = Insertable<InvoicesTable>
export type CustomerRow = Selectable<CustomersTable>
export type NewCustomer = Insertable<CustomersTable>
export type ReviewRow = Selectable<ReviewsTable>
export type NewReview = Insertable<ReviewsTable>
export type OrderShopStateRow = Selectable<OrderShopStatesTable>
export type PaymentProofRow = Selectable<PaymentProofsTable>
export type NewPaymentProof = Insertable<PaymentProofsTable>
export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type SessionRow = Selectable<SessionsTable>
export type NewSession = Insertable<SessionsTable>
export type BlogPostRow = Selectable<BlogPostsTable>
export type NewBlogPost = Insertable<BlogPostsTable>
export type EnquiryRow = Selectable<EnquiriesTable>
export type NewEnquiry = Insertable<EnquiriesTable>
