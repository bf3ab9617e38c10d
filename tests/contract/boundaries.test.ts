// The line between client and service, and the layers inside the service, are held by lint and by the
// TypeScript projects; these probes show each rule refuses what it is for and lets the ordinary through.
import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { promisify } from 'node:util'
import { ESLint } from 'eslint'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Two levels up from tests/contract. The lint settings, the probe paths and the compiler are all
 * found from this directory.
 */
const root = join(import.meta.dirname, '../..')

describe('import directions', () => {
  // One linter serves every row below. With the project root as its working directory it loads the
  // project's own lint configuration, so the probes meet the rules that real files meet.
  const eslint = new ESLint({ cwd: root })
  // Lints a string as though it were the content of the given file. Nothing is read from or
  // written to that path: it only decides which parts of the lint configuration apply, so a probe
  // may borrow the name of a real module such as server/app.ts.
  const importErrors = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) })
    // Counts the import rule alone. What other rules say about a probe, on style for instance, has
    // no bearing on the result.
    return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length
  }

  // Each row gives a label, the path the code pretends to live at, the code, and whether a refusal
  // is expected. The void statements use the imported names, so a probe stays an ordinary module
  // with nothing but its import in question. The last column is read only as zero or not zero:
  // 'client → client' holds two imports and expects 0, so both must be let through. Rows with 0
  // matter as much as the others, since a rule that refused everything would pass the rest.
  it.each([
    ['client → Node module', 'src/app/probe.ts', "import { readFileSync } from 'node:fs'\nreadFileSync('x')\n", 1],
    ['client → bare Node module', 'src/app/probe.ts', "import { join } from 'path'\njoin('x')\n", 1],
    ['client → service', 'src/backend/probe.ts', "import { buildApp } from '../../server/app'\nvoid buildApp\n", 1],
    ['client page → service', 'src/pages/Probe.vue', "<script setup lang=\"ts\">\nimport type { Config } from '../../server/config'\nconst c: Config | null = null\nvoid c\n</script>\n<template><p /></template>\n", 1],
    ['client → service package', 'src/backend/probe.ts', "import { sql } from 'kysely'\nvoid sql\n", 1],
    ['client → client', 'src/backend/probe.ts', "import { ref } from 'vue'\nimport { apiBase } from '../app/settings'\nvoid ref\nvoid apiBase\n", 0],
    ['service → client', 'server/routes/probe.ts', "import { resolveSettings } from '../../src/app/settings'\nvoid resolveSettings\n", 1],
    ['service → Node module', 'server/probe.ts', "import { readFileSync } from 'node:fs'\nvoid readFileSync\n", 0],
    ['repository → route', 'server/repositories/probe.ts', "import type { Order } from '../routes/api/orders/schemas'\nexport type O = Order\n", 1],
    ['record schema → route', 'server/schemas/probe.ts', "import { Paged } from '../routes/api/common'\nvoid Paged\n", 1],
    ['plugin → route', 'server/plugins/app/probe.ts', "import type { ErrorBody } from '../../routes/api/common'\nexport type E = ErrorBody\n", 1],
    ['domain code → route', 'server/orders/probe.ts', "import { orderRequestBody } from '../routes/api/orders/schemas'\nvoid orderRequestBody\n", 1],
    ['domain code → repository', 'server/orders/probe.ts', "import { takeStock } from '../repositories/orders'\nvoid takeStock\n", 0],
    ['repository → HTTP errors', 'server/repositories/probe.ts', "import { ApiError } from '../plugins/app/errors'\nvoid ApiError\n", 1],
    ['repository → record schema', 'server/repositories/probe.ts', "import type { Order } from '../schemas/orders'\nexport type O = Order\n", 1],
    ['repository → Node module', 'server/repositories/probe.ts', "import { randomUUID } from 'node:crypto'\nvoid randomUUID\n", 0],
    ['an order repository → a catalogue record', 'server/repositories/orders.ts', "import type { Store } from '../schemas/catalogue'\nexport type S = Store\n", 1],
    ['repository → domain code', 'server/repositories/bookings.ts', "import { centsToAmount } from '../money'\nvoid centsToAmount\n", 1],
    ['repository → domain folder', 'server/repositories/merchantOrders.ts', "import { orderCustomer } from '../orders/orderCustomer'\nvoid orderCustomer\n", 1],
    ['repository → database, siblings, kysely', 'server/repositories/courier.ts', "import { sql } from 'kysely'\nimport { readFlag } from '../db/dialect'\nimport { normalizeEmail } from './users'\nvoid sql\nvoid readFlag\nvoid normalizeEmail\n", 0],
    ['app → routes', 'server/app.ts', "import { registerApiRoutes } from './routes/api/index'\nvoid registerApiRoutes\n", 0],
    ['route → route basics', 'server/routes/api/orders/probe.ts', "import { RecordId } from '../common'\nvoid RecordId\n", 0],
    ['route → repository', 'server/routes/api/probe.ts', "import * as orders from '../../repositories/orders'\nvoid orders\n", 0],
    ['shared → client', 'shared/probe.ts', "import { apiBase } from '../src/app/settings'\nvoid apiBase\n", 1],
    ['shared → service', 'shared/probe.ts', "import { loadConfig } from '../server/config'\nvoid loadConfig\n", 1],
    ['shared → Node module', 'shared/probe.ts', "import { join } from 'node:path'\nvoid join\n", 1],
    ['shared → shared', 'shared/head/probe.ts', "import * as money from '../money'\nvoid money\n", 0],
    ['client → shared', 'src/backend/probe.ts', "import * as money from '../../shared/money'\nvoid money\n", 0],
    ['service → shared', 'server/routes/probe.ts', "import * as money from '../../shared/money'\nvoid money\n", 0],
    ['migration → application code', 'server/db/migrations/20990101_0001_probe.ts', "import { dialectOf } from '../dialect'\nvoid dialectOf\n", 1],
    ['migration → route code', 'server/db/migrations/20990101_0001_probe.ts', "import { reviewPictureAddress } from '../../routes/api/reviews/reviewPictures'\nvoid reviewPictureAddress\n", 1],
    ['migration → kysely', 'server/db/migrations/20990101_0001_probe.ts', "import { sql, type Kysely } from 'kysely'\nexport const f = (db: Kysely<unknown>) => sql`select 1`.execute(db)\n", 0],
    ['a catalogue repository → its wire record', 'server/repositories/stores.ts', "import type { Store } from '../schemas/catalogue'\nexport type S = Store\n", 1],
    ['a catalogue repository → domain code', 'server/repositories/groupBuys.ts', "import { campaignProgress } from '../groupBuyProgress'\nvoid campaignProgress\n", 1],
    ['a catalogue repository → its records module', 'server/repositories/products.ts', "import { toProduct } from '../catalogue/productRecords'\nvoid toProduct\n", 1],
    ['a catalogue repository → picture storage', 'server/repositories/reviews.ts', "import { publishPictures } from '../pictures/store'\nvoid publishPictures\n", 1],
    ['records module → repository rows and wire records', 'server/catalogue/probe.ts', "import type { StoreSummaryRow } from '../repositories/stores'\nimport type { StoreSummary } from '../schemas/catalogue'\nexport type P = [StoreSummaryRow, StoreSummary]\n", 0],
  ])('%s', async (_what, file, code, errors) => {
    // Refused or not: one import may break more than one rule.
    expect((await importErrors(file, code)) > 0).toBe(errors > 0)
  })
})

