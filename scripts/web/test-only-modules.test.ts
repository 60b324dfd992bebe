/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TEST_ONLY_MODULES, assertNoTestOnlyModules } = require('./test-only-modules') as {
  TEST_ONLY_MODULES: { file: string; mark: string }[];
  assertNoTestOnlyModules(dir: string): void;
};

const ROOT = path.join(__dirname, '..', '..');
const appSources = fs
  .readdirSync(path.join(ROOT, 'src'), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
  .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));

describe('the test-only modules a build for visitors must not hold', () => {
  it.each(TEST_ONLY_MODULES)(
    '$file is found by "$mark", which no other module of the app holds',
    ({ file, mark }) => {
      const holders = appSources.filter((source) =>
        fs.readFileSync(path.join(ROOT, source), 'utf8').includes(mark),
      );
      expect(holders).toEqual([file]);
    },
  );

  it('fails an export whose scripts hold one, and passes one that holds none', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'test-only-'));
    try {
      const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(scripts, { recursive: true });
      fs.writeFileSync(path.join(scripts, 'index-1.js'), 'globalThis.app=1;');
      expect(() => assertNoTestOnlyModules(dir)).not.toThrow();
      fs.writeFileSync(path.join(scripts, 'player-abc.js'), 'globalThis.__audioEngine={start(){}}');
      expect(() => assertNoTestOnlyModules(dir)).toThrow(
        /_expo\/static\/js\/web\/player-abc\.js: src\/player\/testing\/audio-engine-test-hook\.ts/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
