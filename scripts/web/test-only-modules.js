// Modules only the browser tests load. An export holds them only when it is made for those tests
// (BROWSER_TEST_HOOKS=1, which e2e/run.mjs sets); metro.config.js gives every other build the
// device's loader, which loads nothing, and the export fails if one is found in such a build anyway.
const fs = require('node:fs');
const path = require('node:path');

const TEST_HOOKS_ENV = 'BROWSER_TEST_HOOKS';

// Each with a text that survives minifying and that no other module of the app holds.
const TEST_ONLY_MODULES = [
  { file: 'src/root/browser-test-hooks.web.ts', mark: 'e2e-soak' },
  { file: 'src/root/browser-test-hooks-live-counts.ts', mark: '__liveCounts' },
  { file: 'src/player/testing/audio-engine-test-hook.ts', mark: '__audioEngine' },
];

const withTestHooks = (env = process.env) => env[TEST_HOOKS_ENV] === '1';

function scriptsUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** "script: module" for every test-only module found in the scripts under `dir`. */
function testOnlyModulesIn(dir) {
  return scriptsUnder(dir).flatMap((script) => {
    const code = fs.readFileSync(script, 'utf8');
    return TEST_ONLY_MODULES.filter(({ mark }) => code.includes(mark)).map(
      ({ file }) => `${path.relative(dir, script)}: ${file}`,
    );
  });
}

/** Throws when an export not made for the browser tests holds a test-only module. */
function assertNoTestOnlyModules(dir) {
  const found = testOnlyModulesIn(dir);
  if (found.length > 0)
    throw new Error(
      `Test-only modules in a build made without ${TEST_HOOKS_ENV}=1 (metro.config.js should have left them out):\n  ${found.join('\n  ')}`,
    );
}

module.exports = {
  TEST_HOOKS_ENV,
  TEST_ONLY_MODULES,
  assertNoTestOnlyModules,
  testOnlyModulesIn,
  withTestHooks,
};
