import { createApp, createSSRApp } from 'vue'
import { createWebHistory } from 'vue-router'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { loadAnalytics } from './analytics'
import { MOUNT_ID, readSettingsBlock, readStartupData } from './frameData'
import { installPageFailure } from './pageFailure'
import { pageHeadPlugin } from './head/pageHead'
import { createAppRouter } from './routes'
import './main.css'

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

// Until it arrives the frame's own head stands; should it fail to load, page titles just stay as served.
import('./head/loadHeadManager')
  .then(({ createHeadManager }) => head.attach(createHeadManager()))
  .catch((error: unknown) => console.warn('The head manager did not load', error))
