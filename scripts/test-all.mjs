// `npm test`: type-check, lint, unit tests and browser tests, then one line "N passed, N failed".
// Type-check and lint count as one check each; Jest and Playwright count their tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const run = (label, command, args) => {
  console.log(`\n── ${label} ──`);
  return spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;
};
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

for (const [label, script] of [
  ['type-check', 'typecheck'],
  ['lint', 'lint'],
]) {
  if (run(label, 'npm', ['run', '--silent', script]) === 0) passed += 1;
  else failed += 1;
}

// Node's own runner tests the scripts (the static server): a dot per test here, its failures in
// full; the counts come from its TAP summary, written to a file rather than into this output.
console.log('\n── script tests ──');
const scriptTests = readdirSync(path.join(root, 'scripts'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => path.join('scripts', name));
const scriptReport = path.join(results, 'script-tests.tap');
rmSync(scriptReport, { force: true });
const scripts = spawnSync(
  process.execPath,
  [
    '--test',
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${scriptReport}`,
    ...scriptTests,
  ],
  { cwd: root, stdio: 'inherit', env: process.env },
);
const tap = existsSync(scriptReport) ? readFileSync(scriptReport, 'utf8') : '';
const tapCount = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
passed += tapCount('pass');
failed += tapCount('fail') + tapCount('cancelled');
if (scripts.status !== 0 && tapCount('fail') + tapCount('cancelled') === 0) failed += 1;

const jestReport = path.join(results, 'jest-report.json');
rmSync(jestReport, { force: true });
// JEST_MAX_WORKERS keeps Jest to a share of a machine that others use too.
const jestWorkers = process.env.JEST_MAX_WORKERS ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`] : [];
const jestStatus = run('unit tests', 'npx', ['jest', '--json', `--outputFile=${jestReport}`, ...jestWorkers]);
const jest = readJson(jestReport);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} else if (jestStatus !== 0) failed += 1;

const e2eReport = path.join(results, 'e2e-report.json');
rmSync(e2eReport, { force: true });
const e2eStatus = run('browser tests', process.execPath, ['e2e/run.mjs']);
const e2e = readJson(e2eReport);
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  if (e2eStatus !== 0 && e2e.stats.unexpected === 0) failed += 1;
} else if (e2eStatus !== 0 || (process.env.E2E_REQUIRED === '1' && !existsSync(e2eReport))) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
