import { buildApp } from './app'
import { ConfigError, loadConfig } from './config'
import { existingDemoAccounts, prepareDatabase, type SetupOutcome } from './db/setup'
import { exitOnSignals } from './shutdown'

async function main(): Promise<void> {
  const config = loadConfig()
  const app = await buildApp(config)
  const setup = await prepareDatabase(app.db, { demoData: config.demoData, demoPassword: config.demoPassword })
  if (setup.applied.length > 0) app.log.info({ migrations: setup.applied }, 'database migrated')
  if (setup.seeded) app.log.info(setup.seeded, 'demo data seeded')
  const signInHint = await demoSignInHint(app.db, setup)

  exitOnSignals(app, { timeoutMs: config.timeouts.shutdownMs })

  await app.listen({ port: config.port, host: config.host })
  const where = config.database.kind === 'postgres' ? 'PostgreSQL' : `SQLite ${config.database.file}`
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`LUMEVA HK listening on http://localhost:${port} (host ${config.host}, database: ${where})`)
  if (signInHint) console.log(signInHint)
}

// Printed once to the console, never through the JSON logger, so the password lands in no log store.
async function demoSignInHint(db: Parameters<typeof existingDemoAccounts>[0], setup: SetupOutcome): Promise<string | undefined> {
  if (setup.demoAccounts) {
    const { emails, generatedPassword } = setup.demoAccounts
    const password = generatedPassword ?? 'as set in DEMO_PASSWORD'
    return `Demo accounts: ${emails.join(', ')} — password: ${password}${generatedPassword ? ' (shown this once; set DEMO_PASSWORD to choose your own on a new database)' : ''}`
  }
  const emails = await existingDemoAccounts(db)
  if (emails.length === 0) return undefined
  return `Demo accounts: ${emails.join(', ')} — password: the one shown when this database was first started, or DEMO_PASSWORD if it was set then`
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Configuration error: ${error.message}`)
  } else {
    console.error('The service could not start:', error)
  }
  process.exit(1)
})
