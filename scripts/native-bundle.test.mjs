// The phone bundle of an owner's album, kept beside its build file outside the project, as
// `expo export --platform android` makes it: Metro's module graph holds that build's packaged files
// and no other (none of the demo's in assets/), and the files outside the project bundle at all.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'native-bundle-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

it("bundles exactly the album's own files for Android", { timeout: 300_000 }, () => {
  const album = path.join(scratch, 'album');
  cpSync(path.join(root, 'e2e', 'fixtures', 'owner-album'), album, { recursive: true });
  const buildFile = path.join(album, 'sunrise-tapes.json');
  const out = path.join(scratch, 'android');
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      ...['--platform', 'android', '--output-dir', out, '--dump-assetmap', '--no-bytecode', '--no-minify'],
    ],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, APP_BUILD_CONFIG: buildFile, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`.slice(-4000));
  const bundled = Object.values(JSON.parse(readFileSync(path.join(out, 'assetmap.json'), 'utf8')))
    .flatMap((asset) => asset.files)
    .filter((file) => file.split(path.sep).includes('downloaded_assets'));
  const named = [...new Set(readFileSync(buildFile, 'utf8').match(/(?<=")downloaded_assets\/[^"]+(?=")/g))];
  assert.deepEqual(bundled.sort(), named.map((key) => path.join(album, key)).sort());
});
