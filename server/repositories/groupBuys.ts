import { sql } from 'kysely'
import type { Db } from '../db/connection'
import { VOID_ORDER_STATUSES } from '../db/codes'
import { readCount, readTimestamp } from '../db/dialect'
import type { Cents, GroupBuyRow, NewGroupBuy } from '../db/types'
import { publicProducts } from './products'

export interface GroupBuyListOptions {
  /** Only campaigns in status "active" whose deadline has not passed. */
  activeOnly: boolean
  now: Date
}

/**
 * Group-buy lines of orders that still stand, with the moment they were placed and who placed them:
 * an account by its id, a guest by the phone number typed at checkout (blanks ignored).
 */
function standingGroupBuyLines(db: Db) {
  return db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    // A shop can cancel its own part of a shared order: its lines stop counting though the order stands.
    .leftJoin('order_shop_states as shop_part', (join) =>
      join.onRef('shop_part.order_id', '=', 'order_items.order_id').onRef('shop_part.store_id', '=', 'order_items.store_id'),
    )
    .where('order_items.purchase_type', '=', 'groupBuy')
    .where('orders.order_status', 'not in', [...VOID_ORDER_STATUSES])
    .where((eb) => eb.or([eb('shop_part.order_status', 'is', null), eb('shop_part.order_status', 'not in', [...VOID_ORDER_STATUSES])]))
    .select([
      'order_items.product_id',
      'order_items.quantity',
      'orders.created_at as placed_at',
      sql<string>`coalesce('user:' || cast(${sql.ref('orders.user_id')} as text), 'guest:' || replace(${sql.ref('orders.customer_phone')}, ' ', ''))`.as(
        'buyer',
      ),
    ])
}

/** A campaign with the product's own offer beside it and what the standing orders add up to. */
export type GroupBuyTally = Pick<
  GroupBuyRow,
  'id' | 'product_id' | 'min_quantity' | 'max_quantity' | 'start_date' | 'end_date' | 'status' | 'group_buy_price_cents'
> & {
  product_price_cents: Cents | null
  product_max_quantity: number | null
  current_quantity: number
  participants: number
}

/** The campaigns of a public product, newest first, with the quantity and buyers counted from the orders. */
export async function listGroupBuys(db: Db, productId: number, options: GroupBuyListOptions): Promise<GroupBuyTally[]> {
  const now = options.now.toISOString()
  const rows = await publicProducts(db)
    .innerJoin('group_buys', 'group_buys.product_id', 'products.id')
    // Lines count for a campaign when placed inside its window; an open end counts as unbounded.
    .leftJoin(standingGroupBuyLines(db).as('lines'), (join) =>
      join
        .onRef('lines.product_id', '=', 'group_buys.product_id')
        .on((eb) => eb.or([eb('group_buys.start_date', 'is', null), eb('lines.placed_at', '>=', eb.ref('group_buys.start_date'))]))
        .on((eb) => eb.or([eb('group_buys.end_date', 'is', null), eb('lines.placed_at', '<=', eb.ref('group_buys.end_date'))])),
    )
    .where('products.id', '=', productId)
    .$if(options.activeOnly, (qb) =>
      qb
        .where('group_buys.status', '=', 'active')
        .where((eb) => eb.or([eb('group_buys.end_date', 'is', null), eb('group_buys.end_date', '>', now)])),
    )
    .select((eb) => [
      'group_buys.id',
      'group_buys.product_id',
      'group_buys.min_quantity',
      'group_buys.max_quantity',
      'group_buys.start_date',
      'group_buys.end_date',
      'group_buys.status',
      'group_buys.group_buy_price_cents',
      'products.group_buy_price_cents as product_price_cents',
      'products.max_group_buy_qty as product_max_quantity',
      eb.fn.sum<string | number | null>('lines.quantity').as('current_quantity'),
      eb.fn.count<string | number>('lines.buyer').distinct().as('participants'),
    ])
    // Grouping by both keys lets PostgreSQL read the other columns of the two rows.
    .groupBy(['group_buys.id', 'products.id'])
    .orderBy('group_buys.id', 'desc')
    .execute()

  return rows.map((row) => ({ ...row, current_quantity: readCount(row.current_quantity ?? 0), participants: readCount(row.participants) }))
}

export async function insertGroupBuy(db: Db, groupBuy: NewGroupBuy): Promise<number> {
  const { id } = await db.insertInto('group_buys').values(groupBuy).returning('id').executeTakeFirstOrThrow()
  return id
}

/** A group-buy offer open for orders: the price it sells at and how many units it may still take (null: no cap). */
export interface OpenGroupBuy {
  priceCents: Cents | null
  remaining: number | null
}

function readOptionalTimestamp(value: Date | string | null): string | null {
  return value === null ? null : readTimestamp(value)
}

const isOpenAt = (now: string, start: string | null, end: string | null) => (start === null || start <= now) && (end === null || end > now)

/**
 * The group-buy offers of these products that are open at `now`. A product's newest campaign, where it has one,
 * decides (its status, window, price and cap); otherwise the product's own offer window and cap do. Units already
 * taken are the standing group-buy lines placed since the window opened.
 */
export async function openGroupBuys(db: Db, productIds: readonly number[], now: Date): Promise<Map<number, OpenGroupBuy>> {
  const open = new Map<number, OpenGroupBuy>()
  if (productIds.length === 0) return open
  const at = now.toISOString()
  const products = await db
    .selectFrom('products')
    .where('id', 'in', [...productIds])
    .select(['id', 'group_buy_price_cents', 'max_group_buy_qty', 'group_buy_start_date', 'group_buy_end_date'])
    .execute()
  const campaigns = await db
    .selectFrom('group_buys')
    .where('product_id', 'in', [...productIds])
    .select(['product_id', 'status', 'start_date', 'end_date', 'max_quantity', 'group_buy_price_cents'])
    .orderBy('id', 'desc')
    .execute()
  for (const product of products) {
    const campaign = campaigns.find((row) => row.product_id === product.id)
    const start = campaign ? readOptionalTimestamp(campaign.start_date) : readOptionalTimestamp(product.group_buy_start_date)
    const end = campaign ? readOptionalTimestamp(campaign.end_date) : readOptionalTimestamp(product.group_buy_end_date)
    if ((campaign && campaign.status !== 'active') || !isOpenAt(at, start, end)) continue
    const cap = campaign?.max_quantity ?? product.max_group_buy_qty
    let remaining: number | null = null
    if (cap !== null) {
      const taken = await standingGroupBuyLines(db)
        .clearSelect()
        .select((eb) => eb.fn.sum<string | number | null>('order_items.quantity').as('units'))
        .where('order_items.product_id', '=', product.id)
        .$if(start !== null, (qb) => qb.where('orders.created_at', '>=', start as string))
        .executeTakeFirst()
      remaining = Math.max(0, cap - readCount(taken?.units ?? 0))
    }
    open.set(product.id, { priceCents: campaign?.group_buy_price_cents ?? product.group_buy_price_cents, remaining })
  }
  return open
}
