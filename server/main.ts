import type { Logger } from 'pino'
import { buildApp } from './app'
import { ConfigError, loadConfig } from './config'
import { describeDatabase } from './db/connection'
import { DatabaseUnreachableError } from './db/migrate'
import { existingDemoAccounts, prepareDatabase, type SetupOutcome } from './db/setup'
import { createLogger } from './logger'
import { exitOnSignals } from './shutdown'

// Every line goes through one logger; until the settings are read it logs at the default level.
let log: Logger = createLogger('info')

async function main(): Promise<void> {
  const config = loadConfig()
  log = createLogger(config.logLevel)
  const database = describeDatabase(config.database)
  const app = await buildApp(config, { loggerInstance: log })
  let setup: SetupOutcome
  try {
    setup = await prepareDatabase(app.db, { demoData: config.demoData, demoPassword: config.demoPassword })
  } catch (error) {
    await app.close()
    if (error instanceof DatabaseUnreachableError) throw new DatabaseUnreachableError(`${error.message} (${database})`, { cause: error.cause })
    throw error
  }
  if (setup.applied.length > 0) app.log.info({ migrations: setup.applied }, 'database migrated')
  if (setup.seeded) app.log.info(setup.seeded, 'demo data seeded')

  exitOnSignals(app, { timeoutMs: config.timeouts.shutdownMs })

  await app.listen({ port: config.port, host: config.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  app.log.info({ url: `http://localhost:${port}`, host: config.host, database }, `LUMEVA HK listening on http://localhost:${port}`)
  await announceDemoAccounts(app.db, setup)
}

// The e-mails go through the logger; a generated password is printed once as a plain line of its own,
// outside the structured log lines, which log stores index and keep.
async function announceDemoAccounts(db: Parameters<typeof existingDemoAccounts>[0], setup: SetupOutcome): Promise<void> {
  if (setup.demoAccounts) {
    const { emails, generatedPassword } = setup.demoAccounts
    log.info({ emails, passwordFrom: generatedPassword ? 'the line "Demo accounts password", shown this once' : 'DEMO_PASSWORD' }, 'demo accounts')
    if (generatedPassword) {
      await flushed()
      process.stdout.write(`Demo accounts password: ${generatedPassword} (shown this once; set DEMO_PASSWORD to choose your own on a new database)\n`)
    }
    return
  }
  const emails = await existingDemoAccounts(db)
  if (emails.length === 0) return
  log.info({ emails, passwordFrom: 'the first start of this database, or DEMO_PASSWORD if it was set then' }, 'demo accounts')
}

/** The logger writes in the background; this waits until what it holds is out. */
function flushed(): Promise<void> {
  return new Promise((resolve) => log.flush(() => resolve()))
}

main().catch(async (error: unknown) => {
  if (error instanceof ConfigError) log.fatal(`Configuration error: ${error.message}`)
  else if (error instanceof DatabaseUnreachableError) log.fatal(`The service could not start: ${error.message}`)
  else log.fatal({ err: error }, 'The service could not start')
  await flushed()
  process.exit(1)
})
