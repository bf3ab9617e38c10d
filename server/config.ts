import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { DEFAULT_SITE_URL, SITE_URL_SETTING } from '../shared/site.ts'
import { passwordProblem } from './auth/passwords'
import { RATE_LIMIT_STORES, type RateLimitStoreKind } from './limits/counters'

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
  /** Session cookies only over HTTPS. */
  cookieSecure: boolean
  /**
   * Which peers may speak for the client through X-Forwarded-* (address, scheme, host), as Fastify's trustProxy
   * takes it: false (none), a hop count, or the proxies' addresses and ranges.
   */
  trustProxy: TrustProxy
  /** Sign-in and registration attempts per client address and minute, each. */
  authRateLimit: number
  /** Requests per client address and minute, over all routes. */
  rateLimit: number
  /** Where every limit keeps its counts: this process's memory, or the database all instances share. */
  rateLimitStore: RateLimitStoreKind
  /** Orders per client address and minute. */
  orderRateLimit: number
  /** Password of the demo accounts; generated on first seed when unset. */
  demoPassword: string | undefined
  /** Hours an unpaid order no shop has started on holds its stock before it is cancelled. */
  unpaidHoldHours: number
  /** The application origin allowed to call the enquiry routes from another origin; unset = same origin only. */
  enquiryAllowedOrigin?: string
  /** The site's public origin: the addresses in the served page heads and the sitemap. */
  siteUrl: string
  /** Open event streams allowed at once per account and per client address. */
  liveStreams: { perAccount: number; perAddress: number; heartbeatMs: number }
  /** Units one order line, and one order in all, may hold: no single buyer empties the shelves. */
  orderLimits: OrderLimits
  /** How long a request may take in all, and how long shutdown waits for requests in flight, in milliseconds. */
  timeouts: { requestMs: number; shutdownMs: number }
  /** How long a built directory reply may be served at most; 0: built for every request. */
  directoryCacheMs: number
  /** Reviews anyone may write: per client address and per product an hour, and anti-spam questions an address may ask for a minute. */
  reviewLimits: ReviewLimits
}

export interface ReviewLimits {
  perAddressPerHour: number
  perProductPerHour: number
  challengesPerMinute: number
}

export interface OrderLimits {
  lineQuantity: number
  orderQuantity: number
  /** Units one buyer (the account, or a guest's address) may order over all orders within the unpaid hold. */
  buyerQuantity: number
}

export type TrustProxy = false | number | string[]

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

function parseSwitch(env: Env, name: string, fallback: boolean): boolean {
  const value = read(env, name)
  if (value === undefined) return fallback
  const normalized = value.toLowerCase()
  if (normalized === 'on') return true
  if (normalized === 'off') return false
  throw new ConfigError(`${name} must be "on" or "off", got "${value}"`)
}

// proxy-addr's names for whole ranges.
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true
  const [address, prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/**
 * Never "believe any header": `on` trusts the one proxy in front (the last X-Forwarded-For entry, which it wrote),
 * a number that many proxies, and a list only the peers it names.
 */
function parseTrustProxy(value: string | undefined): TrustProxy {
  if (value === undefined || value.toLowerCase() === 'off') return false
  if (value.toLowerCase() === 'on') return 1
  if (/^\d+$/.test(value)) {
    const hops = Number(value)
    if (hops >= 1 && hops <= 10) return hops
  } else {
    const entries = value.split(',').map((entry) => entry.trim())
    if (entries.every(isProxyAddress)) return entries
  }
  throw new ConfigError(
    `TRUST_PROXY must be off, on, a hop count from 1 to 10, or the proxies' addresses (10.0.0.5, 10.0.0.0/8, loopback), got "${value}"`,
  )
}

function parseAuthRateLimit(value: string | undefined): number {
  if (value === undefined) return 10
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 100000) {
    throw new ConfigError(`AUTH_RATE_LIMIT must be a whole number of attempts per minute from 1, got "${value}"`)
  }
  return Number(value)
}

function parseRateLimitStore(value: string | undefined): RateLimitStoreKind {
  if (value === undefined) return 'memory'
  const kind = RATE_LIMIT_STORES.find((candidate) => candidate === value.toLowerCase())
  if (kind) return kind
  const hint = value.toLowerCase() === 'redis' ? ' (several instances share their counts through the database store)' : ''
  throw new ConfigError(`RATE_LIMIT_STORE must be ${RATE_LIMIT_STORES.join(' or ')}${hint}, got "${value}"`)
}

function parseHoldHours(value: string | undefined): number {
  if (value === undefined) return 48
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 720) {
    throw new ConfigError(`UNPAID_ORDER_HOLD_HOURS must be a whole number of hours from 1 to 720, got "${value}"`)
  }
  return Number(value)
}

function parsePerMinute(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 1_000_000_000) {
    throw new ConfigError(`${name} must be a whole number per minute from 1, got "${value}"`)
  }
  return Number(value)
}

function parseStreamLimit(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 100000) {
    throw new ConfigError(`${name} must be a whole number of open streams from 1, got "${value}"`)
  }
  return Number(value)
}

function parseWholeNumber(name: string, value: string | undefined, fallback: number, range: { min: number; max: number; unit: string }): number {
  if (value === undefined) return fallback
  if (!/^\d+$/.test(value) || Number(value) < range.min || Number(value) > range.max) {
    throw new ConfigError(`${name} must be a whole number of ${range.unit} from ${range.min} to ${range.max}, got "${value}"`)
  }
  return Number(value)
}

