// `npm run check-config`: the compile step alone, as a builder runs it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const testBuild = JSON.parse(readFileSync(path.join(root, 'e2e', 'fixtures', 'test-build.json'), 'utf8'));
const scratch = mkdtempSync(path.join(os.tmpdir(), 'check-config-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const check = (...args) => {
  const result = spawnSync(process.execPath, ['scripts/config/check-config.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout };
};
const GONE = 'downloaded_assets/audioplayer_1613499198_b993d1c41d/gone.mp3';
function typoAndMissingTrack() {
  const document = structuredClone(testBuild);
  document.activities[0].config.tgas = ['x'];
  document.activities[0].config.tracks.tracks[0].path = GONE;
  const file = path.join(scratch, 'broken.json');
  writeFileSync(file, JSON.stringify(document));
  return file;
}

describe('check-config', () => {
  it('passes the demo with no output but its summary', () => {
    const result = check('src/app/config/builds/quarn-music.json');
    assert.equal(result.status, 0);
    assert.equal(result.stdout.trim(), 'OK: 0 error(s), 0 warning(s)');
  });

  it('prints both a missing track and a typo, by field path and title, and fails', () => {
    const result = check(typoAndMissingTrack());
    assert.equal(result.status, 1);
    assert.match(
      result.stdout,
      /error: activities\[0\]\.config\.tracks\.tracks\[0\]\.path: no file "assets\/.*gone\.mp3" in the project \(activity "PLAYLIST 1"\)/,
    );
    assert.match(
      result.stdout,
      /warning: activities\[0\]\.config\.tgas: unknown key.*\(activity "PLAYLIST 1"\)/,
    );
  });

  it('says the same as JSON for a builder to read', () => {
    const file = typoAndMissingTrack();
    const result = check(file, '--json');
    assert.equal(result.status, 1);
    const report = JSON.parse(result.stdout);
    assert.equal(report.file, file);
    assert.equal(report.ok, false);
    assert.equal(report.errors.length, 1);
    assert.deepEqual(report.warnings, [
      'activities[0].config.tgas: unknown key, not read by the app (activity "PLAYLIST 1")',
    ]);
  });
});
