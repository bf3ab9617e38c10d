import { getCurrentInstance, shallowReactive, type App } from 'vue'
import type { PiniaPluginContext } from 'pinia'

// The state holders each application has created so far, by id. What shows a holder's state without loading the
// holder (the header's count and account, the directory's order banner) reads storage until the holder exists,
// and the holder from then on.

const byApp = new WeakMap<App, Map<string, unknown>>()

function storesOf(app: App): Map<string, unknown> {
  let stores = byApp.get(app)
  if (!stores) byApp.set(app, (stores = shallowReactive(new Map<string, unknown>())))
  return stores
}

/** Installed on the application's Pinia: records each holder as it is created. */
export function liveStoresPlugin({ app, store }: PiniaPluginContext): void {
  storesOf(app).set(store.$id, store)
}

/** The holder with that id if the application has created it (reactive: a computed reading it follows its creation). */
export function liveStore<T>(id: string, app: App | undefined = getCurrentInstance()?.appContext.app): T | undefined {
  return app ? (storesOf(app).get(id) as T | undefined) : undefined
}
