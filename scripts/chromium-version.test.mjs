// `node e2e/chromium-version.mjs`, which .ci/run prints: the version of the Chromium the browser tests drive.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'chromium-version.mjs');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'chromium-version-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const versionLine = (env) =>
  spawnSync(process.execPath, [script], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  }).stdout.trim();

it("names the version and the file of the Chromium found, past a wrapper's noise on stderr", () => {
  const fake = path.join(scratch, 'chromium');
  writeFileSync(
    fake,
    '#!/bin/sh\necho "9: [: unexpected operator" >&2\necho "Chromium 150.0.7871.100 built on Debian"\n',
  );
  chmodSync(fake, 0o755);
  assert.equal(
    versionLine({ CHROMIUM_PATH: fake }),
    `Browser tests drive Chromium 150.0.7871.100 built on Debian (${fake})`,
  );
  assert.equal(
    versionLine({ CHROMIUM_PATH: path.join(scratch, 'none') }),
    'No Chromium found for the browser tests',
  );
});
