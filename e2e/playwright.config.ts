import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium.mjs';

/** The demo build (dist/) and the test configuration's build (dist-test/), each on its own port;
 * E2E_DEMO_DIST / E2E_TEST_BUILD_DIST serve other export folders. */
export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8181);
export const TEST_BUILD_PORT = Number(process.env.E2E_TEST_BUILD_PORT ?? 8182);

const executablePath: string | undefined = findChromium() ?? undefined;

export default defineConfig({
  testDir: '.',
  testMatch: /\.e2e\.ts$/,
  outputDir: '../test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e-report.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath,
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--mute-audio'],
    },
    // The web build registers a service worker; journeys not about it see the network directly.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'demo',
      testIgnore: /\.test-build\.e2e\.ts$/,
      use: { baseURL: `http://127.0.0.1:${DEMO_PORT}` },
    },
    {
      name: 'test-build',
      testMatch: /\.test-build\.e2e\.ts$/,
      use: { baseURL: `http://127.0.0.1:${TEST_BUILD_PORT}` },
    },
  ],
  webServer: [
    {
      command: `node scripts/serve.mjs ${process.env.E2E_DEMO_DIST ?? 'dist'}`,
      cwd: '..',
      url: `http://127.0.0.1:${DEMO_PORT}/`,
      env: { PORT: String(DEMO_PORT) },
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node scripts/serve.mjs ${process.env.E2E_TEST_BUILD_DIST ?? 'dist-test'}`,
      cwd: '..',
      url: `http://127.0.0.1:${TEST_BUILD_PORT}/`,
      env: { PORT: String(TEST_BUILD_PORT) },
      reuseExistingServer: !process.env.CI,
    },
  ],
});
