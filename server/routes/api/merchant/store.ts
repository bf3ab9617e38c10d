import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { toStoreWithLogo } from '../../../catalogue/storeRecords'
import { updateMerchantStore } from '../../../repositories/merchantStore'
import { merchantRefusals, ownStore } from './access'
import { requireStoredPictures } from './pictures'
import { storeChanges } from './forms'
import { StoreBody, StoreReply, StoreSaved } from './schemas'

export const merchantStoreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { response: { 200: StoreReply, ...merchantRefusals } } }, async (request) => ({
    store: toStoreWithLogo(await ownStore(app, request)),
  }))

  app.put('/', { schema: { body: StoreBody, response: { 200: StoreSaved, ...merchantRefusals } } }, async (request) => {
    const store = await ownStore(app, request)
    const changes = storeChanges(request.body)
    await requireStoredPictures(app, [changes.logo, changes.cover_image])
    const saved = await updateMerchantStore(app.db, store.id, changes)
    return { success: true as const, store: toStoreWithLogo(saved) }
  })
}
