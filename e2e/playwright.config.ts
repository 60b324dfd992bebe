import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium.mjs';

/**
 * The demo build (dist/) and the test configuration's build (dist-test/), each served on a port the
 * system finds free, so that two checkouts testing at once never reach each other's build.
 * E2E_DEMO_PORT / E2E_TEST_BUILD_PORT fix the ports instead; E2E_DEMO_DIST / E2E_TEST_BUILD_DIST
 * serve other export folders.
 */
function buildServer(dist: string, portVariable: 'E2E_DEMO_PORT' | 'E2E_TEST_BUILD_PORT') {
  return {
    command: `node scripts/serve.mjs ${dist}`,
    cwd: '..',
    env: { PORT: process.env[portVariable] ?? '0' },
    // The server prints the port it listens on; Playwright stores the named group in the runner's
    // environment (upper-cased), which the workers inherit and read below as the base address.
    wait: {
      stdout: new RegExp(`Serving .* on http://127\\.0\\.0\\.1:(?<${portVariable.toLowerCase()}>\\d+)`),
    },
    // A server already on a fixed port may be another checkout's: never test it.
    reuseExistingServer: false,
  };
}

const baseURL = (portVariable: 'E2E_DEMO_PORT' | 'E2E_TEST_BUILD_PORT') =>
  `http://127.0.0.1:${process.env[portVariable]}`;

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
      use: { baseURL: baseURL('E2E_DEMO_PORT') },
    },
    {
      name: 'test-build',
      testMatch: /\.test-build\.e2e\.ts$/,
      use: { baseURL: baseURL('E2E_TEST_BUILD_PORT') },
    },
  ],
  webServer: [
    buildServer(process.env.E2E_DEMO_DIST ?? 'dist', 'E2E_DEMO_PORT'),
    buildServer(process.env.E2E_TEST_BUILD_DIST ?? 'dist-test', 'E2E_TEST_BUILD_PORT'),
  ],
});
