// The Expo app config and the build-config lookup, as Expo's tools run them: in a plain Node process.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const testBuild = JSON.parse(readFileSync(path.join(root, 'e2e', 'fixtures', 'test-build.json'), 'utf8'));
const outside = mkdtempSync(path.join(os.tmpdir(), 'app-config-test-'));

/** Evaluates `script` in a fresh Node process at the project root with APP_BUILD_CONFIG set. */
function inNode(script, buildConfig) {
  const result = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, APP_BUILD_CONFIG: buildConfig },
  });
  return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr };
}
const expoConfig = (buildConfig) =>
  inNode("console.log(JSON.stringify(require('./app.config.js').expo))", buildConfig);

function writeBuild(name, change = () => {}) {
  const document = structuredClone(testBuild);
  change(document);
  const file = path.join(outside, name);
  writeFileSync(file, JSON.stringify(document));
  return file;
}

after(() => rmSync(outside, { recursive: true, force: true }));

describe('app.config.js', () => {
  it('takes the native settings from a build JSON outside the project', () => {
    const result = expoConfig(writeBuild('valid.json'));
    assert.equal(result.status, 0, result.stderr);
    const expo = JSON.parse(result.stdout);
    assert.equal(expo.android.package, 'com.example.test_album');
    assert.equal(expo.ios.bundleIdentifier, 'com.example.test-album');
    assert.match(expo.web.backgroundColor, /^#[0-9a-f]{6}$/);
  });

  const broken = [
    ['a missing application id', (d) => delete d.applicationId, 'applicationId: Invalid input'],
    ['an application id of the wrong type', (d) => (d.applicationId = 42), 'applicationId: Invalid input'],
    ['a missing ad network record', (d) => delete d.adNetworkApp, 'adNetworkApp: Invalid input'],
    ['a colour scheme of the wrong type', (d) => (d.colorScheme = 'pink'), 'colorScheme: Invalid input'],
    [
      'a "javascript:" link',
      (d) => (d.adNetworkApp.privacyPolicyUrl = 'javascript:1'),
      'adNetworkApp.privacyPolicyUrl',
    ],
  ];
  for (const [what, change, message] of broken) {
    it(`stops on ${what} with the loader's field-path message`, () => {
      const file = writeBuild(`${what.replace(/\W+/g, '-')}.json`, change);
      const result = expoConfig(file);
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, /Invalid app configuration/);
      assert.ok(result.stderr.includes(message), result.stderr);
      assert.ok(result.stderr.includes(file), 'the message names the file');
      assert.doesNotMatch(result.stderr, /TypeError/);
    });
  }
});

describe('bundledBuildConfigPath', () => {
  const bundled = (buildConfig) =>
    inNode("console.log(require('./build-config-path.js').bundledBuildConfigPath())", buildConfig);

  it('hands Metro a copy inside the project of a build JSON from outside', () => {
    const file = writeBuild('copied.json', (d) => (d.name = 'Copied build'));
    const result = bundled(file);
    assert.equal(result.status, 0, result.stderr);
    assert.ok(result.stdout.startsWith(path.join(root, '.expo') + path.sep), result.stdout);
    assert.equal(JSON.parse(readFileSync(result.stdout, 'utf8')).name, 'Copied build');
  });

  it('uses a build JSON of the project where it is', () => {
    assert.equal(
      bundled('e2e/fixtures/test-build.json').stdout,
      path.join(root, 'e2e', 'fixtures', 'test-build.json'),
    );
    assert.equal(bundled('').stdout, path.join(root, 'src', 'app', 'config', 'builds', 'quarn-music.json'));
  });
});
