import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { exportFingerprint, exportStamp } from './export-stamp.mjs';

let root;
const write = (file, text) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'export-stamp-'));
  write('src/app.ts', 'export {};');
  write('package-lock.json', '{}');
  write('dist/index.html', '<html>');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('the fingerprint follows the inputs and nothing else', () => {
  const env = { APP_BUILD_CONFIG: 'a.json', HOME: '/home/a' };
  const before = exportFingerprint(root, env);
  const cases = [
    ['an unrelated variable', () => exportFingerprint(root, { ...env, HOME: '/home/b' }), true],
    [
      'a file in an output or a cache',
      () => (
        write('dist-test/x.js', '1'),
        write('.expo/x', '1'),
        write('node_modules/p/i.js', '1'),
        exportFingerprint(root, env)
      ),
      true,
    ],
    ['the build named', () => exportFingerprint(root, { ...env, APP_BUILD_CONFIG: 'b.json' }), false],
    ['an Expo variable', () => exportFingerprint(root, { ...env, EXPO_PUBLIC_X: '1' }), false],
    ['a source', () => (write('src/app.ts', 'export const a = 1;'), exportFingerprint(root, env)), false],
  ];
  for (const [what, after, same] of cases) assert.equal(after() === before, same, what);
});

test('a build JSON outside the project is an input', () => {
  const outside = path.join(root, '..', `${path.basename(root)}-build.json`);
  writeFileSync(outside, '{"a":1}');
  try {
    const env = { APP_BUILD_CONFIG: outside };
    const before = exportFingerprint(root, env);
    writeFileSync(outside, '{"a":2}');
    assert.notEqual(exportFingerprint(root, env), before);
  } finally {
    rmSync(outside);
  }
});

test('the stamp vouches for the export only while the output is the one it recorded', () => {
  const stamp = exportStamp(root, path.join(root, 'dist'));
  assert.equal(stamp.matches('inputs'), false);
  stamp.record('inputs');
  assert.equal(stamp.matches('inputs'), true);
  assert.equal(stamp.matches('other inputs'), false);
  // Another export into the folder (a build of another configuration) changes its files.
  write('dist/index.html', '<html lang="en">');
  assert.equal(stamp.matches('inputs'), false);
  stamp.record('inputs');
  stamp.forget();
  assert.equal(stamp.matches('inputs'), false);
});

test('given the compiled build, the build as resolved is the input, with its files outside the project', () => {
  const outsideDir = mkdtempSync(path.join(tmpdir(), 'export-stamp-album-'));
  try {
    const buildFile = path.join(outsideDir, 'album.json');
    const track = path.join(outsideDir, 'downloaded_assets', 'a', 'file_1.mp3');
    mkdirSync(path.dirname(track), { recursive: true });
    writeFileSync(buildFile, '{}');
    writeFileSync(track, 'tone');
    const build = { file: buildFile, packagedFiles: { 'downloaded_assets/a/file_1.mp3': track } };
    const before = exportFingerprint(root, { APP_BUILD_CONFIG: buildFile }, build);
    const cases = [
      [
        'the same build named another way',
        () => exportFingerprint(root, { APP_BUILD_CONFIG: '../album.json' }, build),
        true,
      ],
      [
        'a site built beside',
        () => (
          write('sites/other/index.html', '1'),
          write('dist.partial-1/x', '1'),
          exportFingerprint(root, { APP_BUILD_CONFIG: buildFile }, build)
        ),
        true,
      ],
      [
        'the web ad network',
        () => exportFingerprint(root, { APP_BUILD_CONFIG: buildFile, WEB_AD_NETWORK: 'none' }, build),
        false,
      ],
      [
        "the browser tests' hooks",
        () => exportFingerprint(root, { APP_BUILD_CONFIG: buildFile, BROWSER_TEST_HOOKS: '1' }, build),
        false,
      ],
      [
        'a track of the build, outside the project',
        () => (
          writeFileSync(track, 'another tone'),
          exportFingerprint(root, { APP_BUILD_CONFIG: buildFile }, build)
        ),
        false,
      ],
    ];
    for (const [what, after, same] of cases) assert.equal(after() === before, same, what);
  } finally {
    rmSync(outsideDir, { recursive: true, force: true });
  }
});

test('each output folder has a stamp of its own', () => {
  // A site may be named like another output folder: its stamp is still its own.
  write('sites/dist/index.html', '<html>');
  const dist = exportStamp(root, path.join(root, 'dist'));
  const site = exportStamp(root, path.join(root, 'sites', 'dist'));
  dist.record('demo');
  site.record('album');
  assert.equal(dist.matches('demo'), true);
  assert.equal(site.matches('album'), true);
});
