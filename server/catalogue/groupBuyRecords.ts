import { readTimestamp } from '../db/dialect'
import { campaignProgress } from '../groupBuyProgress'
import { centsToAmount } from '../money'
import type { GroupBuyTally } from '../repositories/groupBuys'
import type { GroupBuy } from '../schemas/catalogue'

/** A campaign as its product page shows it at `now`. */
export function toGroupBuy(row: GroupBuyTally, now: Date): GroupBuy {
  const at = now.toISOString()
  const endDate = row.end_date === null ? undefined : readTimestamp(row.end_date)
  const priceCents = row.group_buy_price_cents ?? row.product_price_cents
  return {
    id: row.id,
    productId: row.product_id,
    minQuantity: row.min_quantity,
    maxQuantity: row.max_quantity ?? row.product_max_quantity ?? row.min_quantity,
    currentQuantity: row.current_quantity,
    ...campaignProgress(row.min_quantity, row.current_quantity),
    startDate: row.start_date === null ? undefined : readTimestamp(row.start_date),
    endDate,
    // A running campaign past its deadline reads as ended, as the "active" filter treats it.
    status: row.status === 'active' && endDate !== undefined && endDate <= at ? 'ended' : row.status,
    groupBuyPrice: priceCents === null ? undefined : centsToAmount(priceCents),
    participants: row.participants,
  }
}
