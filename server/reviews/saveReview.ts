import type { Db } from '../db/connection'
import type { NewReview } from '../db/types'
import { pictureAddress } from '../pictures/addresses'
import { publishPictures } from '../pictures/store'
import { insertReview, insertReviewer, uploadedPictureWidths, type ReviewAuthor } from '../repositories/reviews'

/**
 * A review under a reviewer record of its own, with uploaded pictures (their keys, in the order chosen): the
 * review names them by address and they become public with it, all or nothing. Every key must name a stored
 * picture.
 */
export async function saveReview(
  db: Db,
  author: ReviewAuthor,
  review: Omit<NewReview, 'images' | 'customer_id'>,
  pictureKeys: string[],
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const customerId = await insertReviewer(trx, author)
    const widths = await uploadedPictureWidths(trx, pictureKeys)
    const addresses = pictureKeys.map((key) => pictureAddress(key, widths.get(key) ?? 0))
    const id = await insertReview(trx, { ...review, customer_id: customerId, images: JSON.stringify(addresses) })
    if (pictureKeys.length > 0) await publishPictures(trx, pictureKeys)
    return id
  })
}
