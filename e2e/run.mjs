// Runs the browser tests: exports the four web builds (unless E2E_SKIP_BUILD=1), then Playwright.
// Without a Chromium the run is skipped loudly, or fails when E2E_REQUIRED=1 (as in CI).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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
  // Two more in one build:web run, made as builds for visitors are (no web ad network), into
  // dist-sites/: the hostile texts, and an owner's album kept beside its build file outside the project.
  const album = fs.mkdtempSync(path.join(os.tmpdir(), 'owner-album-'));
  fs.cpSync(path.join(root, 'e2e', 'fixtures', 'owner-album'), album, { recursive: true });
  const sites = [
    'scripts/build-sites.mjs',
    ...['--config', 'e2e/fixtures/hostile-texts.json', '--config', path.join(album, 'sunrise-tapes.json')],
    ...['--sites-dir', 'dist-sites', '--jobs', '2'],
  ];
  const built = run(process.execPath, sites, { WEB_AD_NETWORK: 'none' });
  fs.rmSync(album, { recursive: true, force: true });
  if (built !== 0) process.exit(1);
}
process.exit(run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]));
