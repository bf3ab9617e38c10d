import type { App } from 'vue'
import type { PersistedStateOptions } from '../app/settings'

// The application the state holders live in. Their library loads with the first holder that a page or a menu
// needs (./storeHost), not at start-up, so a first screen that shows nothing of them never fetches it.

interface StoresHost {
  app: App
  persistence: PersistedStateOptions
}

let host: StoresHost | null = null

export function hostStores(app: App, persistence: PersistedStateOptions): void {
  host = { app, persistence }
}

export function storesHost(): StoresHost | null {
  return host
}
