import { defineConfig } from '@playwright/test';

import { existsSync } from 'node:fs';

import { APP_URL, chromiumArgs, e2ePort } from './scripts/demoHosts.mjs';

// Run through scripts/e2e.mjs, which installs and builds what is missing, finds Chromium and
// picks the port once (workers load this file again, so nothing may be chosen here). Run
// directly, the web server builds what is out of date before it starts.
const port = e2ePort();
const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: APP_URL,
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: chromiumArgs(port),
    },
  },
  webServer: {
    command: 'node scripts/e2eServer.mjs',
    url: `https://127.0.0.1:${port}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    // Room for the builds of a direct run, whose progress it shows.
    timeout: 600_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
  // The soak first: two minutes of one worker while the others run the rest beside it.
  projects: [
    { name: 'soak', testMatch: 'soak.e2e.ts' },
    { name: 'app', testIgnore: 'soak.e2e.ts' },
  ],
  metadata: { backendPort: port },
});
