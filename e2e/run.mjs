// Runs the browser tests: exports the three web builds (unless E2E_SKIP_BUILD=1), then Playwright.
// Without a Chromium the run is skipped loudly, or fails when E2E_REQUIRED=1 (as in CI).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const required = process.env.E2E_REQUIRED === '1';

if (!findChromium()) {
  const message = "NO CHROMIUM FOUND (set CHROMIUM_PATH or install Debian's chromium): browser tests";
  if (required) {
    console.error(`${message} are required and cannot run.`);
    process.exit(1);
  }
  console.warn(`\n!!! ${message} SKIPPED !!!\n`);
  process.exit(0);
}

const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (process.env.E2E_SKIP_BUILD !== '1') {
  // The engine's tests and the soak drive the page through hooks that only such an export holds.
  const hooks = { BROWSER_TEST_HOOKS: '1' };
  if (run(process.execPath, ['scripts/build-web.mjs', 'dist'], hooks) !== 0) process.exit(1);
  const testBuild = { APP_BUILD_CONFIG: 'e2e/fixtures/test-build.json', ...hooks };
  if (run(process.execPath, ['scripts/build-web.mjs', 'dist-test'], testBuild) !== 0) process.exit(1);
  // Also the one export made as a build for visitors is: with no web ad network.
  const hostileTexts = { APP_BUILD_CONFIG: 'e2e/fixtures/hostile-texts.json', WEB_AD_NETWORK: 'none' };
  if (run(process.execPath, ['scripts/build-web.mjs', 'dist-hostile'], hostileTexts) !== 0) process.exit(1);
}
process.exit(run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]));
