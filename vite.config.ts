import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { firstStyleSheets } from './build/firstStyleSheets.ts'
import { framePlugin } from './build/framePlugin.ts'
import { precompressPlugin } from './build/precompress.ts'
import { sharedFramePatterns } from './build/routeHints.ts'
import { prerenderedPaths, routeTable } from './src/app/routeTable.ts'
import { BUILD_ASSETS_DIR, resolveSettings } from './src/app/settings.ts'
import { HOME_FIRST_REQUESTS } from './src/components/home/homeRequests.ts'
import { STORES_FIRST_REQUESTS } from './src/pages/stores/firstRequests.ts'

export default defineConfig(({ mode }) => {
  // LUMEVA_* from the environment (and .env files) configure the deployment; see src/app/settings.ts.
  const settings = resolveSettings(loadEnv(mode, process.cwd(), 'LUMEVA_'))
  const apiPort = process.env.API_PORT ?? '3000'
  const patternPaths = sharedFramePatterns(routeTable)
  // A framed route's first load fetches only the rules it can show; the complete sheet comes before another page.
  const firstSheets = firstStyleSheets({
    styleSheet: 'src/app/main.css',
    routes: routeTable,
    framedPaths: [...prerenderedPaths, ...patternPaths],
    // What the complete sheet's sources name (see src/app/main.css).
    scanned: (file) => file.startsWith('src/'),
    template: 'index.html',
    // A phone's tab bar comes with the first screen.
    firstScreen: ['src/components/footer/FooterTabBar.vue'],
  })

  return {
    base: settings.block.app.baseURL,
    plugins: [
      // Every component uses script setup; without the Options API the runtime is smaller.
      vue({ features: { optionsAPI: false } }),
      tailwindcss(),
      framePlugin({
        settings,
        prerenderedPaths,
        patternPaths,
        // None: the error pages, which must show even when the network is what failed, are part of the entry.
        hintedModules: [],
        firstRequests: { '/': HOME_FIRST_REQUESTS, '/stores': STORES_FIRST_REQUESTS },
        styleSheetFor: firstSheets.sheetFor,
      }),
      firstSheets.plugins,
      precompressPlugin(),
    ],
    define: { __LUMEVA_SITE__: JSON.stringify(settings.site) },
    build: {
      assetsDir: BUILD_ASSETS_DIR.replace(/^\/|\/$/g, ''),
      // Every browser the site supports knows modulepreload. A chunk that draws after the first screen also waits
      // for the complete style sheet.
      modulePreload: { polyfill: false, resolveDependencies: (file, deps) => firstSheets.resolveDependencies(file, deps) },
      // One style sheet: the pages' own few rules ride in it instead of costing a request each on a first load.
      cssCodeSplit: false,
    },
    server: { proxy: { '/api': `http://localhost:${apiPort}` } },
  }
})
