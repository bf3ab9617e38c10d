import { createApp, createSSRApp } from 'vue'
import { createWebHistory } from 'vue-router'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createHead } from '@unhead/vue/client'
import App from './App.vue'
import { loadAnalytics } from './analytics'
import { MOUNT_ID, readSettingsBlock, readStartupData } from './frameData'
import { installPageFailure } from './pageFailure'
import { createAppRouter } from './routes'
import { SITE_TITLE } from './routeTitles'
import './main.css'

const settings = readSettingsBlock()
const startup = readStartupData()

// Frames are written empty (serverRendered false), so the client renders everything itself.
const app = startup.serverRendered ? createSSRApp(App) : createApp(App)
const router = createAppRouter(createWebHistory(settings.app.baseURL))

app.use(createHead({ init: [{ title: SITE_TITLE }] }))
app.use(createPinia().use(createPersistedState(settings.public.persistedState)))
loadAnalytics(settings.public)

installPageFailure(app, router)
app.use(router)
app.mount(`#${MOUNT_ID}`)
