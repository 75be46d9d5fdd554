import { defineConfig, devices } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/support/chromium';

// The web export to serve; `npm run export:web` writes it to dist/.
const distDir = process.env.E2E_DIST_DIR ?? 'dist';
const isCI = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/.artifacts/test-results',
  fullyParallel: true,
  workers: 2,
  forbidOnly: isCI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    serviceWorkers: 'block',
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node e2e/support/static_server.mjs --root '${distDir}' --port 0 --media e2e/media`,
    // The server picks a free port and prints it; the runner stores it as E2E_BASE_URL.
    wait: { stdout: /Serving .* at (?<e2e_base_url>http:\/\/127\.0\.0\.1:\d+)/ },
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 15_000,
  },
});