// Lint looks at import paths, while these probes look at types: a global such as process or window
// needs no import, so only the compiler settings of each project can refuse it.
describe('TypeScript projects', () => {
  // Inside the project, so the probe configuration finds the installed type packages.
  let dir: string
  // Creates one scratch directory that both tests share. The parent has to exist first, because
  // mkdtempSync creates only the last directory of its path.
  beforeAll(() => {
    mkdirSync(join(root, 'node_modules/.cache'), { recursive: true })
    // The system adds random characters to this prefix, so two runs at the same time get separate
    // directories.
    dir = mkdtempSync(join(root, 'node_modules/.cache/lumeva-probes-'))
  })
  // Runs after passing and failing tests alike, and takes the probes and the generated
  // configurations with it. With force, a directory that is already gone is no error.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** Type-checks the probes under one project's settings; answers the files that failed. */
  async function failingProbes(project: string, probes: Record<string, string>): Promise<string[]> {
    // Files from an earlier call stay in the shared directory. They do no harm, because the
    // configuration written below includes only the names of this call's probes.
    for (const [name, code] of Object.entries(probes)) writeFileSync(join(dir, name), code)
    const config = join(dir, `${project}.json`)
    // Extending the real project by absolute path brings in its compiler options, which are what
    // is being tested. The include list written here replaces the inherited one, and its names are
    // resolved beside this configuration, so the application's own sources are not pulled in as
    // roots.
    writeFileSync(config, JSON.stringify({ extends: join(root, project), include: Object.keys(probes) }))
    // The compiler's script is started with the running Node executable, which avoids a shell and
    // the launchers that differ between platforms.
    const tsc = join(root, 'node_modules/typescript/bin/tsc')
    // A compiler that finds errors exits with a non-zero code, which makes the promisified call
    // reject. That is the expected outcome here, so the rejection is turned into the printed
    // diagnostics, which tsc writes to standard output. A clean exit becomes an empty text and so
    // an empty list.
    const output = await promisify(execFile)(process.execPath, [tsc, '--noEmit', '-p', config], { cwd: dir }).then(
      () => '',
      (error: { stdout: string }) => error.stdout,
    )
    // A diagnostic such as "window.ts(1,22): error TS2304" yields window.ts, and the set keeps a
    // file once however many errors it has. Joining and then relativising brings every path to one
    // form: a probe becomes its bare name, while an error outside the directory keeps its leading
    // dots and would upset the expected list.
    const failed = new Set([...output.matchAll(/^(.+?)\(\d+,\d+\): error/gm)].map((match) => relative(dir, join(dir, match[1]))))
    // Sorted, so the expectations do not depend on the order in which the compiler reports files.
    // They must list their names alphabetically.
    return [...failed].sort()
  }

  // Each call starts a whole compiler process, hence the minute allowed here and in the next test.
  it('the client project knows the browser and not Node', async () => {
    const failed = await failingProbes('tsconfig.app.json', {
      'nodeModule.ts': "import { readFileSync } from 'node:fs'\nexport const text = readFileSync('x', 'utf8')\n",
      'nodeGlobal.ts': 'export const mode = process.env.NODE_ENV\n',
      'browser.ts': 'export const where = window.location.href + document.title\n',
    })
    // The absence of browser.ts counts too: window and document must type-check under this
    // project.
    expect(failed).toEqual(['nodeGlobal.ts', 'nodeModule.ts'])
  }, 60_000)

  it('the service project knows Node and not the browser', async () => {
    const failed = await failingProbes('tsconfig.server.json', {
      'window.ts': 'export const where = window.location.href\n',
      'storage.ts': "export const token = localStorage.getItem('auth')\n",
      'node.ts': "import { readFileSync } from 'node:fs'\nexport const text = readFileSync('x', 'utf8') + process.env.PORT + Buffer.from('x').length\n",
    })
    // With node.ts missing from the list, the import, process and Buffer are all shown to be known
    // to the service project.
    expect(failed).toEqual(['storage.ts', 'window.ts'])
  }, 60_000)
})
