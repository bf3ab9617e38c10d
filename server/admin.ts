// Operator commands: `npm run admin -- <command> [options]`, against the database the settings name.
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { ConfigError, loadConfig, type DatabaseConfig } from './config'
import { openDatabase, type Db } from './db/connection'
import type { EnquiryKind } from './db/types'
import { verifyCourier } from './repositories/courier'
import { listEnquiries, type StoredEnquiry } from './enquiryRecords'
import { normalizeEmail } from './repositories/users'

export interface AdminIo {
  db: Db
  out: (text: string) => void
}

interface Command {
  usage: string
  summary: string
  /** Answers the exit code. */
  run: (args: string[], io: AdminIo) => Promise<number>
}

export class UsageError extends Error {
  override name = 'UsageError'
}

// Stored texts come from visitors: never let them drive the operator's terminal.
export function printable(text: string): string {
  let result = ''
  for (const char of text) {
    const code = char.charCodeAt(0)
    const control = (code < 0x20 && char !== '\n' && char !== '\t') || (code >= 0x7f && code <= 0x9f)
    result += control ? `\\u${code.toString(16).padStart(4, '0')}` : char
  }
  return result
}

const HONG_KONG_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Hong_Kong',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

function hongKongTime(iso: string): string {
  return `${HONG_KONG_TIME.format(new Date(iso)).replace(',', '')} HKT`
}

export function formatEnquiry(enquiry: StoredEnquiry): string {
  const field = (label: string, value: string | number | undefined) =>
    value === undefined || value === '' ? [] : [`  ${label}: ${printable(String(value)).replaceAll('\n', '\n    ')}`]
  const lines = [
    `#${enquiry.id}  ${hongKongTime(enquiry.createdAt)}  ${enquiry.kind === 'trial' ? 'trial class' : 'contact'}`,
    ...field('name', enquiry.name),
    ...field('email', enquiry.email),
    ...field('phone', enquiry.phone),
    ...field('age', enquiry.age),
    ...field('job', enquiry.job),
    ...field('trial', enquiry.preferredDate && `${enquiry.preferredDate} ${enquiry.preferredTime ?? ''}`.trim()),
    ...field('heard of us via', enquiry.referral),
    ...field('message', enquiry.message),
  ]
  return lines.join('\n')
}

interface EnquiryOptions {
  json: boolean
  kind?: EnquiryKind
  limit?: number
}

function parseEnquiryOptions(args: string[]): EnquiryOptions {
  const options: EnquiryOptions = { json: false }
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index]
    if (arg === '--json') options.json = true
    else if (arg === '--kind') {
      const kind = args[(index += 1)]
      if (kind !== 'contact' && kind !== 'trial') throw new UsageError('--kind must be "contact" or "trial"')
      options.kind = kind
    } else if (arg === '--limit') {
      const limit = args[(index += 1)]
      if (!/^[1-9]\d{0,5}$/.test(limit ?? '')) throw new UsageError('--limit must be a whole number from 1')
      options.limit = Number(limit)
    } else throw new UsageError(`unknown option "${arg}"`)
  }
  return options
}

export const commands: Record<string, Command> = {
  enquiries: {
    usage: 'enquiries [--json] [--kind contact|trial] [--limit N]',
    summary: 'list the stored contact messages and trial-class bookings, newest first',
    run: async (args, io) => {
      const options = parseEnquiryOptions(args)
      const enquiries = await listEnquiries(io.db, { kind: options.kind, limit: options.limit })
      if (options.json) io.out(JSON.stringify(enquiries, null, 2))
      else if (enquiries.length === 0) io.out('No enquiries stored.')
      else io.out(enquiries.map(formatEnquiry).join('\n\n'))
      return 0
    },
  },
  'verify-courier': {
    usage: 'verify-courier <email>',
    summary: 'confirm that a customer passed the courier questions, so they can switch courier mode on and take orders',
    run: async (args, io) => {
      if (args.length !== 1 || args[0].startsWith('--')) throw new UsageError('verify-courier takes exactly one e-mail address')
      const email = printable(normalizeEmail(args[0]))
      const outcome = await verifyCourier(io.db, args[0])
      if (outcome === 'unknown') io.out(`No account with the e-mail ${email}.`)
      else if (outcome === 'merchant') io.out(`${email} is a merchant account; only customers can be couriers.`)
      else if (outcome === 'already-verified') io.out(`${email} is a verified courier already.`)
      else io.out(`${email} is now a verified courier.`)
      return outcome === 'unknown' || outcome === 'merchant' ? 1 : 0
    },
  },
}

export function usage(): string {
  const lines = Object.values(commands).map((command) => `  ${command.usage}\n      ${command.summary}`)
  return ['Usage: npm run admin -- <command> [options]', '', 'Commands:', ...lines].join('\n')
}

/** Runs one command line (without the program name); answers the exit code. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  const [name, ...args] = argv
  const command = name === undefined ? undefined : commands[name]
  if (!command) throw new UsageError(name === undefined ? 'no command given' : `unknown command "${name}"`)
  return command.run(args, io)
}

function databaseProblem(database: DatabaseConfig): string | undefined {
  // Opening a missing SQLite file would create an empty database that the next start would not seed.
  if (database.kind === 'sqlite' && !existsSync(database.file)) return `No database at ${database.file}; start the service once first.`
  return undefined
}

async function main(argv: string[]): Promise<number> {
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === 'help') {
    console.log(usage())
    return argv.length === 0 ? 1 : 0
  }
  if (!(argv[0] in commands)) throw new UsageError(`unknown command "${argv[0]}"`)
  const config = loadConfig()
  const problem = databaseProblem(config.database)
  if (problem) {
    console.error(problem)
    return 1
  }
  const db = openDatabase(config.database)
  try {
    return await runAdmin(argv, { db, out: (text) => console.log(text) })
  } finally {
    await db.destroy()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2))
    .then((code) => process.exit(code))
    .catch((error: unknown) => {
      if (error instanceof UsageError) console.error(`${error.message}\n\n${usage()}`)
      else if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`)
      else console.error('The command failed:', error)
      process.exit(error instanceof UsageError ? 2 : 1)
    })
}