function parseOrderLimits(env: Env): OrderLimits {
  const units = { min: 1, max: 100_000, unit: 'units' }
  const lineQuantity = parseWholeNumber('ORDER_LINE_MAX_QUANTITY', read(env, 'ORDER_LINE_MAX_QUANTITY'), 99, units)
  const orderQuantity = parseWholeNumber('ORDER_MAX_QUANTITY', read(env, 'ORDER_MAX_QUANTITY'), 300, units)
  if (orderQuantity < lineQuantity) throw new ConfigError('ORDER_MAX_QUANTITY must be at least ORDER_LINE_MAX_QUANTITY')
  const buyerQuantity = parseWholeNumber('ORDER_UNITS_PER_BUYER', read(env, 'ORDER_UNITS_PER_BUYER'), 600, { ...units, max: 100_000_000 })
  if (buyerQuantity < orderQuantity) throw new ConfigError('ORDER_UNITS_PER_BUYER must be at least ORDER_MAX_QUANTITY')
  return { lineQuantity, orderQuantity, buyerQuantity }
}

function parseDemoPassword(value: string | undefined): string | undefined {
  // A secret: name the rule, never the value.
  if (value !== undefined && passwordProblem(value)) {
    throw new ConfigError('DEMO_PASSWORD must have 8 to 128 characters with at least one ASCII letter and one symbol')
  }
  return value
}

function parseLogLevel(value: string | undefined): LogLevel {
  if (value === undefined) return 'info'
  const level = LOG_LEVELS.find((candidate) => candidate === value.toLowerCase())
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`)
  return level
}

function parseOrigin(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new ConfigError(`${name} must be an origin such as https://www.example.hk, got "${value}"`)
  }
  return url.origin
}

export function loadConfig(env: Env = process.env): Config {
  return {
    port: parsePort(read(env, 'PORT')),
    host: read(env, 'HOST') ?? 'localhost',
    database: parseDatabase(env),
    demoData: parseSwitch(env, 'DEMO_DATA', true),
    distDir: resolve(read(env, 'DIST_DIR') ?? 'dist'),
    logLevel: parseLogLevel(read(env, 'LOG_LEVEL')),
    cookieSecure: parseSwitch(env, 'COOKIE_SECURE', false),
    trustProxy: parseTrustProxy(read(env, 'TRUST_PROXY')),
    authRateLimit: parseAuthRateLimit(read(env, 'AUTH_RATE_LIMIT')),
    unpaidHoldHours: parseHoldHours(read(env, 'UNPAID_ORDER_HOLD_HOURS')),
    rateLimit: parsePerMinute('RATE_LIMIT', read(env, 'RATE_LIMIT'), 600),
    rateLimitStore: parseRateLimitStore(read(env, 'RATE_LIMIT_STORE')),
    orderRateLimit: parsePerMinute('ORDER_RATE_LIMIT', read(env, 'ORDER_RATE_LIMIT'), 30),
    // Taken as typed: surrounding spaces may be part of a password.
    demoPassword: parseDemoPassword(env.DEMO_PASSWORD || undefined),
    enquiryAllowedOrigin: parseOrigin('ENQUIRY_ALLOWED_ORIGIN', read(env, 'ENQUIRY_ALLOWED_ORIGIN')),
    // The same setting the build reads, so the frames' heads name the addresses the pages use.
    siteUrl: parseOrigin(SITE_URL_SETTING, read(env, SITE_URL_SETTING)) ?? DEFAULT_SITE_URL,
    liveStreams: {
      perAccount: parseStreamLimit('LIVE_STREAMS_PER_ACCOUNT', read(env, 'LIVE_STREAMS_PER_ACCOUNT'), 6),
      perAddress: parseStreamLimit('LIVE_STREAMS_PER_ADDRESS', read(env, 'LIVE_STREAMS_PER_ADDRESS'), 30),
      heartbeatMs: 25_000,
    },
    orderLimits: parseOrderLimits(env),
    reviewLimits: {
      perAddressPerHour: parseWholeNumber('REVIEW_RATE_LIMIT', read(env, 'REVIEW_RATE_LIMIT'), 10, { min: 1, max: 1_000_000, unit: 'reviews per hour' }),
      perProductPerHour: parseWholeNumber('REVIEW_PRODUCT_RATE_LIMIT', read(env, 'REVIEW_PRODUCT_RATE_LIMIT'), 30, { min: 1, max: 1_000_000, unit: 'reviews per hour' }),
      challengesPerMinute: parseWholeNumber('REVIEW_CHALLENGE_RATE_LIMIT', read(env, 'REVIEW_CHALLENGE_RATE_LIMIT'), 30, { min: 1, max: 1_000_000, unit: 'questions per minute' }),
    },
    timeouts: {
      requestMs: 1000 * parseWholeNumber('REQUEST_TIMEOUT_SECONDS', read(env, 'REQUEST_TIMEOUT_SECONDS'), 60, { min: 1, max: 3600, unit: 'seconds' }),
      shutdownMs: 1000 * parseWholeNumber('SHUTDOWN_TIMEOUT_SECONDS', read(env, 'SHUTDOWN_TIMEOUT_SECONDS'), 10, { min: 1, max: 600, unit: 'seconds' }),
    },
    directoryCacheMs: 1000 * parseWholeNumber('DIRECTORY_CACHE_SECONDS', read(env, 'DIRECTORY_CACHE_SECONDS'), 5, { min: 0, max: 3600, unit: 'seconds' }),
  }
}
