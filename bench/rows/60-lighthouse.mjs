// Lighthouse (mobile, default throttling) on the main pages, against a plain HTML page with 12 shop cards served by
// the same server. Only where the lighthouse package is installed (it is not a dependency of the project):
// `npm install --no-save lighthouse@12.2.3` (pinned: later versions need Node 22), or LIGHTHOUSE=<path to its
// cli/index.js>.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './50-first-load.mjs'

export const title = 'Lighthouse'
const own = new URL('../..', import.meta.url).pathname

/**
 * The page has inline styles, no script and one image shared by all its cards, so its figures show
 * what the server and the audit's throttling cost by themselves.
 */
function baselinePage() {
  const cards = Array.from(
    { length: 12 },
    (_, i) => `<a class="card" href="/stores"><img src="/icon.png" width="96" height="96" alt=""><h2>商店 ${i + 1}</h2><p>深水埗區</p></a>`,
  )
  return `<!doctype html><html lang="zh-HK"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>商店</title><style>.card{display:block;margin:8px;padding:8px;border:1px solid #ccc}</style></head><body><h1>晴溪街坊市集</h1>${cards.join('')}</body></html>`
}

export default async function lighthouseRows(bench) {
  // A path in LIGHTHOUSE is used without a check, while the local copy counts only if it exists.
  // With neither, cli is undefined and the rows are skipped.
  const cli = process.env.LIGHTHOUSE ?? [join(own, 'node_modules/lighthouse/cli/index.js')].find(existsSync)
  const chromium = findChromium()
  if (!cli || !chromium) return 'Lighthouse rows skipped: install the lighthouse package (npm install --no-save lighthouse@12.2.3, the version pinned because later ones need Node 22) or set LIGHTHOUSE to its cli/index.js.'
  mkdirSync(join(bench.dist, 'bench'), { recursive: true })
  // Written into the folder the service serves, which makes it reachable as /bench/cards.html for
  // the baseline audit.
  writeFileSync(join(bench.dist, 'bench', 'cards.html'), baselinePage())
  const service = await bench.startService()
  let runs = 0
  // Audits one path and returns the figures the rows need. The call blocks this script until
  // Lighthouse is done, but the service is a process of its own and keeps answering. The counter
  // gives each audit its own report file.
  const audit = (path) => {
    const out = join(bench.work, `lighthouse-${++runs}.json`)
    const result = spawnSync(
      process.execPath,
      [cli, `${service.base}${path}`, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance', '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
      { env: { ...process.env, CHROME_PATH: chromium }, stdio: 'ignore' },
    )
    if (result.status !== 0) throw new Error(`lighthouse ${path} failed`)
    const report = JSON.parse(readFileSync(out, 'utf8'))
    // Lighthouse reports the paint time in milliseconds and the score from 0 to 1, so 1800 becomes
    // 1.8 s and 0.97 becomes 97.
    return {
      lcp: report.audits['largest-contentful-paint'].numericValue / 1000,
      score: Math.round(report.categories.performance.score * 100),
      cls: report.audits['cumulative-layout-shift'].numericValue,
    }
  }
  const product = (await (await fetch(`${service.base}/api/products?limit=1&sortBy=id&order=desc`)).json()).data[0]
  // Articles are optional: with none, the path in the list below is undefined and the loop passes
  // over it.
  const article = (await (await fetch(`${service.base}/api/blogs`)).json())?.data?.[0]
  const baseline = audit('/bench/cards.html')
  // Each entry holds the printed name, the path, and whether its paint time is compared with the
  // baseline page.
  const pages = [
    ['/', '/', false],
    ['/stores', '/stores', true],
    ['a product', `/products/${product.slug}`, true],
    ['an article', article && `/blog/${article.slug}`, false],
  ]
  for (const [name, path, lcpGoal] of pages) {
    if (!path) continue
    const result = audit(path)
    // The ratio is left to add, which divides the two times: 1.8 s against 1.2 s gives 1.5, just
    // within the goal.
    if (lcpGoal) bench.add({ measure: `Lighthouse mobile LCP ${name}`, project: result.lcp, baseline: baseline.lcp, unit: 's', goal: '≤ 1.5×' })
    bench.add({ measure: `Lighthouse mobile performance score ${name}`, project: String(result.score), goal: '≥ 95', ratio: '—' })
    if (name === '/' || name === '/stores') bench.add({ measure: `Lighthouse CLS ${name}`, project: result.cls.toFixed(3), baseline: '0', goal: '≤ 0.02', ratio: '—' })
  }
}
