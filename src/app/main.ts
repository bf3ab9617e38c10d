import { createApp, createSSRApp } from 'vue'
import { createWebHistory, START_LOCATION } from 'vue-router'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { loadAnalytics } from './analytics'
import { MOUNT_ID, readSettingsBlock, readStartupData } from './frameData'
import { installPageFailure } from './pageFailure'
import { pageHeadPlugin } from './head/pageHead'
import { createAppRouter } from './routes'
import { whenIdle } from './whenIdle'
import './main.css'

/** Past the first screen's requests and work on a slow phone. */
const HEAD_MANAGER_DELAY_MS = 3000

const settings = readSettingsBlock()
const startup = readStartupData()

// Frames are written empty (serverRendered false), so the client renders everything itself.
const app = startup.serverRendered ? createSSRApp(App) : createApp(App)
const router = createAppRouter(createWebHistory(settings.app.baseURL))

const head = pageHeadPlugin()
app.use(head)
app.use(createPinia().use(createPersistedState(settings.public.persistedState)))
loadAnalytics(settings.public)

installPageFailure(app, router)
app.use(router)
app.mount(`#${MOUNT_ID}`)

// The served frame's head already fits the first page, so the head manager is wanted only when the visitor moves
// on, or once the page has long settled; until then entries wait. Should it fail to load, titles stay as served.
let headManagerAsked = false
function loadHeadManager(): void {
  if (headManagerAsked) return
  headManagerAsked = true
  import('./head/loadHeadManager')
    .then(({ createHeadManager }) => head.attach(createHeadManager()))
    .catch((error: unknown) => console.warn('The head manager did not load', error))
}
router.beforeEach((_to, from) => {
  if (from !== START_LOCATION) loadHeadManager()
})
window.setTimeout(() => whenIdle(loadHeadManager), HEAD_MANAGER_DELAY_MS)
