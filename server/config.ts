import { resolve } from 'node:path'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string }

export interface Config {
  port: number
  host: string
  database: DatabaseConfig
  /** Seed the demo shops and products into a database created by this start. */
  demoData: boolean
  distDir: string
  logLevel: LogLevel
}

export class ConfigError extends Error {
  override name = 'ConfigError'
}

type Env = Record<string, string | undefined>

// An empty variable counts as unset, so `DATABASE_URL=` picks SQLite like leaving it out does.
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 3000
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${value}"`)
  }
  return Number(value)
}

function parseDatabase(env: Env): DatabaseConfig {
  const url = read(env, 'DATABASE_URL')
  if (url === undefined) {
    return { kind: 'sqlite', file: resolve(read(env, 'SQLITE_FILE') ?? 'data/lumeva.sqlite') }
  }
  if (!/^postgres(ql)?:\/\//.test(url)) {
    // The value may hold a password: name the rule, not the value.
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://')
  }
  let parsed: URL | undefined
  try {
    parsed = new URL(url)
  } catch {
    parsed = undefined
  }
  // A socket directory may stand in for the host (?host=/var/run/postgresql).
  if (!parsed || (!parsed.hostname && !parsed.searchParams.has('host'))) {
    throw new ConfigError('DATABASE_URL is not a valid address (postgres://user:password@host:port/database)')
  }
  return { kind: 'postgres', url }
}

function parseDemoData(value: string | undefined): boolean {
  if (value === undefined) return true
  const normalized = value.toLowerCase()
  if (normalized === 'on') return true
  if (normalized === 'off') return false
  throw new ConfigError(`DEMO_DATA must be "on" or "off", got "${value}"`)
}

function parseLogLevel(value: string | undefined): LogLevel {
  if (value === undefined) return 'info'
  const level = LOG_LEVELS.find((candidate) => candidate === value.toLowerCase())
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`)
  return level
}

export function loadConfig(env: Env = process.env): Config {
  return {
    port: parsePort(read(env, 'PORT')),
    host: read(env, 'HOST') ?? 'localhost',
    database: parseDatabase(env),
    demoData: parseDemoData(read(env, 'DEMO_DATA')),
    distDir: resolve(read(env, 'DIST_DIR') ?? 'dist'),
    logLevel: parseLogLevel(read(env, 'LOG_LEVEL')),
  }
}
