import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config'
import type { Db } from '../../db/connection'
import { openEventBus, type EventBus } from '../../events/eventBus'
import { LiveStreams } from '../../events/liveStreams'
import { orderChangeEvents, publishOrderChange } from '../../events/orderEvents'
import type { OrderTransaction } from '../../orders/placeOrder'

export interface LiveEvents {
  bus: EventBus
  streams: LiveStreams
  /** After an order change has committed: tells everyone who may see it. Never throws. */
  orderChanged(orderId: number, change?: 'created' | 'changed'): Promise<void>
  /** A transaction that places an order: its events, made from the rows it writes, go out once it commits. */
  orderTransaction: OrderTransaction
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveEvents
  }
}

export async function registerLiveEvents(app: FastifyInstance, db: Db, config: Config): Promise<void> {
  const bus = await openEventBus(db, config.database, app.log)
  const streams = new LiveStreams(db, bus, config.liveStreams)
  app.decorate('live', {
    bus,
    streams,
    async orderChanged(orderId, change = 'changed') {
      try {
        await publishOrderChange(db, bus, orderId, change)
      } catch (error) {
        app.log.warn({ err: error, orderId }, 'order event not published')
      }
    },
    orderTransaction: (work) => bus.transaction((trx, stage) => work(trx, (facts) => stage((made) => orderChangeEvents(made, facts, 'created')))),
  } satisfies LiveEvents)
  // Before the server waits for open connections to finish: streams never finish by themselves.
  app.addHook('preClose', async () => {
    streams.closeAll()
    await bus.close()
  })
}
