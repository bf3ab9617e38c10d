// The client and the service keep their own copies of the codes they exchange (neither imports the other);
// this is where the two copies are held to agree.
import { describe, expect, it } from 'vitest'
import { MERCHANT_DISTRICTS as serviceDistricts } from '../../server/auth/registration'
import * as enquiryRules from '../../server/enquiryRules'
import * as service from '../../server/db/codes'
import { MERCHANT_DISTRICTS as clientDistricts } from '../../src/backend/districts'
import { ENQUIRY_LIMITS } from '../../src/backend/enquiryLimits'
import * as client from '../../src/backend/orderCodes'
import { PURCHASE_TYPES as clientPurchaseTypes } from '../../src/state/cartPurchaseTypes'
import * as servicePictures from '../../server/pictures/addresses'
import * as pictureSizes from '../../src/backend/pictureSizes'
import { REVIEW_PICTURE_TYPES as servicePictureTypes } from '../../server/routes/api/reviews/reviewPictures'
import * as clientPictures from '../../src/components/reviews/reviewPictures'
import { campaignProgress } from '../../server/groupBuyProgress'
import { groupBuyProgress } from '../../src/components/product/groupBuyProgress'

import * as serviceAfterOrder from '../../server/orders/paymentProofRules'
import { newAccessToken, ORDER_TOKEN_HEADER as serviceTokenHeader } from '../../server/orders/accessTokens'
import { CANCEL_REASON_MAX_LENGTH } from '../../server/routes/api/merchant/schemas'
import * as clientAfterOrder from '../../src/backend/orderAccess'
import { CANCEL_REASON_MAX } from '../../src/components/merchant/useMerchantOrdersState'

import { productSideRequests, PRODUCT_REVIEWS_LIMIT } from '../../shared/catalogue/productRequests'
import { callUrl } from '../../src/backend/api/call'
import { catalogueApi } from '../../src/backend/api/endpoints'

/**
 * The client keeps its codes in objects with further fields, while the service lists bare codes.
 * This brings the first to the form of the second.
 */
const codes = (entries: readonly { code: string }[]) => entries.map((entry) => entry.code)

