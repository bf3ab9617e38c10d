import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Units, components and service routes. Browser flows live in tests/e2e and run under Playwright.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['shared/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'tests/contract/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/checkedRequests.setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
})
