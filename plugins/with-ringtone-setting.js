// The ringtone module writes the system's sound settings, which Android grants only as a special
// access the user turns on in Settings; the manifest must declare it for that screen to offer it.
// Before Android 10 the module also writes the sound into shared storage.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const WRITE_SETTINGS = 'android.permission.WRITE_SETTINGS';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

const withRingtoneSetting = (config) => {
  config = AndroidConfig.Permissions.withPermissions(config, [WRITE_SETTINGS]);
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    manifest['uses-permission'] ??= [];
    const declared = (name) =>
      manifest['uses-permission'].find((permission) => permission.$['android:name'] === name);
    // Lint takes it for a system-only permission; apps get it through the special-access screen.
    declared(WRITE_SETTINGS).$['tools:ignore'] = 'ProtectedPermissions';
    // Another library may declare storage already (for more versions); that entry then serves.
    if (!declared(WRITE_STORAGE)) {
      manifest['uses-permission'].push({
        $: { 'android:name': WRITE_STORAGE, 'android:maxSdkVersion': '28' },
      });
    }
    return next;
  });
};

module.exports = createRunOncePlugin(withRingtoneSetting, 'with-ringtone-setting', '1.0.0');