describe('codes on the wire', () => {
  it('stored pictures are named and sized alike on both sides', () => {
    // Order counts here, as the lists are not sorted. Spreading them compares plain arrays,
    // whatever read-only type each side declares.
    expect([...pictureSizes.PICTURE_WIDTHS]).toEqual([...servicePictures.PICTURE_WIDTHS])
    expect(pictureSizes.PRODUCT_PICTURES_MAX).toBe(servicePictures.PRODUCT_PICTURES_MAX)
    expect(pictureSizes.PICTURE_PATH).toBe(servicePictures.PICTURE_PATH)
    // A made-up name of 32 hexadecimal digits and a width of 700 stand for one stored picture.
    const address = servicePictures.pictureAddress('0123456789abcdef0123456789abcdef', 700)
    // A srcset reads "address width, address width". Splitting at the commas and keeping the first
    // word of each entry leaves the addresses, which must be exactly those the service builds for
    // the widths it stores of a 700 wide picture. An extra one would send browsers to a picture
    // that does not exist.
    expect(pictureSizes.pictureSources(address).srcset.split(', ').map((entry) => entry.split(' ')[0])).toEqual(
      servicePictures.storedWidths(700).map((width) => servicePictures.pictureAddress('0123456789abcdef0123456789abcdef', width)),
    )
  })

  // The districts are also offered in this order by the forms, so their order must match too.
  it('a product frame fetches ahead the very addresses its page then asks', () => {
    // A preload is taken only by a fetch of the same address: the order of the query keys counts.
    expect(productSideRequests(42)).toEqual([
      callUrl(catalogueApi.reviews({ productId: 42, limit: PRODUCT_REVIEWS_LIMIT })),
      callUrl(catalogueApi.groupBuys({ productId: 42, status: 'active' })),
    ])
  })

  it('merchant districts are the same, in the same order', () => {
    // Left unsorted on purpose, unlike the code lists below, so that a change of order on one side
    // fails.
    expect([...clientDistricts]).toEqual([...serviceDistricts])
  })

  it.each([
    ['order statuses', codes(client.ORDER_STATUSES), [...service.ORDER_STATUSES]],
    ['payment statuses', codes(client.PAYMENT_STATUSES), [...service.PAYMENT_STATUSES]],
    ['delivery types', codes(client.DELIVERY_TYPES), [...service.DELIVERY_TYPES]],
    ['payment methods', codes(client.PAYMENT_METHODS), [...service.PAYMENT_METHODS]],
    ['purchase types', [...clientPurchaseTypes], [...service.PURCHASE_TYPES]],
  ])('%s are the same on both sides', (_what, clientSide, serviceSide) => {
    // Sorting copies lets each side keep its own order. A code that is missing, extra or repeated
    // on one side still fails.
    expect([...clientSide].sort()).toEqual([...serviceSide].sort())
  })

  it('the checkout shows the delivery fees the service charges', () => {
    for (const choice of client.DELIVERY_CHOICES) {
      // The client holds fees in whole currency units and the service in cents, so a fee of 30 has
      // to meet 3000. The fee is looked up by the delivery type of the choice, and the choice's
      // own code is shown when they differ.
      expect(choice.fee * 100, choice.code).toBe(service.DELIVERY_FEE_CENTS[choice.deliveryType as service.DeliveryType])
    }
  })

  it('the review form refuses at picking exactly the picture kinds the service does not read', () => {
    expect([...clientPictures.REVIEW_PICTURE_TYPES].sort()).toEqual([...servicePictureTypes].sort())
  })

  it('the service and the product page round group-buy progress alike, halves upwards', () => {
    // Tries every minimum from 1 to 60 with every quantity from none to two past the minimum, so
    // an empty campaign, a full one and an overfilled one are all included.
    for (let minimum = 1; minimum <= 60; minimum++) {
      for (let current = 0; current <= minimum + 2; current++) {
        const page = groupBuyProgress({ currentQuantity: current, minQuantity: minimum }).percent
        expect(campaignProgress(minimum, current).progressPercentage, `${current} of ${minimum}`).toBe(page)
      }
    }
    // 23 of 40 is 57.5 percent. The loop only shows that the two sides agree, and this fixed value
    // settles that a half goes up.
    expect(campaignProgress(40, 23).progressPercentage).toBe(58)
  })

  it('the enquiry forms stop at the lengths the enquiry service takes', () => {
    // The whole object is compared, so a limit added to the client's list without a partner here
    // fails too. What the form calls occupation is the job in the service's rules.
    expect(ENQUIRY_LIMITS).toEqual({
      name: enquiryRules.NAME_MAX_LENGTH,
      email: enquiryRules.EMAIL_MAX_LENGTH,
      message: enquiryRules.MESSAGE_MAX_LENGTH,
      phone: enquiryRules.PHONE_MAX_LENGTH,
      occupation: enquiryRules.JOB_MAX_LENGTH,
    })
  })

  it('the order page sends proofs and keys the service takes', () => {
    // Header names are matched without regard to case in HTTP. The service's constant has to be in
    // lower case, the form in which Node hands over incoming headers, so only the client's is
    // converted.
    expect(clientAfterOrder.ORDER_TOKEN_HEADER.toLowerCase()).toBe(serviceTokenHeader)
    // A token fresh from the service must pass the client's own check, or the order page would
    // turn down a valid key.
    expect(clientAfterOrder.isAccessToken(newAccessToken().token)).toBe(true)
    expect(clientAfterOrder.PROOF_MAX_BYTES).toBe(serviceAfterOrder.PROOF_MAX_BYTES)
    expect(clientAfterOrder.REFERENCE_MAX_LENGTH).toBe(serviceAfterOrder.REFERENCE_MAX_LENGTH)
    // The client lists media types and the service bare format names, so image/png is cut down to
    // png before comparing.
    expect(clientAfterOrder.PROOF_TYPES.map((type) => type.replace('image/', '')).sort()).toEqual([...serviceAfterOrder.ACCEPTED_PROOF_FORMATS].sort())
    expect(CANCEL_REASON_MAX).toBe(CANCEL_REASON_MAX_LENGTH)
  })
})
