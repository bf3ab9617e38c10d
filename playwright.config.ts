import { defineConfig, devices } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4310)
const baseURL = `http://127.0.0.1:${port}`
const desktop = { ...devices['Desktop Chrome'], channel: undefined }
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const shopMakers = ['**/accounts.e2e.ts', '**/merchant.e2e.ts', '**/merchant-pictures.e2e.ts']

// Run through `npm run test:e2e`, which builds the client and picks the Chromium and the fresh database.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // Flows that open new shops run after the others, so lists of shops read by the others stay put.
  projects: [
    { name: 'desktop', testIgnore: shopMakers, use: desktop },
    { name: 'phone', testIgnore: shopMakers, use: phone },
    { name: 'desktop-shops', testMatch: shopMakers, dependencies: ['desktop', 'phone'], use: desktop },
    { name: 'phone-shops', testMatch: shopMakers, dependencies: ['desktop', 'phone'], use: phone },
  ],
  webServer: {
    // The compiled service when scripts/e2e.mjs built one, else the sources through tsx.
    command: process.env.E2E_SERVICE_MAIN ? `node --enable-source-maps ${process.env.E2E_SERVICE_MAIN}` : 'node --import tsx server/main.ts',
    url: `${baseURL}/api/stores`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SQLITE_FILE: process.env.E2E_SQLITE_FILE ?? `data/e2e-${Date.now()}.sqlite`,
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      // Every flow comes from the same address; the limits themselves are covered by the service tests.
      AUTH_RATE_LIMIT: '10000',
      RATE_LIMIT: '1000000',
      ORDER_RATE_LIMIT: '100000',
      ORDER_UNITS_PER_BUYER: '1000000',
      LIVE_STREAMS_PER_ADDRESS: '1000',
      REVIEW_RATE_LIMIT: '100000',
      REVIEW_PRODUCT_RATE_LIMIT: '100000',
      REVIEW_CHALLENGE_RATE_LIMIT: '100000',
      DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD ?? 'E2e-demo!pass',
    },
  },
})
