// What a phone downloads on a first visit to /stores (JS + CSS, gzip) against a bare Vue + vue-router + Pinia app
// with one list route built with the same minifier: all of it until the network is idle, and the part the served
// frame names, which the first picture waits for. Then the layout shift of /stores and / while they load.
import { build } from 'esbuild'
import { existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

export const title = 'first load in Chromium'
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
/**
 * Two folders above this one is the project root, where the bare app's imports are resolved.
 */
const own = new URL('../..', import.meta.url).pathname

/**
 * A path in CHROME_PATH is taken without looking whether it exists. Otherwise the first path found
 * wins, and undefined tells the caller to skip its rows.
 */
export function findChromium() {
  return process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find(existsSync)
}

/**
 * The bundle stays in memory and only its gzip size is returned. The defined constants let the
 * minifier drop development branches, without which the baseline would look larger than a
 * production build.
 */
async function bareAppGzip() {
  const bare = await build({
    stdin: {
      contents: `import { createApp, h, ref } from 'vue'; import { createRouter, createWebHistory, RouterView } from 'vue-router'; import { createPinia, defineStore } from 'pinia'
        const useList = defineStore('list', () => ({ items: ref([]) }))
        const List = { setup() { const list = useList(); fetch('/api/stores').then((r) => r.json()).then((b) => (list.items = b.stores)); return () => h('ul', list.items.map((s) => h('li', { key: s.id }, s.name))) } }
        createApp({ render: () => h(RouterView) }).use(createPinia()).use(createRouter({ history: createWebHistory(), routes: [{ path: '/', component: List }] })).mount('#app')`,
      resolveDir: own,
    },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    define: { 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  })
  return gzipSync(bare.outputFiles[0].contents, { level: 9 }).length
}

async function layoutShift(browser, url) {
  const page = await browser.newPage(PHONE)
  // The script is installed before navigation, so it runs ahead of the page's own scripts and the
  // observer sees shifts from the start. Shifts soon after user input are left out; the others are
  // added up, so 0.01 and 0.02 give 0.03.
  await page.addInitScript(() => {
    window.__cls = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  // Shifts that come within a second after the network falls idle still count.
  await page.waitForTimeout(1000)
  const value = await page.evaluate(() => window.__cls)
  await page.close()
  return value
}

export default async function firstLoad(bench) {
  const chromium = findChromium()
  if (!chromium) return 'Browser rows skipped: no Chromium (set CHROME_PATH).'
  const service = await bench.startService()
  // Loaded only once a Chromium is found, so the skip above works without this package.
  const { chromium: launcher } = await import('@playwright/test')
  const browser = await launcher.launch({ executablePath: chromium, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage(PHONE)
    const files = []
    // The listener must be in place before goto, or the first responses would be missed.
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if ((type !== 'script' && type !== 'stylesheet') || !response.url().startsWith(service.base)) return
      const path = new URL(response.url()).pathname
      // The body arrives already decompressed, so it is compressed again at the baseline's level
      // to compare like with like. The size sent comes from content-length, with the decompressed
      // length in its place when that header is missing.
      files.push(response.body().then((body) => ({ path, gzip: gzipSync(body, { level: 9 }).length, sent: Number(response.headers()['content-length'] ?? body.length) })))
    })
    await page.goto(`${service.base}/stores`, { waitUntil: 'networkidle' })
    // The bodies have to be read before the page closes, because the browser gives them up with
    // it.
    const loaded = await Promise.all(files)
    await page.close()
    // What the served frame names (style sheet, entry, the page's chunks) is what the first picture waits for;
    // the rest loads after it, on idle.
    const frame = await (await fetch(`${service.base}/stores`)).text()
    // The quotes around the path make it match as a whole, so a path that merely begins a longer
    // one isn't counted.
    const named = loaded.filter((file) => frame.includes(`"${file.path}"`))
    const sum = (list, field) => list.reduce((total, file) => total + file[field], 0)
    const baseline = await bareAppGzip()
    // The goal is a difference, not a factor, so it replaces the default ratio: 130,000 bytes
    // against 100,000 print as +30.0 KB.
    const over = (bytes) => `+${((bytes - baseline) / 1000).toFixed(1)} KB`
    const project = sum(loaded, 'gzip')
    bench.add({
      measure: `gzip bytes of JS + CSS on a first load of /stores, until the network is idle (${loaded.length} files, ${(sum(loaded, 'sent') / 1000).toFixed(1)} KB sent as brotli)`,
      project,
      baseline,
      unit: 'KB',
      goal: '≤ +35 KB',
      ratio: over(project),
    })
    // These files are a subset of those in the row above, and the part that loads later is the
    // difference between the two sums.
    bench.add({
      measure: `… of which the first picture waits for: the files the frame names (${named.length} files; ${((project - sum(named, 'gzip')) / 1000).toFixed(1)} KB load after it)`,
      project: sum(named, 'gzip'),
      baseline,
      unit: 'KB',
      goal: '≤ +35 KB',
      ratio: over(sum(named, 'gzip')),
    })
    for (const path of ['/stores', '/']) {
      const cls = await layoutShift(browser, `${service.base}${path}`)
      // The value goes in as text because formatValue rounds a number without a unit to a whole
      // one, and 0.012 would print as 0.
      bench.add({ measure: `CLS ${path} (390 px phone, unthrottled)`, project: cls.toFixed(3), baseline: '0', goal: '≤ 0.02', ratio: '—' })
    }
  } finally {
    await browser.close()
  }
}
