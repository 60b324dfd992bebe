// eas.json: every build profile names a build JSON, and the Expo app config it resolves to (as
// EAS Build evaluates app.config.js with the profile's env) is that build's, checked offline.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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
  const apps = Object.keys(eas.build).filter((name) => envOf(name).APP_BUILD_CONFIG);
  it('has a profile per app, each naming its build JSON', () => {
    assert.deepEqual(apps, ['demo', 'test-build']);
  });

  for (const name of apps) {
    it(`"${name}" resolves to the app config of its build`, () => {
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
      const { expo, file } = JSON.parse(result.stdout);
      const build = JSON.parse(readFileSync(file, 'utf8'));
      assert.equal(expo.name, build.name);
      assert.equal(expo.android.package, build.applicationId);
      assert.equal(expo.android.versionCode, build.versionCode);
    });
  }
});
