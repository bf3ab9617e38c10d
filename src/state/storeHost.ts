import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { liveStoresPlugin } from './liveStores'
import { storesHost } from './storeApp'

// Imported by every state holder: the first one to load gives the application its store library, with the
// holders' persistence and the record of the holders created. Without a host (unit tests) the caller brings its own.
const host = storesHost()
if (host) host.app.use(createPinia().use(createPersistedState(host.persistence)).use(liveStoresPlugin))
