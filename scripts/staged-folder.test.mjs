/*
 * Runs `writeFolderAtomically` on real folders in a temporary directory, once with a step that
 * succeeds and once with one that throws. The tests share `outDir` and must run in this order: the
 * second expects the index.html the first put there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { writeFolderAtomically } from './staged-folder.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'staged-folder-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));
const outDir = path.join(scratch, 'dist');
const listing = () => fs.readdirSync(scratch).sort();

describe('writeFolderAtomically', () => {
  it('replaces the folder only once every step has passed', async () => {
    fs.mkdirSync(outDir);
    fs.writeFileSync(path.join(outDir, 'old.txt'), 'old');
    await writeFolderAtomically(outDir, (dir) => {
      // The callback has to create the folder itself, since it is handed just a path.
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'index.html'), 'new');
      assert.deepEqual(fs.readdirSync(outDir), ['old.txt'], 'the old folder is served meanwhile');
    });
    assert.deepEqual(fs.readdirSync(outDir), ['index.html']);
    // The whole scratch directory is listed, so a leftover `.partial-` or `.old-` folder would
    // fail here.
    assert.deepEqual(listing(), ['dist']);
  });

  it('leaves the previous folder as it was, and nothing else, when a step fails half-way', async () => {
    await assert.rejects(
      writeFolderAtomically(outDir, (dir) => {
        fs.mkdirSync(dir);
        fs.writeFileSync(path.join(dir, 'sw.js'), 'half');
        throw new Error('the service worker step failed');
      }),
      /service worker step failed/,
    );
    assert.deepEqual(fs.readdirSync(outDir), ['index.html']);
    assert.deepEqual(listing(), ['dist']);
  });
});
