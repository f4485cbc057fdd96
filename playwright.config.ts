import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'
import { readSandboxBasePort } from './src/configs/deployment.ts'
import { LISTED_PAGE_ORIGIN } from './e2e/webPageKit.ts'

/**
 * Read once here and handed back to the server through `SANDBOX_BASE_PORT`, so the browser and the
 * sandbox agree on the port.
 */
const BASE_PORT = readSandboxBasePort(process.env)
const CLIENT_URL = `http://127.0.0.1:${BASE_PORT}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  // One sandbox holds the state every journey changes, so the journeys take turns.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: CLIENT_URL,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROME_PATH || findChromium() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node --import tsx sandbox/main.ts --reset',
    url: `${CLIENT_URL}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    // the client over HTTPS and HTTP/2 too, as a production host serves it, and a web page on a host of its own
    env: { SANDBOX_DATA_DIR: 'sandbox-data/e2e', APP_ENV: 'prod', SANDBOX_BASE_PORT: String(BASE_PORT), SANDBOX_HTTPS: '1', WEB_PAGE_HOSTS: LISTED_PAGE_ORIGIN },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
