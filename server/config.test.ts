import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from './config'

describe('loadConfig', () => {
  it('falls back to the documented defaults', () => {
    expect(loadConfig({})).toEqual({
      port: 3000,
      host: 'localhost',
      database: { kind: 'sqlite', file: resolve('data/lumeva.sqlite') },
      demoData: true,
      distDir: resolve('dist'),
      logLevel: 'info',
      cookieSecure: false,
      trustProxy: false,
      authRateLimit: 10,
      unpaidHoldHours: 48,
      rateLimit: 600,
      rateLimitStore: 'memory',
      orderRateLimit: 30,
      demoPassword: undefined,
      liveStreams: { perAccount: 6, perAddress: 30, heartbeatMs: 25_000 },
      siteUrl: 'https://lumeva.hk',
      orderLimits: { lineQuantity: 99, orderQuantity: 300, buyerQuantity: 600 },
      timeouts: { requestMs: 60_000, shutdownMs: 10_000 },
      directoryCacheMs: 5_000,
      reviewLimits: { perAddressPerHour: 10, perProductPerHour: 30, challengesPerMinute: 30 },
    })
  })

  it('reads every setting', () => {
    const config = loadConfig({
      PORT: '8080',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgresql://shop:pw@db.internal:5432/lumeva',
      DEMO_DATA: 'OFF',
      DIST_DIR: '/srv/client',
      LOG_LEVEL: 'warn',
      COOKIE_SECURE: 'on',
      TRUST_PROXY: 'ON',
      AUTH_RATE_LIMIT: '3',
      UNPAID_ORDER_HOLD_HOURS: '24',
      RATE_LIMIT: '100000',
      RATE_LIMIT_STORE: 'Database',
      ORDER_RATE_LIMIT: '500',
      DEMO_PASSWORD: ' open sesame! ',
      LIVE_STREAMS_PER_ACCOUNT: '2',
      LIVE_STREAMS_PER_ADDRESS: '40',
      ORDER_LINE_MAX_QUANTITY: '5',
      ORDER_MAX_QUANTITY: '12',
      ORDER_UNITS_PER_BUYER: '30',
      REQUEST_TIMEOUT_SECONDS: '20',
      SHUTDOWN_TIMEOUT_SECONDS: '3',
      DIRECTORY_CACHE_SECONDS: '0',
      LUMEVA_SITE_URL: 'https://www.shop.example.hk/',
      REVIEW_RATE_LIMIT: '3',
      REVIEW_PRODUCT_RATE_LIMIT: '7',
      REVIEW_CHALLENGE_RATE_LIMIT: '9',
    })
    expect(config).toMatchObject({
      siteUrl: 'https://www.shop.example.hk',
      orderLimits: { lineQuantity: 5, orderQuantity: 12, buyerQuantity: 30 },
      timeouts: { requestMs: 20_000, shutdownMs: 3_000 },
      directoryCacheMs: 0,
      reviewLimits: { perAddressPerHour: 3, perProductPerHour: 7, challengesPerMinute: 9 },
      liveStreams: { perAccount: 2, perAddress: 40 },
      cookieSecure: true,
      trustProxy: 1,
      authRateLimit: 3,
      unpaidHoldHours: 24,
      rateLimit: 100000,
      rateLimitStore: 'database',
      orderRateLimit: 500,
      demoPassword: ' open sesame! ',
      port: 8080,
      host: '0.0.0.0',
      database: { kind: 'postgres', url: 'postgresql://shop:pw@db.internal:5432/lumeva' },
      demoData: false,
      distDir: '/srv/client',
      logLevel: 'warn',
    })
  })

  it.each([
    ['off', false],
    ['on', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, loopback, fd00::/8', ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('takes TRUST_PROXY=%s as the proxies Fastify may believe', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy)
  })

  it('treats an empty DATABASE_URL as unset and uses SQLITE_FILE', () => {
    expect(loadConfig({ DATABASE_URL: '', SQLITE_FILE: '/tmp/x/shop.sqlite' }).database).toEqual({
      kind: 'sqlite',
      file: '/tmp/x/shop.sqlite',
    })
  })

  it.each([
    ['PORT', { PORT: 'abc' }],
    ['UNPAID_ORDER_HOLD_HOURS', { UNPAID_ORDER_HOLD_HOURS: '0' }],
    ['UNPAID_ORDER_HOLD_HOURS', { UNPAID_ORDER_HOLD_HOURS: '1.5' }],
    ['PORT', { PORT: '70000' }],
    ['PORT', { PORT: '-1' }],
    ['PORT', { PORT: '80.5' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://root@localhost/shop' }],
    ['DATABASE_URL', { DATABASE_URL: 'postgres://' }],
    ['DEMO_DATA', { DEMO_DATA: 'maybe' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['COOKIE_SECURE', { COOKIE_SECURE: 'yes' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'yes' }],
    ['TRUST_PROXY', { TRUST_PROXY: '0' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.300' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.1, *' }],
    ['AUTH_RATE_LIMIT', { AUTH_RATE_LIMIT: '0' }],
    ['AUTH_RATE_LIMIT', { AUTH_RATE_LIMIT: 'ten' }],
    ['RATE_LIMIT', { RATE_LIMIT: '0' }],
    ['RATE_LIMIT_STORE', { RATE_LIMIT_STORE: 'redis' }],
    ['RATE_LIMIT_STORE', { RATE_LIMIT_STORE: 'disk' }],
    ['ORDER_RATE_LIMIT', { ORDER_RATE_LIMIT: '1.5' }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: 'password' }],
    ['LIVE_STREAMS_PER_ACCOUNT', { LIVE_STREAMS_PER_ACCOUNT: '0' }],
    ['LIVE_STREAMS_PER_ADDRESS', { LIVE_STREAMS_PER_ADDRESS: 'many' }],
    ['ORDER_LINE_MAX_QUANTITY', { ORDER_LINE_MAX_QUANTITY: '0' }],
    ['ORDER_MAX_QUANTITY', { ORDER_MAX_QUANTITY: '10', ORDER_LINE_MAX_QUANTITY: '20' }],
    ['ORDER_UNITS_PER_BUYER', { ORDER_UNITS_PER_BUYER: '299' }],
    ['REQUEST_TIMEOUT_SECONDS', { REQUEST_TIMEOUT_SECONDS: '1.5' }],
    ['SHUTDOWN_TIMEOUT_SECONDS', { SHUTDOWN_TIMEOUT_SECONDS: '0' }],
    ['DIRECTORY_CACHE_SECONDS', { DIRECTORY_CACHE_SECONDS: '-1' }],
    ['REVIEW_RATE_LIMIT', { REVIEW_RATE_LIMIT: '0' }],
    ['REVIEW_PRODUCT_RATE_LIMIT', { REVIEW_PRODUCT_RATE_LIMIT: 'lots' }],
    ['REVIEW_CHALLENGE_RATE_LIMIT', { REVIEW_CHALLENGE_RATE_LIMIT: '2.5' }],
  ])('rejects a bad %s with a message naming it', (name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(name)
  })

  it.each([
    { DATABASE_URL: 'mysql://root:hunter2@db/shop' },
    { DEMO_PASSWORD: 'hunter2' },
  ])('never repeats a secret in its message: %j', (env) => {
    expect(() => loadConfig(env)).toThrow(/^(?!.*hunter2)/)
  })
})
