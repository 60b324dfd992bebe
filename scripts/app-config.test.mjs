// The Expo app config and the configuration's compile step, as Expo's tools run them: in a plain Node process.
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

  it('gives each app its own Expo identity: slug, EAS project id and icons from the build', () => {
    const plain = JSON.parse(expoConfig(writeBuild('plain.json')).stdout);
    assert.equal(plain.slug, 'com-example-test-album');
    assert.equal(plain.extra?.eas, undefined);
    const album = path.join(root, 'e2e', 'fixtures', 'owner-album');
    const owner = JSON.parse(expoConfig(path.join(album, 'sunrise-tapes.json')).stdout);
    const build = JSON.parse(readFileSync(path.join(album, 'sunrise-tapes.json'), 'utf8'));
    assert.equal(owner.slug, build.slug);
    assert.equal(owner.extra.eas.projectId, build.easProjectId);
    const icon = path.join(album, build.appIcon);
    assert.deepEqual(
      [owner.icon, owner.ios.icon, owner.android.adaptiveIcon.foregroundImage],
      [icon, icon, icon],
    );
    const splash = owner.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    assert.equal(splash?.[1].image, icon);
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

describe('the compile step as app.config.js runs it', () => {
  it('reads a build file that starts with a byte-order mark', () => {
    const file = path.join(outside, 'bom.json');
    writeFileSync(file, `\uFEFF${JSON.stringify(testBuild)}`);
    const result = expoConfig(file);
    assert.equal(result.status, 0, result.stderr);
    assert.equal(JSON.parse(result.stdout).name, testBuild.name);
  });

  it('prints a warning with the field path and title for a key the app does not read', () => {
    const file = writeBuild('typo.json', (d) => (d.activities[0].config.tgas = ['x']));
    const result = expoConfig(file);
    assert.equal(result.status, 0, result.stderr);
    assert.ok(
      result.stderr.includes(
        `${file}: warning: activities[0].config.tgas: unknown key, not read by the app (activity "PLAYLIST 1")`,
      ),
      result.stderr,
    );
  });

  it('stops on a track file that is in neither place it is looked for, naming the field and both places', () => {
    const file = writeBuild('missing-track.json', (d) => {
      d.activities[0].config.tracks.tracks[2].path =
        'downloaded_assets/audioplayer_1613499198_b993d1c41d/gone.mp3';
    });
    const result = expoConfig(file);
    assert.notEqual(result.status, 0);
    assert.ok(
      result.stderr.includes(
        `activities[0].config.tracks.tracks[2].path: no file "downloaded_assets/audioplayer_1613499198_b993d1c41d/gone.mp3" in ${outside}${path.sep} (beside the build file) or in the project's assets/`,
      ),
      result.stderr,
    );
  });
});
