// Who may use the merchant workspace, and the refusals its routes may answer.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StoreRow } from '../../../db/types'
import { ApiError } from '../../../plugins/app/errors'
import { requireMerchant } from '../../../plugins/app/session'
import { findStoreOwnedBy } from '../../../repositories/users'
import { ErrorBody, errorResponses } from '../common'

export const NO_STORE_TEXT = '找不到您的店舖'

/** The signed-in merchant's own shop: every merchant route works on it alone (401 visitors, 403 customers). */
export async function ownStore(app: FastifyInstance, request: FastifyRequest): Promise<StoreRow> {
  const merchant = requireMerchant(request)
  const store = await findStoreOwnedBy(app.db, merchant.id)
  if (!store) throw new ApiError(404, NO_STORE_TEXT, 'This merchant account runs no shop')
  return store
}

export const merchantRefusals = { ...errorResponses, 401: ErrorBody, 403: ErrorBody, 409: ErrorBody, 413: ErrorBody, 415: ErrorBody }
