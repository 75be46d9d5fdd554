import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: './build_exports.ts',
  // Nothing to keep: results go outside the repository.
  outputDir: path.join(os.tmpdir(), 'sorabell-bench-results'),
  workers: 1,
  retries: 0,
  // Each bench sets its own test timeout; the whole run also holds the two builds (about a minute, side by side).
  timeout: 150_000,
  globalTimeout: 600_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
  },
});
