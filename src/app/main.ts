import { createApp, nextTick } from 'vue'
import { createWebHistory, START_LOCATION } from 'vue-router'
import App from './App.vue'
import { analyticsWanted } from './analyticsWanted'
import { MOUNT_ID, readSettingsBlock } from './frameData'
import { installPageFailure } from './pageFailure'
import { pageHeadPlugin } from './head/pageHead'
import { hostStores } from '../state/storeApp'
import { createAppRouter } from './routes'
import { styleSheets } from './styleSheets'
import './main.css'

const settings = readSettingsBlock()

// Frames are written empty, so the client renders everything itself; hydration code would be dead weight.
const app = createApp(App)
const router = createAppRouter(createWebHistory(settings.app.baseURL))

const head = pageHeadPlugin(null, () => import('./head/loadHeadManager').then(({ createHeadManager }) => createHeadManager()))
app.use(head)
// The state holders come with the first page or menu that needs one.
hostStores(app, settings.public.persistedState)
if (analyticsWanted(settings.public)) {
  import('./analytics')
    .then(({ loadAnalytics }) => loadAnalytics(settings.public))
    .catch((error: unknown) => console.warn('The analytics tags did not load', error))
}

installPageFailure(app, router)
const sheets = styleSheets()
// Leaving the first page changes the head: fetched beside the next page's code. So is the complete style sheet,
// which a page other than the one the frame was made for waits for.
router.beforeEach((to, from) => {
  if (from !== START_LOCATION) head.need()
  void sheets.readyFor(to.name)
})
router.beforeResolve((to) => sheets.readyFor(to.name))
app.use(router)
app.mount(`#${MOUNT_ID}`)
// Once the first page has set up, its head is compared with the frame's.
void router
  .isReady()
  .then(() => nextTick())
  .then(() => head.settle())
