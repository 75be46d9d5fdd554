import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from '../../e2e/support/chromium';

// The demo names its port in its build, so the walk keeps to one (and one build of the demo).
const port = Number(process.env.SCREENSHOTS_PORT ?? 8097);
const origin = `http://127.0.0.1:${port}`;

/** `npm run screenshots`: builds and serves the demo, then walks it in three windows into docs/screenshots/. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.shots.ts',
  outputDir: path.join(os.tmpdir(), 'sorabell-screenshots-results'),
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    baseURL: origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    // The spotlight holds still, so each picture shows its first title.
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node demo/serve.mjs --port ${port}`,
    cwd: path.resolve(__dirname, '../..'),
    url: `${origin}/`,
    // A cold demo build takes a minute or so.
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
