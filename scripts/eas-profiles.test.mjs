// eas.json: every build profile names a build JSON, and the Expo app config it resolves to (as
// EAS Build evaluates app.config.js with the profile's env) is that build's, checked offline.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));

/** A profile's env with what it extends, nearest last. */
function envOf(name) {
  const profile = eas.build[name];
  return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
}

describe('eas.json', () => {
  // However many apps the fleet has: a builder adds one profile per app.
  const apps = Object.keys(eas.build).filter((name) => envOf(name).APP_BUILD_CONFIG);
  const resolved = new Map();
  it('has at least one app, and each app its own build JSON, slug and EAS project', () => {
    assert.ok(apps.length > 0, 'no profile names a build JSON');
    const distinct = (values, what) =>
      assert.equal(new Set(values).size, values.length, `two apps share a ${what}: ${values.join(', ')}`);
    const seen = apps.map((name) => resolved.get(name) ?? resolve(name));
    distinct(
      seen.map(({ file }) => file),
      'build JSON',
    );
    distinct(
      seen.map(({ expo }) => expo.slug),
      'slug',
    );
    distinct(seen.map(({ expo }) => expo.extra?.eas?.projectId).filter(Boolean), 'EAS project id');
  });

  function resolve(name) {
    const env = envOf(name);
    const script =
      "const { buildConfigPath } = require('./scripts/config/compile-build-config.js');" +
      "console.log(JSON.stringify({ expo: require('./app.config.js').expo, file: buildConfigPath() }))";
    const result = spawnSync(process.execPath, ['-e', script], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });
    assert.equal(result.status, 0, result.stderr);
    const found = JSON.parse(result.stdout);
    resolved.set(name, found);
    return found;
  }

  for (const name of apps) {
    it(`"${name}" resolves to the app config of its build`, () => {
      const { expo, file } = resolved.get(name) ?? resolve(name);
      const build = JSON.parse(readFileSync(file, 'utf8'));
      assert.equal(expo.name, build.name);
      assert.equal(expo.android.package, build.applicationId);
      assert.equal(expo.android.versionCode, build.versionCode);
      if (build.slug) assert.equal(expo.slug, build.slug);
      assert.equal(expo.extra?.eas?.projectId, build.easProjectId);
      // The icons are drawn from a picture of this build (or the app's music artwork).
      assert.ok(existsSync(expo.icon), expo.icon);
      assert.equal(expo.android.adaptiveIcon.foregroundImage, expo.icon);
      assert.equal(expo.ios.icon, expo.icon);
    });
  }
});
