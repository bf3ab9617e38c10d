import type { Migration } from 'kysely'
import * as catalogue from './20261223_0001_catalogue'
import * as orders from './20261223_0002_orders'
import * as reviews from './20261223_0003_reviews'
import * as accounts from './20261223_0004_accounts'
import * as content from './20261223_0005_content'
import * as orderIdempotency from './20261223_0006_order_idempotency'
import * as productArchive from './20261223_0007_product_archive'
import * as reviewPictures from './20261223_0008_review_pictures'
import * as orderShopStates from './20261223_0009_order_shop_states'
import * as bookings from './20261224_0012_bookings'
import * as liveEvents from './20261224_0014_live_events'
import * as pictures from './20261225_0013_pictures'
import * as listingIndexes from './20261225_0015_listing_indexes'
import * as orderAccess from './20261226_0011_order_access'
import * as reviewAuthors from './20261227_0001_review_authors'
import * as rateLimitCounters from './20261228_0001_rate_limit_counters'
import * as knownDevices from './20261228_0002_known_devices'

// Listed by hand so the build needs no file-system scan; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '20261223_0001_catalogue': catalogue,
  '20261223_0002_orders': orders,
  '20261223_0003_reviews': reviews,
  '20261223_0004_accounts': accounts,
  '20261223_0005_content': content,
  '20261223_0006_order_idempotency': orderIdempotency,
  '20261223_0007_product_archive': productArchive,
  '20261223_0008_review_pictures': reviewPictures,
  '20261223_0009_order_shop_states': orderShopStates,
  '20261224_0012_bookings': bookings,
  '20261224_0014_live_events': liveEvents,
  '20261225_0013_pictures': pictures,
  '20261225_0015_listing_indexes': listingIndexes,
  '20261226_0011_order_access': orderAccess,
  '20261227_0001_review_authors': reviewAuthors,
  '20261228_0001_rate_limit_counters': rateLimitCounters,
  '20261228_0002_known_devices': knownDevices,
}
