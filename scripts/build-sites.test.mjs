// Many sites in one build:web run, with the export itself replaced: what runs, in what order,
// and what a failure does to the others and to the exit code.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildSites, parseArguments, siteSlugs, summaryTable } from './build-sites.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const demo = path.join(root, 'src', 'foundation', 'config', 'builds', 'quarn-music.json');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'build-sites-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const builds = path.join(scratch, 'builds');
mkdirSync(builds);
for (const name of ['alpha.json', 'beta.json', 'gamma.json']) copyFileSync(demo, path.join(builds, name));
writeFileSync(path.join(builds, 'notes.txt'), 'not a build');

describe('build-sites', () => {
  it('takes files and folders (their .json files, in order) and names each site after its file', () => {
    const options = parseArguments(['--config', builds, '--config', demo, '--jobs', '2']);
    assert.deepEqual(
      options.files.map((file) => path.basename(file)),
      ['alpha.json', 'beta.json', 'gamma.json', 'quarn-music.json'],
    );
    assert.equal(options.jobs, 2);
    assert.deepEqual(siteSlugs(['/a/Quarn Music.json', '/b/x_1.json']), ['quarn-music', 'x_1']);
    assert.throws(() => siteSlugs(['/a/app.json', '/b/app.json']), /would both be built to sites\/app\//);
    assert.throws(() => parseArguments(['--config', path.join(scratch, 'none.json')]), /no such file/);
  });

  it('builds the others when one fails, at most `jobs` at once, and reports each', async () => {
    const broken = path.join(scratch, 'broken.json');
    writeFileSync(broken, '{"name": ""}');
    let running = 0;
    let most = 0;
    const exported = [];
    const results = await buildSites(
      {
        files: [
          path.join(builds, 'alpha.json'),
          broken,
          path.join(builds, 'beta.json'),
          path.join(builds, 'gamma.json'),
        ],
        jobs: 2,
        sitesDir: path.join(scratch, 'sites'),
      },
      {
        log: () => {},
        run: async (build) => {
          running += 1;
          most = Math.max(most, running);
          await new Promise((resolve) => setTimeout(resolve, 20));
          running -= 1;
          exported.push(build.slug);
          if (build.slug === 'beta') return { status: 1 };
          mkdirSync(build.outDir, { recursive: true });
          writeFileSync(path.join(build.outDir, 'index.html'), 'x'.repeat(2048));
          return { status: 0 };
        },
      },
    );
    assert.equal(most, 2);
    // The broken build fails its check and is never exported; beta's export fails; the rest are built.
    assert.deepEqual(exported.sort(), ['alpha', 'beta', 'gamma']);
    assert.deepEqual(
      results.map((r) => [path.basename(r.build), r.ok]),
      [
        ['alpha.json', true],
        ['broken.json', false],
        ['beta.json', false],
        ['gamma.json', true],
      ],
    );
    assert.equal(results[0].bytes, 2048);
    assert.ok(results[0].warnings > 0);
    const table = summaryTable(results);
    assert.match(table, /^build\s+site\s+time\s+size\s+warnings$/m);
    assert.match(table, /beta\.json\s+FAILED/);
  });

  it('exits non-zero when a build fails, and refuses an output folder beside --config', () => {
    const run = (...args) =>
      spawnSync(process.execPath, [path.join(root, 'scripts', 'build-sites.mjs'), ...args], {
        cwd: root,
        encoding: 'utf8',
      });
    const broken = path.join(scratch, 'only-broken.json');
    writeFileSync(broken, '[]');
    const failed = run('--config', broken, '--sites-dir', path.join(scratch, 'sites'));
    assert.equal(failed.status, 1);
    assert.match(failed.stdout, /0 of 1 sites built/);
    assert.equal(run('--config', demo, 'dist').status, 2);
  });
});
