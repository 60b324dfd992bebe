// `npm run serve -- <folder>` and `npm start` as an owner runs them, over a real socket: a finished
// site is served as it is, and a start whose configuration's site is up to date serves that site
// at once instead of exporting again.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportFingerprint, exportStamp } from './export-stamp.mjs';

const require = createRequire(import.meta.url);
const { compileBuildConfig } = require('./config/compile-build-config.js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
const cleanUp = [scratch];
after(() => cleanUp.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Runs `command` until it prints the address it serves on, or exits; then stops it. Resolves with
 * what it printed and the body of `/` at that address.
 */
function serveOnce(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group: npm and the Node launcher run the server as a grandchild.
      detached: true,
    });
    let said = '';
    let outcome;
    const stop = (result) => {
      outcome = result;
      process.kill(-child.pid, 'SIGTERM');
    };
    const listen = (chunk) => {
      said += String(chunk);
      // An export would take a minute: a start that begins one has not served at once.
      if (/Exporting the web build/.test(said)) return stop({ said, body: undefined });
      const address = /Serving (.+) on (http:\/\/127\.0\.0\.1:\d+)/.exec(said);
      if (!address) return;
      child.stdout.off('data', listen);
      fetch(`${address[2]}/`)
        .then((response) => response.text())
        .then((body) => stop({ said, folder: address[1], body }), reject);
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', (chunk) => (said += String(chunk)));
    child.once('exit', () => resolve(outcome ?? { said, body: undefined }));
  });
}

describe('serving a finished web build', () => {
  it('`npm run serve -- <folder>` serves that folder', async () => {
    const site = path.join(scratch, 'site');
    mkdirSync(site);
    writeFileSync(path.join(site, 'index.html'), '<title>The owner site</title>');
    const { folder, body } = await serveOnce('npm', ['run', '--silent', 'serve', '--', site]);
    assert.equal(folder, site);
    assert.equal(body, '<title>The owner site</title>');
  });

  it("`npm start` serves the configuration's up-to-date site from sites/<name>/ at once", async () => {
    // A build of its own, so its site is no one else's.
    const buildFile = path.join(scratch, `start-test-${process.pid}.json`);
    copyFileSync(path.join(root, 'e2e', 'fixtures', 'test-build.json'), buildFile);
    const site = path.join(root, 'sites', `start-test-${process.pid}`);
    cleanUp.push(site);
    mkdirSync(site, { recursive: true });
    writeFileSync(path.join(site, 'index.html'), '<title>Exported before</title>');
    const env = { APP_BUILD_CONFIG: buildFile };
    const build = compileBuildConfig(buildFile);
    // What build-web.mjs records when it has exported the site.
    exportStamp(root, site).record(exportFingerprint(root, { ...process.env, ...env }, build));
    try {
      const { said, folder, body } = await serveOnce(process.execPath, ['scripts/start.mjs'], env);
      assert.equal(folder, site, said);
      assert.equal(body, '<title>Exported before</title>');
    } finally {
      exportStamp(root, site).forget();
      rmSync(build.modulePath, { force: true });
      rmSync(build.assetsModulePath, { force: true });
    }
  });
});
